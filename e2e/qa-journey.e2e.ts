import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { demoBoxTile, pickDemoBox, SHELL_LAYER, settledOn } from "./shell-helpers";

/**
 * Error lines a phone without signal gives: the browser's own line (the service hosts of the
 * bundle under test are a closed loopback port) and one line per failed query.
 */
const OFFLINE_LINES = [
  /^Failed to load resource: net::ERR_(NAME_NOT_RESOLVED|CONNECTION_REFUSED)$/,
  /^News query failed: [^\n]+$/,
  /^Send data Https failed \((Connected|Disconnected)\): [^\n]+$/,
];

/** Records what would tell a driver or a developer that something broke. */
function watchForFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on("pageerror", (error) => faults.push(`page error: ${error.message}`));
  page.on("console", (line) => {
    if (line.type() === "error" && !OFFLINE_LINES.some((allowed) => allowed.test(line.text()))) {
      faults.push(`console error: ${line.text()}`);
    }
  });
  page.on("response", (response) => {
    if (response.status() >= 400) faults.push(`${response.status()} ${response.url()}`);
  });
  return faults;
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: entry }).click();
}

test("a driver's first start: agreement, the demo box, a chosen car confirmed, every menu entry, exit question, reload", async ({
  page,
}, info) => {
  const faults = watchForFaults(page);
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "License Agreement", exact: true })).toBeVisible();
  await settledOn(page, PageUI.agreement);
  await shot("01-agreement");
  await page.getByRole("checkbox", { name: "Accept" }).check();
  await page.getByRole("button", { name: "OK" }).click();

  const location = page.getByRole("dialog", { name: "Permission location" });
  await expect(location).toBeVisible();
  await expect(location.getByRole("button")).toHaveText(["OK", "Cancel"]);
  await shot("02-location-question");
  await location.getByRole("button", { name: "Cancel" }).click();
  await expect(location).toBeHidden();
  await settledOn(page, PageUI.homePage);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "false");
  await expect(page.getByRole("img", { name: "BATTERY off" })).toBeVisible();
  await shot("03-home-without-box");

  await page.getByRole("button", { name: "Bluetooth" }).click();
  await settledOn(page, PageUI.scanDevice);
  await expect(page.getByRole("heading", { name: "Scan Device" })).toBeVisible();
  const demo = demoBoxTile(page);
  await expect(demo).toBeVisible();
  await demo.getByRole("button", { name: "Kestrova Demo" }).click();
  for (const label of ["Complete Local Name", "Tx Power Level", "Manufacturer Data", "Service UUIDs", "Service Data"]) {
    await expect(demo).toContainText(label);
  }
  await shot("04-scan-demo-box");
  await demo.getByRole("button", { name: "CONNECT" }).click();
  await settledOn(page, PageUI.homePage);

  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeVisible({ timeout: 15_000 });
  await shot("05-setup-data");

  // The demo box has no car yet: it asks for one, starting on "NOT SET".
  const dialog = page.getByRole("dialog", { name: "Select Car" });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const brands = dialog.getByRole("combobox", { name: "Car Brand" });
  await expect(brands).toHaveValue("NOT SET");
  await expect(brands).toHaveCSS("appearance", "none");
  await expect(dialog.getByRole("button", { name: "Next model" })).toHaveCount(0);
  await expect(dialog.getByRole("button")).toHaveText(["OK", "CANCEL"]);
  await expect(dialog).toContainText('"Gauge Max RPM" will change depending on the car model.');
  await shot("06-select-car-not-set");

  await brands.selectOption("TOYOTA");
  const modelName = dialog.getByTestId("model-name");
  const first = (await modelName.textContent()) ?? "";
  await dialog.getByRole("button", { name: "Next model" }).click();
  await expect(modelName).not.toHaveText(first);
  const model = (await modelName.textContent()) ?? "";
  await expect(dialog.getByRole("img", { name: model })).toBeVisible();
  await shot("07-select-car-toyota");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();

  const caption = page.getByTestId("car-caption");
  await expect(caption).toContainText(`BRAND: TOYOTA  MODEL: ${model}`, { timeout: 12_000 });
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true");
  await expect(page.getByRole("img", { name: `TOYOTA ${model}` })).toBeVisible();
  await expect(page.getByRole("button", { name: "Select car" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Menu" }).getByRole("button")).toHaveText([
    "Gauge",
    "Diagnostic Scan",
    "Settings",
  ]);
  await expect(page.getByText("TAVRINOX THAILAND")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await shot("08-home-ready");

  // Every menu entry opens its screen; its back button leads home.
  for (const [entry, id, shown] of [
    ["Gauge", PageUI.gaugePage, "Gauge"],
    ["Diagnostic Scan", PageUI.dtcPage, "Diagnostic Scan"],
    ["Settings", PageUI.settingPage, "Settings"],
  ] as const) {
    await menu(page, entry);
    await settledOn(page, id);
    await expect(page.getByRole("heading", { name: shown })).toBeVisible();
    await expect(page.getByRole("button", { name: "Bluetooth", exact: true })).toBeVisible();
    await shot(`09-${id}-${shown.toLowerCase().replace(" ", "-")}`);
    if (entry === "Settings") {
      await page.getByRole("button", { name: "Info" }).click();
      await settledOn(page, PageUI.infoPage);
      await expect(page.getByRole("status", { name: "Firmware Version" })).not.toHaveText("-");
      await expect(page.getByRole("status", { name: "Application Version" })).toHaveText(/^\d+\.\d+\.\d+$/);
      await shot("10-info");
      await page.getByRole("button", { name: "Back" }).click();
      await settledOn(page, PageUI.settingPage);
    }
    await page.getByRole("button", { name: "Back" }).click();
    await settledOn(page, PageUI.homePage);
  }

  // The back gesture: an inner screen goes home; at home it asks before leaving.
  await menu(page, "Gauge");
  await settledOn(page, PageUI.gaugePage);
  await page.goBack();
  await settledOn(page, PageUI.homePage);
  await page.goBack();
  const exit = page.getByRole("dialog", { name: "Are you sure?" });
  await expect(exit).toContainText("Do you want to exit an App");
  await expect(exit.getByRole("button")).toHaveText(["No", "Yes"]);
  await shot("11-exit-question");
  await exit.getByRole("button", { name: "No" }).click();
  await expect(exit).toBeHidden();
  await expect(caption).toContainText("BRAND: TOYOTA");

  // After a reload the demo box is picked again (a demo is never reconnected by itself); it sets itself up
  // again and still knows its car.
  await page.reload();
  await expect(page.getByRole("heading", { name: "License Agreement", exact: true })).toHaveCount(0);
  await location.getByRole("button", { name: "Cancel" }).click();
  await pickDemoBox(page);
  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeHidden({ timeout: 15_000 });
  await expect(caption).toContainText(`BRAND: TOYOTA  MODEL: ${model}`);
  await expect(page.getByRole("img", { name: `TOYOTA ${model}` })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await shot("12-reloaded-and-reconnected");

  expect(faults).toEqual([]);
});

test("without the demo box the scan screen explains the missing adapter and nothing breaks", async ({ page }, info) => {
  const faults = watchForFaults(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agree", "true"));
  await page.goto("/?demo=0");
  const location = page.getByRole("dialog", { name: "Permission location" });
  await location.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await settledOn(page, PageUI.scanDevice);
  await expect(page.getByRole("alert")).toHaveText(/^Bluetooth adapter is (unavailable|unknown|off|unauthorized)$/);
  await page.getByRole("button", { name: "Stop" }).click();
  await page.getByRole("button", { name: "Search" }).click();
  await expect(page.getByRole("list", { name: "Boxes" }).getByRole("button", { name: "CONNECT" })).toHaveCount(0);
  // Chromium has Web Serial, so a cable or a paired adapter is still offered as the next step.
  await expect(page.getByRole("list", { name: "Other adapters" })).toContainText("USB or paired adapter");
  await page.screenshot({ path: info.outputPath("13-no-demo-scan.png") });
  await page.getByRole("button", { name: "Back" }).click();
  await settledOn(page, PageUI.homePage);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "false");
  await expect(page.getByRole("button", { name: "Select car" })).toHaveCount(0);
  expect(faults).toEqual([]);
});

test.describe("on a desktop window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the app sits in a centred phone frame and Escape is the back action", async ({ page }, info) => {
    const faults = watchForFaults(page);
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agree", "true"));
    await page.goto("/");
    await page.getByRole("dialog", { name: "Permission location" }).getByRole("button", { name: "Cancel" }).click();
    await settledOn(page, PageUI.homePage);
    const home = await page.getByTestId("home").boundingBox();
    expect(home).not.toBeNull();
    if (home) {
      expect(home.width).toBeLessThan(500);
      expect(Math.abs(home.x + home.width / 2 - 640)).toBeLessThan(2);
    }
    await menu(page, "Settings");
    await settledOn(page, PageUI.settingPage);
    await page.keyboard.press("Escape");
    await settledOn(page, PageUI.homePage);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Are you sure?" })).toBeVisible();
    await page.screenshot({ path: info.outputPath("14-desktop-exit-question.png") });
    expect(faults).toEqual([]);
  });
});

test("the first page change after the start fades the new screen in over the old one", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agree", "true"));
  await page.goto("/");
  await page.getByRole("dialog", { name: "Permission location" }).getByRole("button", { name: "Cancel" }).click();
  // Every arrangement of the shell's layers from now on, as "key,key*" with the active one starred.
  await page.evaluate((layerSelector) => {
    const seen: string[] = [];
    Object.assign(window, { shellLayerStates: seen });
    const record = () => {
      const layers = [...document.querySelectorAll(layerSelector)];
      const keys = layers.map((layer) => {
        const star = layer.getAttribute("data-active") === "true" ? "*" : "";
        return `${layer.getAttribute("data-switcher-key")}${star}`;
      });
      seen.push(keys.join(","));
    };
    new MutationObserver(record).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-active"],
    });
  }, SHELL_LAYER);
  await menu(page, "Settings");
  await settledOn(page, PageUI.settingPage);
  const states = await page.evaluate(() => (window as unknown as { shellLayerStates: string[] }).shellLayerStates);
  // The home screen stayed beneath while the settings screen faded in, then went.
  expect(states).toContain(`${PageUI.homePage},${PageUI.settingPage}*`);
});
