import { type Browser, expect, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { BOX_NAME, closeRun, connectThroughChooser, openWithBox, TOYOTA_VIGO } from "./emulatedBoxRun";
import { launchBluetoothBrowser } from "./fixtures/bluetoothEmulation";
import { BOX_LAYOUT_PLANS, CRUISING, type EmulatedBox } from "./fixtures/emulatedBox";
import { SHELL_LAYER, settledOn } from "./shell-helpers";

/**
 * The built app against a box emulated over real Web Bluetooth, once per GATT layout: found through
 * the browser's chooser, connected, set up, and used on every screen that talks to the box.
 */

const SETUP_COMMANDS = ["$VER", "$VERHW", "$GETID", "$GBRAND", "$GSLAVE", "$CALLBACK"];

let browser: Browser;

test.beforeAll(async () => {
  browser = await launchBluetoothBrowser(test.info());
});

test.afterAll(async () => {
  await browser?.close();
});

/**
 * Every write went to the layout's write characteristic, none longer than its chunk, and none held
 * more than one command: texts leave the queue one at a time.
 */
function expectWritesFit(box: EmulatedBox): void {
  const { layout } = box;
  expect(new Set(box.writes.map((w) => w.characteristic))).toEqual(new Set([layout.write]));
  expect(box.writes.filter((w) => w.bytes.length > layout.writeChunk)).toEqual([]);
  const texts = box.writes.map((w) => Buffer.from(w.bytes).toString("latin1"));
  expect(
    texts.filter((text) => text.includes("\r\n") && (!text.endsWith("\r\n") || text.split("\r\n").length > 2)),
  ).toEqual([]);
  expect(box.refusedWrites).toEqual([]);
  expect(box.refused).toEqual([]);
  expect(box.deliveryErrors).toEqual([]);
}

/** Waits until the box has had every command it was given and no more follow for a moment of live data. */
async function acknowledgementsKeptUp(box: EmulatedBox): Promise<void> {
  const framesBefore = box.liveFrames;
  await expect.poll(() => box.liveFrames, { timeout: 20_000 }).toBeGreaterThan(framesBefore + 25);
  // The box holds its stream back after ten unacknowledged replies; the phone acknowledged every fifth.
  expect(box.unacknowledged).toBeLessThan(10);
}

for (const [index, layout] of BOX_LAYOUT_PLANS.entries()) {
  test.describe(layout.name, () => {
    test("found in the chooser, set up, a car chosen, live values on the gauge", async () => {
      test.setTimeout(120_000);
      const info = test.info();
      const run = await openWithBox(browser, layout, index * 3, {});
      const { page, box } = run;
      await connectThroughChooser(run);
      const setup = box.commands.slice(0, box.commands.indexOf("$CALLBACK") + 1);
      expect([...new Set(setup)]).toEqual(SETUP_COMMANDS);

      // The box has no car: the app asks, and sends the chosen one with its coolant alarm.
      const selectCar = page.getByRole("dialog", { name: "Select Car" });
      await expect(selectCar).toBeVisible({ timeout: 10_000 });
      await selectCar.getByRole("combobox", { name: "Car Brand" }).selectOption("TOYOTA");
      await expect(selectCar.getByTestId("model-name")).toHaveText("Vigo 2004-2014");
      await selectCar.getByRole("button", { name: "OK" }).click();
      await expect(page.getByTestId("car-caption")).toContainText("BRAND: TOYOTA  MODEL: Vigo 2004-2014", {
        timeout: 15_000,
      });
      expect(box.commands).toContain("$SBRAND02011D2");
      expect(box.settings).toMatchObject({ brandId: 2, modelId: 1, script: 1 });
      await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "true");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath("home.png") });
      // The frame's over-speed flag lights its warning.
      const overSpeed = page.getByTestId("status-SPEED LIMIT");
      await expect(overSpeed).not.toHaveAttribute("data-state", "warning");
      box.engine.statusOverSpeed = 1;
      await expect(overSpeed).toHaveAttribute("data-state", "warning", { timeout: 10_000 });
      box.engine.statusOverSpeed = 0;

      await page.getByRole("button", { name: "Gauge" }).click();
      await settledOn(page, PageUI.gaugePage);
      await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveText(String(CRUISING.rpm), {
        timeout: 10_000,
      });
      await expect(page.getByRole("status", { name: "Sensor speed", exact: true })).toHaveText(
        String(CRUISING.speedKmh),
      );
      // Frames with a wrong checksum are dropped: the gauge keeps the last good value.
      const rpm = page.getByRole("status", { name: "RPM", exact: true });
      const framesBefore = box.liveFrames;
      box.corruptFrames = true;
      box.engine.rpm = 4000;
      await expect.poll(() => box.liveFrames, { timeout: 10_000 }).toBeGreaterThan(framesBefore + 5);
      await expect(rpm).toHaveText(String(CRUISING.rpm));
      box.corruptFrames = false;
      await expect(rpm).toHaveText("4000", { timeout: 10_000 });
      box.engine.rpm = CRUISING.rpm;
      const bars = page.getByRole("region", { name: "Value bars" });
      for (const shown of ["45 kPa", "12.50 g/sec", "90 °C"]) await expect(bars).toContainText(shown);
      await acknowledgementsKeptUp(box);
      await page.screenshot({ path: info.outputPath("gauge.png") });

      expectWritesFit(box);
      await closeRun(run);
    });

    test("trouble codes read and cleared, the box's own problems listed", async () => {
      test.setTimeout(120_000);
      const info = test.info();
      const run = await openWithBox(browser, layout, index * 3 + 1, TOYOTA_VIGO);
      const { page, box } = run;
      await connectThroughChooser(run);
      await expect(page.getByTestId("car-caption")).toContainText("BRAND: TOYOTA  MODEL: Vigo 2004-2014");

      await page.getByRole("button", { name: "Diagnostic Scan" }).click();
      await settledOn(page, PageUI.dtcPage);
      const read = page.getByRole("region", { name: "Read DTC" });
      await expect(read.getByRole("combobox", { name: "Car Brand" })).toHaveValue("TOYOTA");
      await read.getByRole("button", { name: "Read" }).click();
      const codes = page.getByRole("list", { name: "Trouble codes" }).getByRole("listitem");
      await expect(codes).toHaveCount(3, { timeout: 15_000 });
      for (const [at, code] of ["P0133", "P0420", "B1234"].entries()) await expect(codes.nth(at)).toContainText(code);
      // The list slides in over the read panel; the picture is taken once it alone is shown.
      await expect(page.locator(`${SHELL_LAYER} [data-switcher-key]`)).toHaveCount(1);
      await page.screenshot({ path: info.outputPath("dtc.png") });

      await page.getByRole("region", { name: "DTC list" }).getByRole("button", { name: "Clear" }).click();
      const warning = page.getByRole("dialog", { name: "Clear trouble codes?" });
      await warning.getByRole("button", { name: "Clear", exact: true }).click();
      const instructions = page.getByRole("dialog", { name: "Warning Clear DTC" });
      await expect(instructions).toBeVisible({ timeout: 15_000 });
      await instructions.getByRole("button", { name: "OK" }).click();
      await expect(instructions).toBeHidden();
      expect(box.commands.filter((line) => line === "$CDTC")).toHaveLength(1);
      expect(box.settings.troubleCodes).toEqual([]);
      await page.getByRole("region", { name: "Read DTC" }).getByRole("button", { name: "Read" }).click();
      const none = page.getByRole("dialog", { name: "No DTC Found" });
      await expect(none).toBeVisible({ timeout: 15_000 });
      await none.getByRole("button", { name: "OK" }).click();
      await page.getByRole("button", { name: "Back" }).click();
      await settledOn(page, PageUI.homePage);

      await page.getByRole("button", { name: "Problems found" }).click();
      const problems = page.getByRole("list", { name: "Scan errors list" }).getByRole("listitem");
      await expect(problems).toHaveCount(3, { timeout: 15_000 });
      await expect(problems.nth(0)).toContainText("Over Speed.  @130 km/h");
      await expect(problems.nth(1)).toContainText("Over Temperature.  @90 °C");
      await expect(problems.nth(2)).toContainText("Battery Overcharge.  @14.0 Volt");
      expect(box.commands).toContain("$RERR");
      await page.screenshot({ path: info.outputPath("scan-errors.png") });
      expectWritesFit(box);
      await closeRun(run);
    });

    test("alarms read and set, master and slave, a new name after which the box restarts", async () => {
      test.setTimeout(120_000);
      const info = test.info();
      const run = await openWithBox(browser, layout, index * 3 + 2, TOYOTA_VIGO);
      const { page, box } = run;
      await connectThroughChooser(run);
      await page.getByRole("button", { name: "Settings" }).click();
      await settledOn(page, PageUI.settingPage);
      const row = (title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });
      await expect(row("Bluetooth Name")).toContainText(BOX_NAME);
      await expect(row("Communication Type")).toContainText("Master");

      await row("Communication Type").click();
      const sheet = page.getByRole("dialog", { name: "Communication Type" });
      await sheet.getByRole("button", { name: "Slave", exact: true }).click();
      await expect(row("Communication Type")).toContainText("Slave", { timeout: 15_000 });
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(box.commands).toContain("$SSLAVE123");
      expect(box.settings.slave).toBe(1);

      await row("Speed limit warning").click();
      await settledOn(page, PageUI.settingAlertPage);
      await expect(page.getByTestId("alarm-value")).toHaveText("120", { timeout: 15_000 });
      await page.getByRole("button", { name: "Alarm limit" }).click();
      const keypad = page.getByRole("dialog", { name: "WARNING SPEED SENSOR" });
      await keypad.getByRole("button", { name: "AC", exact: true }).click();
      for (const digit of ["9", "0"]) await keypad.getByRole("button", { name: digit, exact: true }).click();
      await keypad.getByRole("button", { name: "OK" }).click();
      const tuning = page.getByRole("progressbar", { name: "Tuning..." });
      await expect(tuning).toBeVisible({ timeout: 5_000 });
      await expect(tuning).toBeHidden({ timeout: 15_000 });
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(box.commands).toContain("$SSPD5AD4");
      expect(box.settings.speedAlarmKmh).toBe(90);
      await page.screenshot({ path: info.outputPath("speed-alarm.png") });
      await page.getByRole("button", { name: "Back" }).click();
      await settledOn(page, PageUI.settingPage);

      await row("Engine temp warning").click();
      await settledOn(page, PageUI.settingAlertPage);
      await expect(page.getByTestId("alarm-value")).toHaveText("108", { timeout: 15_000 });
      await page.getByRole("button", { name: "Back" }).click();
      await settledOn(page, PageUI.settingPage);

      await row("Bluetooth Name").click();
      const dialog = page.getByRole("dialog", { name: "Change Name" });
      const field = dialog.getByRole("textbox", { name: "Bluetooth Name" });
      await field.fill("");
      await field.pressSequentially("Garage$Box&7");
      await expect(field).toHaveValue("GarageBox7");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("progressbar", { name: "Set Device Name." })).toBeVisible({ timeout: 10_000 });
      const told = page.getByRole("dialog", { name: /restarts with its new name/ });
      await expect(told).toBeVisible({ timeout: 20_000 });
      await told.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(box.renamedTo).toBe("GarageBox7");
      expect(box.commands.filter((line) => line.startsWith("$NAME"))).toEqual(["$NAMEGarageBox7"]);
      await settledOn(page, PageUI.homePage);

      await page.screenshot({ path: info.outputPath("after-rename.png") });
      expectWritesFit(box);
      await closeRun(run);
    });
  });
}

test("a box that leaves a setup query unanswered is given up and the user asked to try again", async () => {
  test.setTimeout(120_000);
  const run = await openWithBox(browser, BOX_LAYOUT_PLANS[0], 12, TOYOTA_VIGO);
  const { page, box } = run;
  box.unanswered.add("$GETID");
  await connectThroughChooser(run);
  await expect(page.getByRole("dialog", { name: "Please Try Again" })).toBeVisible({ timeout: 15_000 });
  // Six ticks without a valid setup reply: the query was repeated, then the link dropped.
  expect(box.commands.filter((line) => line === "$GETID").length).toBeGreaterThanOrEqual(5);
  expect(box.commands).not.toContain("$GBRAND");
  await expect(page.getByTestId("home")).toHaveAttribute("data-ready", "false");
  await page.screenshot({ path: test.info().outputPath("setup-given-up.png") });
  await closeRun(run);
});
