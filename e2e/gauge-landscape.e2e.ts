import { expect, type Locator, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { startWithDemoBox } from "./dtc-helpers";
import { expectPage } from "./shell-helpers";
import { shownTexts } from "./textSizes";

/** The gauge screen with the demo box, opened upright; the window is then turned to the given size. */
async function gaugeOnItsSide(page: Page, width: number, height: number, stored: Record<string, string>) {
  await startWithDemoBox(page, stored);
  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
  await page.setViewportSize({ width, height });
  await expect(page.getByTestId("gauge-landscape")).toBeVisible();
  await expect
    .poll(async () => Number(await page.getByRole("status", { name: "RPM" }).textContent()))
    .toBeGreaterThan(0);
}

const headUp = (page: Page) => page.getByRole("dialog", { name: "Head-up display" });

for (const { width, height, units, speedUnit, stored } of [
  { width: 844, height: 390, units: "metric", speedUnit: "km/h", stored: {} },
  {
    width: 1280,
    height: 800,
    units: "imperial",
    speedUnit: "mph",
    stored: { speedUnitType: "UnitsType.imperial", tempUnitType: "UnitsType.imperial" },
  },
]) {
  test(`at ${width} x ${height} (${units}) the gauge lies on its side, readable, and the head-up display mirrors and leaves`, async ({
    page,
  }, info) => {
    await gaugeOnItsSide(page, width, height, stored);
    const view = page.getByTestId("gauge-landscape");
    const cards = view.getByRole("region", { name: "Value cards" }).getByRole("region");
    await expect(cards).toHaveCount(4);
    await expect(view.getByText(speedUnit).first()).toBeVisible();

    const texts = await shownTexts(view);
    const fontSize = (locator: Locator) =>
      locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // Nothing smaller than the upright phone's smallest label (8.3 px), nothing outside the window.
    expect(Math.min(...texts.map((shown) => shown.fontSize))).toBeGreaterThanOrEqual(8.3);
    for (const shown of texts) {
      expect(shown.left, shown.text).toBeGreaterThanOrEqual(0);
      expect(shown.top, shown.text).toBeGreaterThanOrEqual(0);
      expect(shown.right, shown.text).toBeLessThanOrEqual(width);
      expect(shown.bottom, shown.text).toBeLessThanOrEqual(height);
    }
    // The numbers and card titles are at least as large as on a 390 x 844 phone held upright.
    expect(await fontSize(view.getByRole("status", { name: "RPM" }))).toBeGreaterThanOrEqual(36);
    expect(await fontSize(cards.filter({ hasText: "MAP" }).getByText("MAP"))).toBeGreaterThanOrEqual(28);
    expect(await fontSize(cards.filter({ hasText: "MAP" }).getByText("kPa"))).toBeGreaterThanOrEqual(28);
    await page.screenshot({ path: info.outputPath(`gauge-landscape-${units}.png`) });

    await view.getByRole("button", { name: "Head-up display" }).click();
    await expect(headUp(page)).toBeVisible();
    const speed = headUp(page).getByRole("status", { name: "Speed" });
    await expect(speed).toHaveText(/^\d+$/);
    await expect(headUp(page).getByText(speedUnit)).toBeVisible();
    expect(await fontSize(speed)).toBeGreaterThanOrEqual(height * 0.45);
    const content = page.getByTestId("head-up-content");
    await expect(content).toHaveCSS("transform", "none");
    await page.screenshot({ path: info.outputPath(`head-up-${units}.png`) });

    await headUp(page).getByRole("button", { name: "Mirror" }).click();
    await expect(headUp(page).getByRole("button", { name: "Mirror" })).toHaveAttribute("aria-pressed", "true");
    await expect(content).toHaveCSS("transform", "matrix(-1, 0, 0, 1, 0, 0)");
    await expect(headUp(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`head-up-mirrored-${units}.png`) });

    await page.mouse.click(width / 2, height / 2);
    await expect(headUp(page)).toBeHidden();
    await expect(view).toBeVisible();
    await expectPage(page, PageUI.gaugePage);

    // The choice is kept: the display opens mirrored again, until the switch is turned off.
    await view.getByRole("button", { name: "Head-up display" }).click();
    await expect(content).toHaveCSS("transform", "matrix(-1, 0, 0, 1, 0, 0)");
    await headUp(page).getByRole("button", { name: "Mirror" }).click();
    await expect(content).toHaveCSS("transform", "none");
    await page.mouse.click(width / 4, height / 4);
    await expect(headUp(page)).toBeHidden();
    await expect(view).toBeVisible();
  });
}

test("turned upright again the gauge screen shows its portrait view with the same cards", async ({ page }) => {
  await gaugeOnItsSide(page, 844, 390, {});
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId("gauge-landscape")).toBeHidden();
  await expect(page.getByRole("region", { name: "Value bars" }).getByRole("region")).toHaveCount(4);
  await expect(page.getByRole("button", { name: "Head-up display" })).toBeVisible();
});
