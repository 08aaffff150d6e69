import { expect, type Page, test } from "@playwright/test";
import { screenFaults } from "./screenWalk";
import { settled } from "./shell-helpers";

const STORE_PREFIX = "CapacitorStorage.";
/** Each run: the app's language and the window; the Thai runs keep a picture of every screen. */
const RUNS = [
  { language: "en", width: 390, height: 844 },
  { language: "th", width: 390, height: 844 },
] as const;
const DEVICES = [
  { name: "demo box", id: "KESTROVA-DEMO-BOX" },
  { name: "demo ELM327", id: "KESTROVA-DEMO-ELM327" },
] as const;

/** A control by its name in either language. */
function named(english: string, thai: string): RegExp {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^(${literal(english)}|${literal(thai)})`, "i");
}

const NAMES = {
  cancel: named("Cancel", "ยกเลิก"),
  ok: named("OK", "ตกลง"),
  bluetooth: named("Bluetooth", "บลูทูธ"),
  connect: named("CONNECT", "เชื่อมต่อ"),
  back: named("Back", "ย้อนกลับ"),
  gauge: named("Gauge", "เกจ"),
  allData: named("All data", "ข้อมูลทั้งหมด"),
  headUp: named("Head-up display", "เฮดอัพ"),
  diagnosticScan: named("Diagnostic Scan", "ตรวจวินิจฉัย"),
  read: named("Read", "อ่านรหัส"),
  settings: named("Settings", "ตั้งค่า"),
  info: named("Info", "ข้อมูลแอป"),
  alarms: named("Alarms", "การเตือน"),
  trips: named("Trips", "บันทึกการเดินทาง"),
  selectCar: named("Select Car", "เลือกรถ"),
  carBrand: named("Car Brand", "ยี่ห้อรถ"),
  location: /^Permission location|ตำแหน่ง/i,
};

// axe-core is put into the page as an inline script, which the app's own policy refuses.
test.use({ bypassCSP: true });

/** The screens' titles in either language. */
const TITLES = {
  gauge: named("Gauge", "เกจ"),
  allData: named("All data", "ข้อมูลทั้งหมด"),
  settings: named("Settings", "ตั้งค่า"),
  info: named("Info", "ข้อมูลแอป"),
  alarms: named("Alarms", "การเตือน"),
  trips: named("Trips", "การเดินทาง"),
  diagnosticScan: named("Diagnostic Scan", "ตรวจวินิจฉัย"),
};

class Walk {
  readonly faults: Record<string, Record<string, string[]>> = {};
  constructor(
    private readonly page: Page,
    /** Where each screen's picture goes, or null for none. */
    private readonly shots: ((screen: string) => string) | null,
  ) {}

  async look(screen: string): Promise<void> {
    await settled(this.page);
    if (this.shots) await this.page.screenshot({ path: this.shots(screen) });
    const found = await screenFaults(this.page);
    if (Object.keys(found).length > 0) this.faults[screen] = found;
  }

  /** Presses a button and waits for the screen titled so. */
  async open(button: RegExp, title: RegExp, moving = false): Promise<void> {
    await (moving ? this.pressMoving(button) : this.press(button));
    await expect(this.page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    await settled(this.page);
  }

  /** Back to the home screen, its menu ready for a tap. */
  async home(): Promise<void> {
    await this.press(NAMES.back);
    await expect(this.page.getByRole("navigation", { name: /^(Menu|เมนู)$/ })).toBeVisible();
    await settled(this.page);
  }

  async press(name: RegExp, within = this.page.locator("body")): Promise<void> {
    await within.getByRole("button", { name }).first().click();
  }

  /** On the gauge screens, which redraw on every frame, a button is never still long enough for a plain click. */
  async pressMoving(name: RegExp): Promise<void> {
    await this.page.getByRole("button", { name }).first().click({ force: true });
  }
}

for (const { language, width, height } of RUNS) {
  for (const device of DEVICES) {
    test(`every screen in ${language} at ${width} x ${height} with the ${device.name}: readable, reachable, no serious axe finding`, async ({
      page,
    }, info) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width, height });
      await page.addInitScript(
        ([prefix, lang]) => {
          localStorage.setItem(`${prefix}agree`, "true");
          localStorage.setItem(`${prefix}appLanguage`, lang);
        },
        [STORE_PREFIX, language] as const,
      );
      await page.goto("/");
      const walk = new Walk(page, language === "th" ? (screen) => info.outputPath(`${screen}.png`) : null);

      const explanation = page.getByRole("dialog").first();
      await expect(explanation).toBeVisible({ timeout: 15_000 });
      await walk.look("location explanation");
      await walk.press(NAMES.cancel, explanation);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await walk.look("home");

      await walk.press(NAMES.bluetooth);
      const tile = page.getByRole("listitem").filter({ hasText: device.id });
      await expect(tile).toBeVisible({ timeout: 15_000 });
      await walk.look("scan");
      await walk.press(NAMES.connect, tile);

      const carDialog = page.getByRole("dialog", { name: NAMES.selectCar });
      await expect(carDialog).toBeVisible({ timeout: 40_000 });
      await walk.look("car dialog");
      await carDialog.getByRole("combobox", { name: NAMES.carBrand }).selectOption("TOYOTA");
      await walk.press(NAMES.ok, carDialog);
      await expect(carDialog).toBeHidden();
      await walk.look("home, connected");

      await walk.open(NAMES.gauge, TITLES.gauge);
      await walk.look("gauge");
      await walk.open(NAMES.allData, TITLES.allData, true);
      await walk.look("all data");
      await walk.open(NAMES.back, TITLES.gauge, true);
      await walk.pressMoving(NAMES.headUp);
      await expect(page.getByTestId("head-up")).toBeVisible();
      await walk.look("head-up display");
      await page.getByTestId("head-up").click({ force: true, position: { x: 20, y: 200 } });
      await expect(page.getByTestId("head-up")).toBeHidden();

      // A fresh start for the screens that need no car.
      await page.goto("/");
      const again = page.getByRole("dialog").first();
      await expect(again).toBeVisible({ timeout: 15_000 });
      await walk.press(NAMES.cancel, again);
      await expect(page.getByRole("navigation", { name: /^(Menu|เมนู)$/ })).toBeVisible();
      await settled(page);

      await walk.open(NAMES.settings, TITLES.settings);
      await walk.look("settings");
      await walk.open(NAMES.info, TITLES.info);
      await walk.look("info");
      await walk.open(NAMES.back, TITLES.settings);
      await walk.open(NAMES.alarms, TITLES.alarms);
      await walk.look("alarms");
      await walk.open(NAMES.back, TITLES.settings);
      await walk.open(NAMES.trips, TITLES.trips);
      await walk.look("trips");
      await walk.home();

      await walk.open(NAMES.diagnosticScan, TITLES.diagnosticScan);
      await walk.look("diagnostic scan");

      expect(walk.faults).toEqual({});
    });
  }
}

test("in Thai at 844 x 390: the gauge on its side and the notice elsewhere, readable, reachable, no serious axe finding", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}agree`, "true");
    localStorage.setItem(`${prefix}appLanguage`, "th");
  }, STORE_PREFIX);
  await page.goto("/");
  const walk = new Walk(page, (screen) => info.outputPath(`${screen}-844x390.png`));
  const explanation = page.getByRole("dialog").first();
  await expect(explanation).toBeVisible({ timeout: 15_000 });
  await walk.press(NAMES.cancel, explanation);
  await walk.press(NAMES.bluetooth);
  const tile = page.getByRole("listitem").filter({ hasText: DEVICES[0].id });
  await walk.press(NAMES.connect, tile);
  const carDialog = page.getByRole("dialog", { name: NAMES.selectCar });
  await expect(carDialog).toBeVisible({ timeout: 40_000 });
  await carDialog.getByRole("combobox", { name: NAMES.carBrand }).selectOption("TOYOTA");
  await walk.press(NAMES.ok, carDialog);
  await walk.open(NAMES.gauge, TITLES.gauge);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId("gauge-landscape")).toBeVisible();
  await walk.look("gauge on its side");
  await walk.pressMoving(NAMES.back);
  await expect(page.getByRole("heading", { name: "หมุนโทรศัพท์เป็นแนวตั้ง" })).toBeVisible();
  await walk.look("turn upright notice");
  expect(walk.faults).toEqual({});
});
