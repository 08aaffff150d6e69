import { expect, type Page, test } from "@playwright/test";
import { PageUI } from "../src/Services/page.manager";
import { dismissLocationExplanation, expectPage, pickDemoBox, settled } from "./shell-helpers";

interface Heard {
  tones: Array<{ type: string; hz: number; state: string }>;
  spoken: Array<{ text: string; lang: string }>;
}

/**
 * Before the page loads: the licence accepted, these preferences stored, and Web Audio and Web
 * Speech wrapped so that the test sees every oscillator started and every sentence asked for.
 */
async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    const heard: Heard = { tones: [], spoken: [] };
    (window as unknown as { __heard: Heard }).__heard = heard;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      heard.tones.push({ type: this.type, hz: this.frequency.value, state: this.context.state });
      return start.apply(this, args);
    };
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      heard.spoken.push({ text: utterance.text, lang: utterance.lang });
      speak(utterance);
    };
  }, preferences);
  await page.goto("/");
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);

/**
 * Over-speed on at 30 km/h, after one second: the demo drive passes it soon after pulling away. It clears
 * only below 10 km/h, so it lasts until the drive has braked almost to a stop.
 */
const OVER_SPEED_AT_30 = JSON.stringify({
  rules: [{ id: "overSpeed", enabled: true, limit: 30, tolerance: 20, minSeconds: 1 }],
  boxWarnings: false,
  tone: "beep",
  speech: true,
  vibration: true,
});

/** Picks the demo box (the taps start the sound), waits for its setup and opens the gauge. */
async function driveDemoToGauge(page: Page): Promise<void> {
  await dismissLocationExplanation(page);
  await pickDemoBox(page);
  const carDialog = page.getByRole("dialog", { name: /^(Select Car|เลือกรถ)$/ });
  await expect(carDialog).toBeVisible({ timeout: 30_000 });
  await carDialog.getByRole("button", { name: /^(Cancel|ยกเลิก)$/i }).click();
  await page.getByRole("button", { name: /^(Gauge|เกจ)$/ }).click();
  await expectPage(page, PageUI.gaugePage);
}

test("an over-speed alarm on the demo drive sounds a tone, asks for the sentence and shows its banner", async ({
  page,
}, info) => {
  await startWith(page, { agree: "true", alarmSettings: OVER_SPEED_AT_30 });
  await driveDemoToGauge(page);

  const banner = page.getByTestId("gauge-page").getByTestId("alarm-banner");
  await expect(banner).toContainText(/Speed \d+ km\/h · limit 30 km\/h/, { timeout: 30_000 });
  await expect.poll(async () => (await heard(page)).spoken.length).toBeGreaterThan(0);
  const { tones, spoken } = await heard(page);
  expect(spoken[0].lang).toBe("en-US");
  expect(spoken[0].text).toMatch(/^Speed \d+ kilometres per hour, over the limit of 30\.$/);
  expect(tones.filter((tone) => tone.type === "square" && tone.hz === 880)).toHaveLength(3);
  expect(tones.every((tone) => tone.state === "running")).toBe(true);
  await settled(page);
  await page.screenshot({ path: info.outputPath("alarm-banner-gauge.png") });

  await banner.getByRole("button", { name: "Silence" }).click();
  await expect(banner).toContainText("Silenced");
  await page.getByRole("button", { name: "Back" }).click();
  await expectPage(page, PageUI.homePage);
  await expect(page.getByTestId("home").getByTestId("alarm-banner")).toContainText(
    /Speed \d+ km\/h · limit 30 km\/h\s*Silenced/,
  );
  await settled(page);
  await page.screenshot({ path: info.outputPath("alarm-banner-home.png") });
});

test("the sentence is Thai when the app's language is Thai", async ({ page }, info) => {
  await startWith(page, { agree: "true", alarmSettings: OVER_SPEED_AT_30, appLanguage: "th" });
  await driveDemoToGauge(page);

  await expect(page.getByTestId("gauge-page").getByTestId("alarm-banner")).toContainText(
    /ความเร็ว \d+ km\/h · ค่าที่ตั้งไว้ 30 km\/h/,
    {
      timeout: 30_000,
    },
  );
  await expect.poll(async () => (await heard(page)).spoken.length).toBeGreaterThan(0);
  const [first] = (await heard(page)).spoken;
  expect(first.lang).toBe("th-TH");
  expect(first.text).toMatch(/^ความเร็ว \d+ กิโลเมตรต่อชั่วโมง, เกินค่าที่ตั้งไว้ 30\.$/);
  await settled(page);
  await page.screenshot({ path: info.outputPath("alarm-banner-thai.png") });
});

test("the alarms screen: every alarm off at first, a limit typed on the keypad, the sound tested", async ({
  page,
}, info) => {
  await startWith(page, { agree: "true" });
  await dismissLocationExplanation(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await expectPage(page, PageUI.settingPage);
  await page.getByRole("button", { name: "Alarms" }).click();
  await expectPage(page, PageUI.alarmsPage);

  const overSpeed = page.getByRole("region", { name: "Over-speed" });
  for (const name of ["Over-speed", "Coolant high", "Shift point", "Battery low", "Battery high"]) {
    await expect(page.getByRole("switch", { name, exact: true })).toHaveAttribute("aria-checked", "false");
  }
  await page.getByRole("switch", { name: "Over-speed", exact: true }).click();
  await expect(page.getByRole("switch", { name: "Over-speed", exact: true })).toHaveAttribute("aria-checked", "true");
  await overSpeed.getByRole("button", { name: /^Limit/ }).click();
  for (const key of ["1", "1", "0", "OK"]) await page.getByRole("button", { name: key, exact: true }).click();
  await expect(overSpeed).toContainText("110 km/h");
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.alarmSettings"));
  expect(JSON.parse(stored ?? "{}").rules[0]).toMatchObject({ id: "overSpeed", enabled: true, limit: 110 });

  await page.getByRole("button", { name: "Test sound" }).click();
  await expect.poll(async () => (await heard(page)).tones.length).toBe(3);
  expect((await heard(page)).tones.map((tone) => tone.state)).toEqual(["running", "running", "running"]);
  expect((await heard(page)).spoken).toEqual([{ text: "Kestrova alarm test.", lang: "en-US" }]);
  await settled(page);
  await page.screenshot({ path: info.outputPath("alarms-screen.png"), fullPage: true });
});
