import { expect, test } from "@playwright/test";
import { startWithDemoBox } from "./dtc-helpers";
import { recordShares, sharedReports } from "./shareRecorder";

test("the box's health report: its codes and problems on the screen, shared, printed, in English and Thai", async ({
  page,
}, testInfo) => {
  await recordShares(page);
  await startWithDemoBox(page);
  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
  const result = page.getByRole("region", { name: "DTC list" });
  await expect(result.getByRole("list", { name: "Trouble codes" }).getByRole("listitem")).toHaveCount(3, {
    timeout: 10_000,
  });
  await result.getByRole("button", { name: "Report" }).click();

  const report = page.getByRole("region", { name: "Vehicle health report" });
  await expect(report.getByRole("region", { name: "Stored codes read by the box" })).toContainText("P0420", {
    timeout: 15_000,
  });
  await expect(report.getByRole("region", { name: "Vehicle" })).toContainText("TOYOTA");
  await expect(report.getByRole("region", { name: "Problems the box detected" })).toBeVisible();
  // The slide from the list has ended once the list's layer has left the page.
  await expect(page.locator('section[aria-label="DTC list"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("report-box-en.png") });

  await report.getByRole("button", { name: "Share" }).click();
  await expect.poll(async () => (await sharedReports(page)).length).toBe(1);
  const [shared] = await sharedReports(page);
  expect(shared.title).toBe("Vehicle health report");
  expect(shared.text).toContain("Stored codes read by the box\n  P0133:");
  expect(shared.text).toMatch(/Date: \d{4}-\d\d-\d\d \d\d:\d\d/);

  await report.getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  const thai = page.getByRole("region", { name: "รายงานสุขภาพรถยนต์" });
  await expect(thai.getByRole("region", { name: "รหัสที่กล่องอ่านได้" })).toContainText("P0420");
  await expect(report).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("report-box-th.png") });

  await thai.getByRole("button", { name: "พิมพ์" }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1);
  await page.emulateMedia({ media: "print" });
  const printed = page.locator(".printable-report");
  await expect(printed).toBeVisible();
  await expect(printed).toContainText("รหัสที่กล่องอ่านได้");
  await expect(page.locator("#root")).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath("report-box-printed.png"), fullPage: true });
  await page.emulateMedia({ media: "screen" });
  await expect(printed).toBeHidden();

  // The screen keeps the language chosen in the report: its list comes back in Thai.
  await thai.getByRole("button", { name: "รหัส" }).click();
  await expect(page.getByRole("region", { name: "รายการรหัสปัญหา" })).toBeVisible();
});

test("without Web Share the report goes to the clipboard, and the user is told", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  });
  await startWithDemoBox(page);
  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
  await page.getByRole("region", { name: "DTC list" }).getByRole("button", { name: "Report" }).click();
  const report = page.getByRole("region", { name: "Vehicle health report" });
  await expect(report.getByRole("region", { name: "Stored codes read by the box" })).toContainText("P0420", {
    timeout: 15_000,
  });
  await report.getByRole("button", { name: "Share" }).click();
  await expect(page.getByRole("dialog")).toContainText("The report was copied.");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Vehicle health report\n\nVehicle\n {2}Date: /);
  expect(copied).toContain("P0420: ");
});
