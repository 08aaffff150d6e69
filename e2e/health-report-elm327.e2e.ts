import { expect, test } from "@playwright/test";
import { connectDemoElm327 } from "./demoElm327";
import { recordShares, sharedReports } from "./shareRecorder";

test("with the demo ELM327: every code group, the readiness verdict, freeze frame and VIN in the report, shared and printed", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await recordShares(page);
  await connectDemoElm327(page);
  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
  const result = page.getByRole("region", { name: "DTC list" });
  const group = (name: string) => result.getByRole("listitem", { name, exact: true });
  await expect(group("Stored codes (03)")).toContainText("P0133", { timeout: 30_000 });
  await expect(group("Stored codes (03)")).toContainText("P0700");
  await expect(group("Pending codes (07)")).toContainText("P0171");
  await expect(group("Permanent codes (0A)")).toContainText("P0420");
  await expect(page.locator('section[aria-label="Read DTC"]')).toHaveCount(0);
  const monitorTests = group("On-board monitor tests (06)");
  await expect(monitorTests).toContainText("Catalyst bank 1, Maker's test $80");
  await expect(monitorTests).toContainText("64 counts, limits 0 to 50 counts: FAIL");
  await expect(monitorTests).toContainText("0.45 V, limits 0.4 to 0.5 V: pass");
  await page.screenshot({ path: testInfo.outputPath("elm-groups-en.png") });
  await group("Permanent codes (0A)").scrollIntoViewIfNeeded();
  await expect(group("Permanent codes (0A)")).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath("elm-groups-en-scrolled.png") });
  await result.getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  // The screen names itself in the language chosen.
  const thaiResult = page.getByRole("region", { name: "รายการรหัสปัญหา" });
  await expect(thaiResult.getByRole("listitem", { name: "รหัสที่รอยืนยัน (07)", exact: true })).toContainText("P0171");
  await page.screenshot({ path: testInfo.outputPath("elm-groups-th.png") });
  await thaiResult.getByRole("combobox", { name: "ภาษา" }).selectOption("English");

  await result.getByRole("button", { name: "Report" }).click();
  const report = page.getByRole("region", { name: "Vehicle health report" });
  await expect(report.getByRole("region", { name: "Readiness" })).toContainText("not yet complete: Oxygen sensor", {
    timeout: 30_000,
  });
  await expect(report.getByRole("region", { name: "Freeze frame" })).toContainText("P0133");
  await expect(report.getByRole("region", { name: "Freeze frame" })).toContainText("°C");
  await expect(report.getByRole("region", { name: "Vehicle" })).toContainText("JTDKB20U093123456");
  const reportTests = report.getByRole("region", { name: "On-board monitor tests (06)" });
  await expect(reportTests).toContainText("EGR bank 1, Maker's test $81");
  await expect(reportTests).toContainText("-2 °, limits -10 to 10 °: pass");
  await expect(page.locator('section[aria-label="DTC list"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath("elm-report-en.png") });

  await report.getByRole("button", { name: "Share" }).click();
  await expect.poll(async () => (await sharedReports(page)).length).toBe(1);
  const [shared] = await sharedReports(page);
  expect(shared.text).toContain("Pending codes (07)\n  P0171:");
  expect(shared.text).toContain("Permanent codes (0A)\n  P0420:");
  expect(shared.text).toContain("Verdict: not yet complete: Oxygen sensor");
  expect(shared.text).toContain(
    "On-board monitor tests (06)\n  O2 sensor bank 1 sensor 1, Rich to lean sensor threshold voltage: 0.45 V",
  );

  await report.getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  const thai = page.getByRole("region", { name: "รายงานสุขภาพรถยนต์" });
  await expect(thai.getByRole("region", { name: "ความพร้อมของระบบตรวจสอบ" })).toContainText("เซ็นเซอร์ออกซิเจน");
  await page.screenshot({ path: testInfo.outputPath("elm-report-th.png") });
  await thai.getByRole("button", { name: "พิมพ์" }).click();
  await page.emulateMedia({ media: "print" });
  await expect(page.locator(".printable-report")).toContainText("หมายเลขตัวถัง (VIN)");
  await page.screenshot({ path: testInfo.outputPath("elm-report-printed.png"), fullPage: true });
  await page.emulateMedia({ media: "screen" });

  await thai.getByRole("button", { name: "รหัส" }).click();
  await page.getByRole("region", { name: "รายการรหัสปัญหา" }).getByRole("button", { name: "ล้างรหัส" }).click();
  const warning = page.getByRole("dialog", { name: "ล้างรหัสปัญหาหรือไม่?" });
  await expect(warning).toContainText("บันทึกรายงานก่อนหรือไม่?");
  await page.screenshot({ path: testInfo.outputPath("elm-clear-warning-th.png") });
  await warning.getByRole("button", { name: "ล้างรหัส" }).click();
  const instructions = page.getByRole("dialog", { name: "Warning Clear DTC" });
  await instructions.getByRole("button", { name: "OK" }).click();
  await page.getByRole("region", { name: "อ่านรหัสปัญหา" }).getByRole("button", { name: "อ่านรหัส" }).click();
  const thaiGroup = (name: string) => thaiResult.getByRole("listitem", { name, exact: true });
  await expect(thaiGroup("รหัสที่บันทึกไว้ (03)")).toContainText("ไม่พบรหัส", { timeout: 30_000 });
  await expect(thaiGroup("รหัสถาวร (0A)")).toContainText("P0420");
});
