import { expect, type Page, test } from "@playwright/test";
import { buildHarness, type Harness, openHarness } from "./componentHarness";

const ENTRY = "head-up-harness";

/**
 * A page with the head-up display alone, fed live values from the test as the gauge screen feeds it:
 * a `monitor` message's map made into the display map. The phone's GPS fix is set from the test too.
 */
const HARNESS = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { HeadUpState } from "/src/Pages/Gauge/components/HeadUpLayout/headUp.state";
import { HeadUpLayout } from "/src/Pages/Gauge/components/HeadUpLayout/page";
import { MemoryPreferenceStore } from "/src/platform/fake/memoryPreferences";
import { preferenceStore } from "/src/platform/preferences";
import { ServiceCode } from "/src/Services/code.service";
import { MaxRpmService } from "/src/Services/maxRpm.service";
import { MonitorBLE } from "/src/Types/json/monitorBLE.type";

preferenceStore.set(new MemoryPreferenceStore({}));
const root = createRoot(document.getElementById("root"));
const warnings = { engineTemp: false, overSpeed: false, battery: false };
let values = {};
const state = new HeadUpState({ keepScreenOn: async () => {} }, () => draw());

function draw() {
  root.render(
    createElement(
      "div",
      { style: { position: "relative", width: "100vw", height: "100vh" } },
      createElement(HeadUpLayout, {
        headUp: state,
        monitor: MonitorBLE.fromJson(values).toCustomList(),
        warnings,
        onLeave: () => {},
      }),
    ),
  );
}

window.headUp = {
  open() {
    state.open();
  },
  show(next) {
    values = next;
    draw();
  },
  gpsFix(kmh) {
    ServiceCode.latitude = 13.75;
    ServiceCode.longitude = 100.5;
    ServiceCode.speed = kmh;
    draw();
  },
  dial() {
    const detail = MaxRpmService.getDetail();
    return { maxRpm: detail.maxRpm, redZoneRpm: detail.redZoneRpm };
  },
};
`;

let harness: Harness;

test.use({ viewport: { width: 844, height: 390 } });

test.beforeAll(async () => {
  harness = await buildHarness(ENTRY, HARNESS);
});

type HeadUpPage = {
  headUp: { open(): void; show(values: object): void; gpsFix(kmh: number): void; dial(): Dial };
};
type Dial = { maxRpm: number; redZoneRpm: number };

async function openHeadUp(page: Page): Promise<void> {
  await openHarness(page, ENTRY, harness, "headUp");
  await page.evaluate(() => (window as unknown as HeadUpPage).headUp.open());
}

function show(page: Page, values: Record<string, number>): Promise<void> {
  return page.evaluate((next) => (window as unknown as HeadUpPage).headUp.show(next), values);
}

const display = (page: Page) => page.getByRole("dialog", { name: "Head-up display" });
const mirror = (page: Page) => display(page).getByRole("button", { name: "Mirror" });

/** The RPM bar's filled share of its track, as drawn. */
function barShare(page: Page): Promise<number> {
  return page.getByTestId("rpm-bar").evaluate((track) => {
    const fill = track.firstElementChild as HTMLElement;
    return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
}

test("the speed comes from GPS when the car gives none, marked so, and is a dash before the first fix", async ({
  page,
}, info) => {
  await openHeadUp(page);
  const speed = display(page).getByRole("status", { name: "Speed" });

  await show(page, { "SENSOR SPEED": 72, RPM: 2100 });
  await expect(speed).toHaveText("72");
  await expect(display(page).getByText("km/h", { exact: true })).toBeVisible();
  await expect(display(page).getByText("· GPS")).toHaveCount(0);

  // A motorbike without PID 0D: no speed from the car, and the phone has no fix yet.
  await show(page, { RPM: 2100 });
  await expect(speed).toHaveText("–");
  await expect(display(page).getByText("km/h · GPS")).toBeVisible();

  await page.evaluate(() => (window as unknown as HeadUpPage).headUp.gpsFix(36));
  await expect(speed).toHaveText("36");
  await expect(display(page).getByText("km/h · GPS")).toBeVisible();
  await page.screenshot({ path: info.outputPath("head-up-gps.png") });
});

test("the RPM bar's width follows the RPM and it and the number turn red in the red zone", async ({ page }, info) => {
  await openHeadUp(page);
  const dial = await page.evaluate(() => (window as unknown as HeadUpPage).headUp.dial());
  await display(page).getByRole("button", { name: "Show RPM" }).click();
  const rpm = display(page).getByRole("status", { name: "RPM" });
  const bar = page.getByTestId("rpm-bar");

  await expect(rpm).toHaveText("–");
  expect(await barShare(page)).toBe(0);

  for (const share of [0.25, 0.5]) {
    await show(page, { RPM: dial.maxRpm * share });
    await expect(rpm).toHaveText(String(dial.maxRpm * share));
    await expect.poll(() => barShare(page)).toBeCloseTo(share, 2);
    await expect(bar).toHaveAttribute("data-red", "false");
    await expect(rpm).toHaveCSS("color", "rgb(255, 255, 255)");
  }

  await show(page, { RPM: dial.redZoneRpm });
  await expect(bar).toHaveAttribute("data-red", "true");
  await expect(rpm).toHaveCSS("color", "rgb(244, 67, 54)");
  await expect(bar.locator("div")).toHaveCSS("background-color", "rgb(244, 67, 54)");
  await expect.poll(() => barShare(page)).toBeCloseTo(dial.redZoneRpm / dial.maxRpm, 2);
  await page.screenshot({ path: info.outputPath("head-up-red.png") });

  await show(page, { RPM: dial.maxRpm * 2 });
  await expect.poll(() => barShare(page)).toBeCloseTo(1, 2);
});

test.describe("its switches, on the page's clock", () => {
  /** Opens the display with the page's timers under the test's hand. */
  async function openOnClock(page: Page): Promise<void> {
    await openHarness(page, ENTRY, harness, "headUp");
    await page.clock.install();
    // The installed clock runs on by itself until paused.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => (window as unknown as HeadUpPage).headUp.open());
  }

  test("hide 5 s after the display opens", async ({ page }) => {
    await openOnClock(page);
    await expect(mirror(page)).toBeVisible();
    await page.clock.runFor(4999);
    await expect(mirror(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(mirror(page)).toBeHidden();
    await expect(display(page).getByRole("button", { name: "Show RPM" })).toBeHidden();
  });

  test("stay 5 s after a switch is pressed", async ({ page }) => {
    await openOnClock(page);
    await page.clock.runFor(4000);
    await mirror(page).click();
    await expect(display(page).getByTestId("head-up-content")).toHaveAttribute("data-mirrored", "true");
    await page.clock.runFor(4999);
    await expect(mirror(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(mirror(page)).toBeHidden();
  });
});
