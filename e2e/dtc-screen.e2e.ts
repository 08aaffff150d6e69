import { expect, test } from "@playwright/test";
import { ENGLISH_ASSET, shippedDictionaryText, THAI_ASSET } from "../scripts/dictionarySources";
import { startWithDemoBox } from "./dtc-helpers";
import { settled } from "./shell-helpers";

/** The general table of a shipped dictionary, which the screen must show. */
function generalTable(file: string): Record<string, string> {
  return JSON.parse(shippedDictionaryText(file)).codes.GENERAL;
}

const english = generalTable(ENGLISH_ASSET);
const thai = generalTable(THAI_ASSET);

test("reads the demo box's codes, re-reads them by brand and in Thai, and clears them", async ({ page }, testInfo) => {
  await startWithDemoBox(page);
  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await expect(page.getByRole("heading", { name: "Diagnostic Scan" })).toBeVisible();
  const read = page.getByRole("region", { name: "Read DTC" });
  await expect(read.getByRole("combobox", { name: "Car Brand" })).toHaveValue("TOYOTA");
  await expect(read.getByRole("combobox", { name: "Car Brand" })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("dtc-read.png") });

  await read.getByRole("button", { name: "Read" }).click();
  const list = page.getByRole("list", { name: /^(Trouble codes|รหัสปัญหา)$/ });
  await expect(list.getByRole("listitem")).toHaveCount(3, { timeout: 10_000 });
  await expect(list.getByRole("listitem").nth(0)).toContainText("P0133");
  await expect(list.getByRole("listitem").nth(0)).toContainText(english.P0133);
  await expect(list.getByRole("listitem").nth(1)).toContainText("P0420");
  await expect(list.getByRole("listitem").nth(2)).toContainText("B1234");
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath("dtc-list.png") });

  const result = page.getByRole("region", { name: "DTC list" });
  await result.getByRole("combobox", { name: "Car Brand" }).selectOption("FORD");
  await expect(result.getByRole("combobox", { name: "Car Brand" })).toHaveValue("FORD");
  await result.getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  await expect(list.getByRole("listitem").nth(1)).toContainText(thai.P0420);
  await expect(list.getByRole("listitem").nth(0)).toContainText("P0133");
  await page.screenshot({ path: testInfo.outputPath("dtc-list-thai.png") });

  // The screen speaks Thai now, as the driver chose.
  await page.getByRole("region", { name: "รายการรหัสปัญหา" }).getByRole("button", { name: "ล้างรหัส" }).click();
  const warning = page.getByRole("dialog", { name: "ล้างรหัสปัญหาหรือไม่?" });
  await expect(warning).toContainText("freeze frame");
  await warning.getByRole("button", { name: "ล้างรหัส" }).click();
  const instructions = page.getByRole("dialog", { name: "Warning Clear DTC" });
  await expect(instructions).toBeVisible({ timeout: 5_000 });
  await expect(instructions).toContainText("กรุณาดับเครื่องยนต์");
  await instructions.getByRole("button", { name: "English" }).click();
  await expect(instructions).toContainText("turn on the ignition switch (not start)");
  await page.screenshot({ path: testInfo.outputPath("dtc-clear-instructions.png") });
  await instructions.getByRole("button", { name: "OK" }).click();
  await expect(instructions).toBeHidden();
  await expect(page.getByRole("region", { name: "อ่านรหัสปัญหา" })).toBeVisible();

  await page.getByRole("region", { name: "อ่านรหัสปัญหา" }).getByRole("button", { name: "อ่านรหัส" }).click();
  const none = page.getByRole("dialog", { name: "ไม่พบรหัสปัญหา" });
  await expect(none).toBeVisible({ timeout: 10_000 });
  await none.getByRole("button", { name: "OK" }).click();
  await expect(list.getByRole("listitem")).toHaveCount(0);
});
