import { expect, test } from "@playwright/test";
import { startWithDemoBox } from "./dtc-helpers";
import { settled } from "./shell-helpers";

test("the home indicator opens the box's problems, listed with values in the user's units and in Thai", async ({
  page,
}, testInfo) => {
  await startWithDemoBox(page, { tempUnitType: "UnitsType.imperial" });
  await page.getByRole("button", { name: "Problems found" }).click();
  await expect(page.getByRole("heading", { name: "Scan Errors" })).toBeVisible();

  const cards = page.getByRole("list", { name: /^(Scan errors list|รายการปัญหาที่กล่องพบ)$/ }).getByRole("listitem");
  await expect(cards).toHaveCount(3, { timeout: 5_000 });
  await expect(cards.nth(0)).toContainText("01  Over Speed.");
  await expect(cards.nth(0)).toContainText("Over Speed.  @132 km/h");
  await expect(cards.nth(1)).toContainText("03  Over Temperature.");
  await expect(cards.nth(1)).toContainText("@230 °F");
  await expect(cards.nth(2)).toContainText("Battery Low CCA.  @11.4 Volt");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("scan-errors.png") });

  await page.getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  await expect(cards.nth(1)).toContainText("03  อุณหภูมิเกินที่กำหนด");
  await expect(cards.nth(1)).toContainText("@230 °F");
  await expect(cards.nth(2)).toContainText("การจ่ายกระแสสำหรับสตาร์ทเครื่องยนต์ต่ำ  @11.4 โวลต์");
  await page.screenshot({ path: testInfo.outputPath("scan-errors-thai.png") });
});
