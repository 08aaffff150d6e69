import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, pickDemoBox, settled } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";

/** Starts as a phone that accepted the licence and used the demo box last, and waits for the box's first setup. */
async function startWithDemoBox(page: Page): Promise<void> {
  await page.addInitScript(
    ([prefix, stored]) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`${prefix}${key}`, value);
    },
    [STORE_PREFIX, { agree: "true" }] as const,
  );
  await page.goto("/");
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  await waitForSetup(page);
}

async function waitForSetup(page: Page): Promise<void> {
  const setup = page.getByRole("dialog", { name: "Setup Data." });
  await expect(setup).toBeVisible({ timeout: 20_000 });
  await expect(setup).toBeHidden({ timeout: 15_000 });
}

/** The demo box has no car yet and asks for one after its setup; the gauge does not need it. */
async function openGauge(page: Page): Promise<void> {
  const carDialog = page.getByRole("dialog", { name: "Select Car" });
  await expect(carDialog).toBeVisible({ timeout: 10_000 });
  await carDialog.getByRole("button", { name: "Cancel" }).click();
  await expect(carDialog).toBeHidden();
  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
}

async function number(page: Page, name: string): Promise<number> {
  return Number(await page.getByRole("status", { name, exact: true }).textContent());
}

function rowNames(page: Page) {
  return page.getByRole("region", { name: "Value bars" }).getByRole("region");
}

test("the face, the bars and the charts follow the demo box's drive", async ({ page }, info) => {
  await startWithDemoBox(page);
  await openGauge(page);
  await expect.poll(() => number(page, "RPM")).toBeGreaterThan(600);
  const first = await page.getByRole("status", { name: "RPM", exact: true }).textContent();
  await expect.poll(() => page.getByRole("status", { name: "RPM", exact: true }).textContent()).not.toBe(first);
  await page.screenshot({ path: info.outputPath("gauge-idle.png") });

  // The drive pulls away after six seconds of idling.
  await expect.poll(() => number(page, "Sensor speed"), { timeout: 20_000 }).toBeGreaterThan(30);
  await expect(page.getByRole("status", { name: "RPM value" }).first()).toHaveText(/^\d+ $/);
  await settled(page);
  await page.screenshot({ path: info.outputPath("gauge-driving.png") });

  await page.getByRole("button", { name: "Analyze" }).click();
  const charts = page.getByRole("img", { name: "Charts" });
  await expect(charts).toBeVisible();
  await expect(page.getByRole("region", { name: "Value bars" })).toHaveCount(0);
  const lines = charts.locator("svg");
  await expect(lines).toHaveCount(4);
  await expect.poll(async () => Number(await lines.first().getAttribute("data-points")), { timeout: 10_000 }).toBe(151);
  const drawn = () => lines.first().locator("path").getAttribute("d");
  const picture = await drawn();
  await expect.poll(drawn).not.toBe(picture);
  await page.screenshot({ path: info.outputPath("gauge-charts.png") });

  await page.getByRole("button", { name: "Data", exact: true }).click();
  await expect(page.getByRole("region", { name: "Value bars" })).toBeVisible();
  await expect(charts).toHaveCount(0);
});

test("chosen cards replace the oldest, are saved on back and survive a reload", async ({ page }, info) => {
  await startWithDemoBox(page);
  await openGauge(page);
  // The stored card choice is read after the screen shows; wait for its four rows.
  await expect(rowNames(page)).toHaveCount(4);
  const before = await rowNames(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")));
  expect(before).toHaveLength(4);

  await page.getByRole("button", { name: "All data" }).click();
  await expect(page.getByRole("heading", { name: "All data" })).toBeVisible();
  await expect(page.getByRole("region", { name: /^BATTERY / })).toContainText("Volt");
  await page.getByRole("button", { name: "Setting" }).click();
  // A card takes its tap once its press has played: each tap is seen through before the next.
  for (const [card, selected] of [
    ["BATTERY", "true"],
    ["IAT", "true"],
    [before[2] ?? "", "false"],
  ]) {
    // A card is named by what it shows: its key first.
    const button = page.getByRole("button", { name: new RegExp(`^${card} `) });
    await button.click();
    await expect(button.locator("[data-selected]")).toHaveAttribute("data-selected", selected);
  }
  await expect(page.locator('[data-selected="true"]')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath("gauge-cards.png") });
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "Setting" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "All data" })).toBeVisible();

  const chosen = [before[3], "BATTERY", "IAT"];
  await page.getByRole("button", { name: "Back" }).click();
  await expect(rowNames(page)).toHaveCount(3);
  expect(await rowNames(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")))).toEqual(chosen);
  await expect(page.getByRole("status", { name: "BATTERY value" })).toHaveText(/^\d+\.\d{3} Volt$/);

  await page.reload();
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  await waitForSetup(page);
  await openGauge(page);
  await expect(rowNames(page)).toHaveCount(3);
  expect(await rowNames(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label")))).toEqual(chosen);
});

test("without the link the face shows dashes and says so, the charts are empty and the rows show only their units", async ({
  page,
}, info) => {
  await startWithDemoBox(page);
  await openGauge(page);
  await page.getByRole("button", { name: "Analyze" }).click();
  const lines = page.getByRole("img", { name: "Charts" }).locator("svg");
  await expect.poll(async () => Number(await lines.first().getAttribute("data-points"))).toBeGreaterThan(5);

  // Opening the scan screen drops the link.
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  await page.getByRole("button", { name: "Back" }).click();
  await expectPage(page, PageUI.homePage);
  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveText("–");
  await expect(page.getByRole("status", { name: "Sensor speed" })).toHaveText("–");
  await expect(page.getByRole("note", { name: "Why no value" })).toHaveText("No adapter connected");
  await expect(page.getByRole("status", { name: "RPM value" })).toHaveText(" ");
  await page.getByRole("button", { name: "Analyze" }).click();
  for (const line of await lines.all()) await expect(line).toHaveAttribute("data-points", "0");
  await page.screenshot({ path: info.outputPath("gauge-unlinked.png") });
});

test("a wider window redraws the top bar and the value rows for its size", async ({ page }) => {
  await startWithDemoBox(page);
  await openGauge(page);
  await expect(rowNames(page)).toHaveCount(4);
  // Only the width changes: the rows keep their height, their texts grow with the width.
  await page.setViewportSize({ width: 430, height: 844 });
  const unit = 430 / 750;
  const back = page.getByRole("button", { name: "Back" }).locator("img");
  await expect.poll(() => back.evaluate((img) => img.getBoundingClientRect().width)).toBeCloseTo(150 * unit, 1);
  const title = rowNames(page).first().locator("span");
  await expect
    .poll(() => title.evaluate((span) => parseFloat(getComputedStyle(span).fontSize)))
    .toBeCloseTo(40 * unit, 1);
});
