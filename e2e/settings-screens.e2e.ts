import { expect, type Locator, type Page, test } from "@playwright/test";
import { type PageId, PageUI } from "../src/Services/page.manager";
import { startWithDemoBox } from "./dtc-helpers";
import { dismissLocationExplanation, expectPage, settled } from "./shell-helpers";

/** A settings row by its title; its value is the text on its right. */
function settingRow(page: Page, title: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${title}`) });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
}

async function backTo(page: Page, id: PageId): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await expectPage(page, id);
}

async function chooseInSheet(page: Page, row: string, choice: string): Promise<void> {
  await settingRow(page, row).click();
  const sheet = page.getByRole("dialog", { name: row });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: choice, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Opens an alarm screen from the settings and waits for the box's answer to the read. */
async function openAlarm(page: Page, row: "Speed limit warning" | "Engine temp warning"): Promise<void> {
  await settingRow(page, row).click();
  await expectPage(page, PageUI.settingAlertPage);
  const loading = page.getByRole("dialog", { name: "loading" });
  await expect(loading).toBeVisible();
  await expect(loading).toBeHidden({ timeout: 12_000 });
}

/** Waits for "Tuning..." to come and go: the box confirmed the write. */
async function expectTuned(page: Page): Promise<void> {
  const tuning = page.getByRole("progressbar", { name: "Tuning..." });
  await expect(tuning).toBeVisible({ timeout: 3_000 });
  await expect(tuning).toBeHidden({ timeout: 5_000 });
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("switching units changes the settings rows, both alarm screens and the gauge, and survives a reload", async ({
  page,
}, info) => {
  await startWithDemoBox(page);
  await openSettings(page);
  await expect(settingRow(page, "Unit Speed")).toContainText("km/h");
  await expect(settingRow(page, "Bluetooth Name")).toContainText("Kestrova Demo");
  await expect(settingRow(page, "Communication Type")).toContainText("Master");
  await settled(page);
  await page.screenshot({ path: info.outputPath("settings.png") });

  await settingRow(page, "Communication Type").click();
  const sheet = page.getByRole("dialog", { name: "Communication Type" });
  await expect(sheet).toContainText("Slave Mode for use with another OBD II device");
  await expect(sheet).toContainText("จะไม่สามารถอ่านและลบ DTCs ได้");
  await page.screenshot({ path: info.outputPath("communication-sheet.png") });
  await page.mouse.click(200, 60);
  await expect(sheet).toBeHidden();

  await chooseInSheet(page, "Unit Speed", "mph");
  await chooseInSheet(page, "Unit Temperature", "Fahrenheit(°F)");
  await expect(settingRow(page, "Unit Speed")).toContainText("mph");
  await expect(settingRow(page, "Unit Temperature")).toContainText("°F");

  await openAlarm(page, "Speed limit warning");
  await expect(page.getByText("Min 37")).toBeVisible();
  await expect(page.getByText("Max 155")).toBeVisible();
  await expect(page.getByTestId("alarm-value")).toHaveText("75");
  await expect(page.getByText("mph").first()).toBeVisible();
  await page.screenshot({ path: info.outputPath("speed-alarm-mph.png") });
  await backTo(page, PageUI.settingPage);

  await openAlarm(page, "Engine temp warning");
  await expect(page.getByText("°F").first()).toBeVisible();
  await page.screenshot({ path: info.outputPath("coolant-alarm-f.png") });
  await backTo(page, PageUI.settingPage);
  await backTo(page, PageUI.homePage);

  await page.getByRole("button", { name: "Gauge" }).click();
  await expectPage(page, PageUI.gaugePage);
  await expect(page.getByText("mph").first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath("gauge-mph.png") });

  await page.reload();
  await expectPage(page, PageUI.homePage);
  await page.getByRole("dialog", { name: "Permission location" }).getByRole("button", { name: "Cancel" }).click();
  await openSettings(page);
  await expect(settingRow(page, "Unit Speed")).toContainText("mph");
  await expect(settingRow(page, "Unit Temperature")).toContainText("°F");
});

test("the speed alarm set with the keypad and with plus held down reaches the box, which then flags over-speed", async ({
  page,
}, info) => {
  await startWithDemoBox(page);
  await openSettings(page);
  await openAlarm(page, "Speed limit warning");
  await expect(page.getByTestId("alarm-value")).toHaveText("120");

  await page.getByRole("button", { name: "Alarm limit" }).click();
  const keypad = page.getByRole("dialog", { name: "WARNING SPEED SENSOR" });
  await expect(keypad).toBeVisible();
  const key = (name: string) => keypad.getByRole("button", { name, exact: true });
  const typed = keypad.getByRole("status", { name: "Typed number" });
  // Three taps within a few milliseconds are three strokes.
  await key("1").click({ clickCount: 3 });
  await expect(typed).toHaveText("111");
  await key("AC").click();
  await expect(typed).toHaveText("");
  for (const name of ["5", "DEL", "0", "6", "0"]) await key(name).click();
  await expect(typed).toHaveText("60");
  await expect(keypad.getByRole("button", { name: "Minus sign" })).toHaveAttribute("aria-disabled", "true");
  await page.screenshot({ path: info.outputPath("keypad.png") });
  await keypad.getByRole("button", { name: "OK" }).click();
  await expect(keypad).toBeHidden();
  await expect(page.getByTestId("alarm-value")).toHaveText("60");
  await expectTuned(page);

  // Held down, plus repeats (its pace is the state's unit test); released after four repeats, still
  // at the slow pace, the value it stopped at is written and stays under the demo car's
  // cruising speed of 80 km/h, so that the box flags over-speed below.
  const alarmValue = async () => Number(await page.getByTestId("alarm-value").textContent());
  const plus = page.getByRole("button", { name: "Plus" });
  await plus.hover();
  await page.mouse.down();
  await expect.poll(alarmValue, { intervals: [50] }).toBeGreaterThanOrEqual(64);
  await page.mouse.up();
  await expectTuned(page);
  const held = await alarmValue();
  expect(held).toBeGreaterThanOrEqual(64);
  expect(held).toBeLessThan(80);
  await page.screenshot({ path: info.outputPath("speed-alarm-set.png") });

  // Opening the screen again reads the limit back from the box.
  await backTo(page, PageUI.settingPage);
  await openAlarm(page, "Speed limit warning");
  await expect(page.getByTestId("alarm-value")).toHaveText(String(held));

  await backTo(page, PageUI.settingPage);
  await backTo(page, PageUI.homePage);
  await expect(page.getByTestId("status-SPEED LIMIT")).toHaveAttribute("data-state", "warning", { timeout: 40_000 });
  await page.screenshot({ path: info.outputPath("home-over-speed.png") });
});

test("the box renamed with a safe name is found again under it, also after a reload", async ({ page }, info) => {
  // The box restarts after the rename and the page loads again: two full set-ups.
  test.setTimeout(90_000);
  await startWithDemoBox(page);
  await openSettings(page);
  await settingRow(page, "Bluetooth Name").click();
  const dialog = page.getByRole("dialog", { name: "Change Name" });
  await expect(dialog).toContainText("Bluetooth name is Kestrova Demo");
  const field = dialog.getByRole("textbox", { name: "Bluetooth Name" });
  await field.pressSequentially("Road$Star&1");
  await expect(field).toHaveValue("RoadStar1");
  await field.pressSequentially("23");
  await expect(field).toHaveValue("RoadStar12");
  await expect(dialog).toContainText("10/10");
  await page.screenshot({ path: info.outputPath("change-name.png") });
  await dialog.getByRole("button", { name: "OK" }).click();

  await expect(page.getByRole("progressbar", { name: "Set Device Name." })).toBeVisible({ timeout: 5_000 });
  const told = page.getByRole("dialog", { name: /restarts with its new name/ });
  await expect(told).toBeVisible({ timeout: 20_000 });
  await told.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expectPage(page, PageUI.homePage);

  await page.getByRole("button", { name: "Bluetooth" }).click();
  await expectPage(page, PageUI.scanDevice);
  const renamed = page.getByRole("listitem").filter({ hasText: "RoadStar12" });
  await expect(renamed).toBeVisible({ timeout: 10_000 });
  await renamed.getByRole("button", { name: "RoadStar12" }).click();
  await renamed.getByRole("button", { name: "CONNECT" }).click();
  await expectPage(page, PageUI.homePage);
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true", { timeout: 20_000 });
  await openSettings(page);
  await expect(settingRow(page, "Bluetooth Name")).toContainText("RoadStar12");
  await page.screenshot({ path: info.outputPath("renamed.png") });

  // The box keeps its new name across a reload of the page.
  await page.reload();
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Bluetooth" }).click();
  await page.getByRole("listitem").filter({ hasText: "RoadStar12" }).getByRole("button", { name: "CONNECT" }).click();
  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("progressbar", { name: "Setup Data." })).toBeHidden({ timeout: 15_000 });
  await openSettings(page);
  await expect(settingRow(page, "Bluetooth Name")).toContainText("RoadStar12");
});
