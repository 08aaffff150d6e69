import { expect, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, startAccepted } from "./shell-helpers";

test("the language chosen in Settings is in force at once and after a restart", async ({ page }) => {
  await startAccepted(page);
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
  await expect(page.locator("html")).toHaveAttribute("lang", "en-GB");

  await page.getByRole("button", { name: /^Language/ }).click();
  const sheet = page.getByRole("dialog", { name: "Language" });
  await expect(sheet.getByRole("button", { name: "English" })).toHaveAttribute("aria-current", "true");
  await sheet.getByRole("button", { name: "ไทย" }).click();
  await expect(page.getByRole("button", { name: /^ภาษา/ })).toContainText("ไทย");
  await expect(page.getByRole("button", { name: /^หน่วยอุณหภูมิ/ })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "th-TH");

  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("lang", "th-TH");
});

test.describe("on a phone set to Thai", () => {
  test.use({ locale: "th-TH" });

  test("the app starts in Thai until another language is chosen", async ({ page }) => {
    await startAccepted(page);
    await expect(page.locator("html")).toHaveAttribute("lang", "th-TH");
  });
});
