import { expect, type Page, test } from "@playwright/test";
import { dismissLocationExplanation } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";
const DEMO_BOX_ID = "KESTROVA-DEMO-BOX";

/** Starts the app as on a phone that accepted the licence and used the demo box last time. */
async function startWithDemoBox(page: Page): Promise<void> {
  await page.addInitScript(
    ([prefix, box]) => {
      localStorage.setItem(`${prefix}agree`, "true");
      localStorage.setItem(`${prefix}lastConnect`, box);
    },
    [STORE_PREFIX, DEMO_BOX_ID],
  );
  await page.goto("/");
  await dismissLocationExplanation(page);
  // The app reconnects to the demo box and runs its first setup under the "Setup Data." notice.
  const setup = page.getByRole("dialog", { name: "Setup Data." });
  await expect(setup).toBeVisible({ timeout: 20_000 });
  await expect(setup).toBeHidden({ timeout: 15_000 });
}

test("reads the demo box's codes, re-reads them by brand and in Thai, and clears them", async ({ page }, testInfo) => {
  await startWithDemoBox(page);
  await page.getByRole("button", { name: "Diagnostic Scan" }).click();
  await expect(page.getByRole("img", { name: "Diagnostic Scan" })).toBeVisible();
  const read = page.getByRole("region", { name: "Read DTC" });
  await expect(read.getByRole("combobox", { name: "Car Brand" })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath("dtc-read.png") });

  await read.getByRole("button", { name: "Read" }).click();
  const list = page.getByRole("list", { name: "Trouble codes" });
  await expect(list.getByRole("listitem")).toHaveCount(3, { timeout: 10_000 });
  await expect(list.getByRole("listitem").nth(0)).toContainText("P0133");
  await expect(list.getByRole("listitem").nth(0)).toContainText("O2 Sensor Circuit Slow Response");
  await expect(list.getByRole("listitem").nth(1)).toContainText("P0420");
  await expect(list.getByRole("listitem").nth(2)).toContainText("B1234");
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath("dtc-list.png") });

  const result = page.getByRole("region", { name: "DTC list" });
  await result.getByRole("combobox", { name: "Car Brand" }).selectOption("FORD");
  await expect(result.getByRole("combobox", { name: "Car Brand" })).toHaveValue("FORD");
  await result.getByRole("combobox", { name: "Language" }).selectOption("ไทย");
  await expect(list.getByRole("listitem").nth(1)).toContainText("แคตาไลติก");
  await expect(list.getByRole("listitem").nth(0)).toContainText("P0133");
  await page.screenshot({ path: testInfo.outputPath("dtc-list-thai.png") });

  await result.getByRole("button", { name: "Clear" }).click();
  const instructions = page.getByRole("dialog", { name: "Warning Clear DTC" });
  await expect(instructions).toBeVisible({ timeout: 5_000 });
  await expect(instructions).toContainText("turn on the ignition switch (not start)");
  await instructions.getByRole("button", { name: "ไทย" }).click();
  await expect(instructions).toContainText("กรุณาดับเครื่องยนต์");
  await page.screenshot({ path: testInfo.outputPath("dtc-clear-instructions.png") });
  await instructions.getByRole("button", { name: "OK" }).click();
  await expect(instructions).toBeHidden();
  await expect(page.getByRole("region", { name: "Read DTC" })).toBeVisible();

  await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
  const none = page.getByRole("dialog", { name: "No DTC Found" });
  await expect(none).toBeVisible({ timeout: 10_000 });
  await none.getByRole("button", { name: "OK" }).click();
  await expect(list.getByRole("listitem")).toHaveCount(0);
});
