import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleServiceSend } from "../../Services/adapters/box/ble.send.service";
import { ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup } from "../../Services/Background/backup/send.http.backup";
import { ServiceCode } from "../../Services/code.service";
import { SettingAlertSubPage } from "../../Services/page.manager";
import { UnitService, UnitsType } from "../../Services/unit.service";
import type { BoxSettings } from "../../sim/simBox";
import { CarModels } from "../../Types/CarModels/carModels";
import { BOX_ID, SimulatedApp } from "../../testing/simulatedApp";
import { ClickDetectionUpDownType } from "../../util/Animation/pressAnimations";
import { dialogHost } from "../../util/dialog/dialogHost";
import { KEYBOARD_NUMBER_KIND } from "./components/keyboardNumberDialog";
import { ALERT_TEXTS, AlarmStep, roundHalfAway, SettingAlertPageState } from "./settingAlert.state";

const { speedSensor, engineCoolant } = SettingAlertSubPage;
const { down, up } = ClickDetectionUpDownType;

let app: SimulatedApp;
let state: SettingAlertPageState;

/** Connects the app to a box with these alarm settings and opens the screen; the read has answered. */
async function openScreen(
  subPage: SettingAlertSubPage,
  settings: Partial<BoxSettings> = {},
  stored: Record<string, string> = {},
): Promise<void> {
  app = new SimulatedApp({ settings }, stored);
  await app.connect();
  state = new SettingAlertPageState(subPage);
  state.initState();
  await vi.advanceTimersByTimeAsync(2_500);
}

/** The line the box received for a command, without its line end. */
function line(text: string): string {
  return text.replace(/\r\n$/, "");
}

function dialogTexts(): string[] {
  return dialogHost().visibleTexts();
}

async function tap(step: AlarmStep): Promise<void> {
  state.onValueChangeDetection(down, step);
  await vi.advanceTimersByTimeAsync(50);
  state.onValueChangeDetection(up, step);
}

async function typeOnKeypad(keys: string[]): Promise<void> {
  const typed = state.onPressedBar();
  await vi.advanceTimersByTimeAsync(0);
  expect(dialogHost().top?.kind).toBe(KEYBOARD_NUMBER_KIND);
  for (const key of keys) dialogHost().press(key);
  await typed;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  app.dispose();
  vi.useRealTimers();
});

describe("reading the alarm", () => {
  it("asks the box three times under Loading data. and closes the notice with the first answer", async () => {
    app = new SimulatedApp({ settings: { speedLimit: 120 } });
    await app.connect();
    state = new SettingAlertPageState(speedSensor);
    state.initState();
    await vi.advanceTimersByTimeAsync(499);
    expect(state.isBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isBusy).toBe(true);
    expect(dialogTexts()).toEqual([ALERT_TEXTS.loading.en]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.commandsNamed("GSPD")).toEqual(["$GSPD", "$GSPD", "$GSPD"]);
    expect([state.isDataLoaded, state.isBusy, state.isAlarmOn, state.alarmValue]).toEqual([true, false, true, 120]);
    expect(state.showsValueBar).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dialogTexts()).toEqual([]);
  });

  it.each([
    { subPage: speedSensor, settings: { speedLimit: 0 }, imperial: false, on: false, shown: 0 },
    { subPage: speedSensor, settings: { speedLimit: 120 }, imperial: false, on: true, shown: 120 },
    { subPage: speedSensor, settings: { speedLimit: 120 }, imperial: true, on: true, shown: 75 },
    { subPage: engineCoolant, settings: { ectLimitRaw: 215 + 40 }, imperial: false, on: false, shown: 215 },
    { subPage: engineCoolant, settings: { ectLimitRaw: 214 + 40 }, imperial: false, on: true, shown: 214 },
    { subPage: engineCoolant, settings: { ectLimitRaw: 108 + 40 }, imperial: true, on: true, shown: 226 },
  ])("$subPage with $settings (imperial $imperial) reads as on=$on showing $shown", async (row) => {
    UnitService.speedUnitType = row.imperial ? UnitsType.imperial : UnitsType.metric;
    UnitService.tempUnitType = row.imperial ? UnitsType.imperial : UnitsType.metric;
    await openScreen(row.subPage, row.settings);
    expect(state.isAlarmOn).toBe(row.on);
    expect(roundHalfAway(state.alarmValue)).toBe(row.shown);
    expect(state.showsLimits).toBe(row.on);
  });

  it("shows the live value of its own alarm in the user's units", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    await openScreen(speedSensor);
    app.box.drive.setOverrides({ speed: 100, ect: 90 });
    await vi.advanceTimersByTimeAsync(300);
    expect(state.currentValue).toBeCloseTo(62.137, 2);
  });

  it("ignores the other alarm's reply", async () => {
    await openScreen(engineCoolant, { ectLimitRaw: 100 + 40, speedLimit: 0 });
    state.onValueChangedBLE(new ReceiveMessages("getSpeedAlarm", { messages: 0 }));
    expect([state.isAlarmOn, state.alarmValue]).toEqual([true, 100]);
  });

  it("says Please try again when the box does not answer within 10 s and keeps the bar hidden", async () => {
    app = new SimulatedApp();
    await app.connect();
    app.box.faults.silent = true;
    state = new SettingAlertPageState(speedSensor);
    state.initState();
    await vi.advanceTimersByTimeAsync(11_499);
    expect(dialogTexts()).toEqual([ALERT_TEXTS.loading.en]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogTexts()).toEqual([ALERT_TEXTS.tryAgain.en, "OK"]);
    expect([state.isDataLoaded, state.isBusy, state.showsValueBar]).toEqual([false, true, false]);
  });

  it("reads nothing and shows nothing without a connected box, and reads once the box connects", async () => {
    app = new SimulatedApp();
    serviceBackground();
    state = new SettingAlertPageState(speedSensor);
    state.initState();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dialogTexts()).toEqual([]);
    expect(state.isBusy).toBe(true);
    await app.reconnect();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(app.commandsNamed("GSPD").length).toBeGreaterThan(0);
    expect(state.isDataLoaded).toBe(true);
  });
});

describe("the limits of each alarm", () => {
  it.each([
    [speedSensor, UnitsType.metric, 60, 250],
    [speedSensor, UnitsType.imperial, 37, 155],
    [engineCoolant, UnitsType.metric, 80, 215],
    [engineCoolant, UnitsType.imperial, 176, 419],
  ])("%s in %s runs from %i to %i, and a step stops there", async (subPage, units, min, max) => {
    UnitService.speedUnitType = units;
    UnitService.tempUnitType = units;
    await openScreen(subPage, { speedLimit: 120, ectLimitRaw: 100 + 40 });
    expect([state.minValue, state.maxValue]).toEqual([min, max]);
    state.alarmValue = max - 0.5;
    await tap(AlarmStep.plus);
    expect(state.alarmValue).toBe(max);
    state.alarmValue = min + 0.5;
    await tap(AlarmStep.minus);
    expect(state.alarmValue).toBe(min);
  });
});

describe("setting the speed limit", () => {
  it("in mph allows 37 to 155: 36 and 156 are refused; 100 is stored as 161 and sent as 161 km/h", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    await openScreen(speedSensor);
    expect([state.minValue, state.maxValue, state.minText, state.maxText]).toEqual([37, 155, "Min 37", "Max 155"]);

    for (const keys of [
      ["3", "6"],
      ["1", "5", "6"],
    ]) {
      await typeOnKeypad([...keys, "OK"]);
      expect(dialogTexts()).toEqual(["Incorrect settings", "Type a number from 37 to 155.", "OK"]);
      dialogHost().press("OK");
    }
    expect(app.store.values.has("speedAlarm")).toBe(false);

    await typeOnKeypad(["1", "0", "0", "OK"]);
    expect(state.alarmValue).toBe(100);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.store.values.get("speedAlarm")).toBe("161");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.commandsNamed("SSPD")).toEqual([line(BleServiceSend.lines.setSpeedAlarm(161))]);
    expect(app.box.settings.speedLimit).toBe(161);
  });

  it("a keypad cancelled, emptied, or confirmed on the limit it opened with changes nothing", async () => {
    await openScreen(speedSensor);
    await typeOnKeypad(["Cancel"]);
    await typeOnKeypad(["OK"]);
    await typeOnKeypad(["AC", "OK"]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(app.commandsNamed("SSPD")).toEqual([]);
    expect(dialogTexts()).toEqual([]);
  });

  it("holding plus from 100 km/h: 7 steps by 2.1 s, 31 by 4.5 s, 20 a second up to 250; one write after release", async () => {
    await openScreen(speedSensor, { speedLimit: 100 });
    state.onValueChangeDetection(down, AlarmStep.plus);
    await vi.advanceTimersByTimeAsync(2_099);
    expect(state.alarmValue).toBe(106);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.alarmValue).toBe(107);
    await vi.advanceTimersByTimeAsync(2_400);
    expect(state.alarmValue).toBe(131);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.alarmValue).toBe(151);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.alarmValue).toBe(250);
    expect(app.commandsNamed("SSPD")).toEqual([]);

    state.onValueChangeDetection(up, AlarmStep.plus);
    expect(state.alarmValue).toBe(250);
    await vi.advanceTimersByTimeAsync(499);
    expect(dialogTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogTexts()).toEqual([ALERT_TEXTS.tuning.en]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(app.commandsNamed("SSPD")).toEqual([line(BleServiceSend.lines.setSpeedAlarm(250))]);
    expect(app.store.values.get("speedAlarm")).toBe("250");
  });

  it("two taps on plus send one write raised by 2; its done closes Tuning... with no late Please try again", async () => {
    await openScreen(speedSensor, { speedLimit: 100 });
    const report = vi.spyOn(sendHttpBackup(), "setValueForSenHttp");
    await tap(AlarmStep.plus);
    await vi.advanceTimersByTimeAsync(200);
    await tap(AlarmStep.plus);
    expect(state.alarmValue).toBe(102);
    await vi.advanceTimersByTimeAsync(500);
    expect(dialogTexts()).toEqual([ALERT_TEXTS.tuning.en]);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(app.commandsNamed("SSPD")).toEqual([line(BleServiceSend.lines.setSpeedAlarm(102))]);
    expect(app.box.replies.some((reply) => reply.startsWith("&DONESSPD"))).toBe(true);
    expect(report).toHaveBeenCalledWith("changeMode", "Set Speed");
    expect(dialogTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(dialogTexts()).toEqual([]);
  });

  it("minus stops at the lowest limit", async () => {
    await openScreen(speedSensor, { speedLimit: 62 });
    state.onValueChangeDetection(down, AlarmStep.minus);
    await vi.advanceTimersByTimeAsync(3_000);
    state.onValueChangeDetection(up, AlarmStep.minus);
    expect(state.alarmValue).toBe(60);
  });

  it("a refused write says Please try again and keeps the shown value", async () => {
    await openScreen(speedSensor, { speedLimit: 100 });
    app.box.faults.refuse = ["SSPD"];
    await tap(AlarmStep.minus);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(dialogTexts()).toEqual([ALERT_TEXTS.tryAgain.en, "OK"]);
    expect(state.alarmValue).toBe(99);
  });

  it("a change still waiting is not written when the screen closes or the link drops", async () => {
    await openScreen(speedSensor, { speedLimit: 100 });
    await tap(AlarmStep.plus);
    state.detachView();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SSPD")).toEqual([]);
    expect(dialogTexts()).toEqual([]);

    state = new SettingAlertPageState(speedSensor);
    state.initState();
    await vi.advanceTimersByTimeAsync(2_500);
    await tap(AlarmStep.plus);
    // Out of range: the link drops and stays down.
    app.central.removeBox(BOX_ID);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SSPD")).toEqual([]);
    expect([state.alarmValue, state.currentValue]).toEqual([0, null]);
    expect(dialogTexts()).toEqual([]);
  });
});

describe("switching the alarm", () => {
  it("speed on with nothing stored sends 130 km/h (81 mph shown); off sends 0; each shows after the re-read", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    await openScreen(speedSensor, { speedLimit: 0 });
    await state.onPressedStatusAlarm();
    expect(roundHalfAway(state.alarmValue)).toBe(81);
    expect([state.isWaitConfirm, state.isAlarmOn, state.showsLimits]).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SSPD")).toEqual([line(BleServiceSend.lines.setSpeedAlarm(130))]);
    expect([state.isWaitConfirm, state.isAlarmOn, state.showsValueBar]).toEqual([false, true, true]);
    expect(app.store.values.has("speedAlarm")).toBe(false);

    await state.onPressedStatusAlarm();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SSPD").at(-1)).toBe(line(BleServiceSend.lines.setSpeedAlarm(0)));
    expect(state.isAlarmOn).toBe(false);
    expect(dialogTexts()).toEqual([]);
  });

  it.each([
    ["140", 140],
    ["fast", 120],
  ])("speed on restores the stored limit %s as %i km/h and stores it again", async (stored, kmh) => {
    await openScreen(speedSensor, { speedLimit: 0 }, { speedAlarm: stored });
    await state.onPressedStatusAlarm();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SSPD")).toEqual([line(BleServiceSend.lines.setSpeedAlarm(kmh))]);
    expect(app.store.values.get("speedAlarm")).toBe(String(kmh));
    expect(state.alarmValue).toBe(kmh);
  });

  it("coolant on sends the catalogue car's limit, 110 °C for a car not in the catalogue; off sends 215 °C", async () => {
    await openScreen(engineCoolant, { ectLimitRaw: 255 });
    ServiceCode.carBrand = "TOYOTA";
    ServiceCode.carModel = "not a catalogue model";
    await state.onPressedStatusAlarm();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SECT").at(-1)).toBe(line(BleServiceSend.lines.setEctAlarm(110)));
    expect([state.isAlarmOn, state.alarmValue]).toEqual([true, 110]);

    await state.onPressedStatusAlarm();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SECT").at(-1)).toBe(line(BleServiceSend.lines.setEctAlarm(215)));
    expect(state.isAlarmOn).toBe(false);

    const model = new CarModels().modelsOf("TOYOTA")[0];
    ServiceCode.carModel = model.modelName;
    await state.onPressedStatusAlarm();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SECT").at(-1)).toBe(line(BleServiceSend.lines.setEctAlarm(model.warningEct)));
    expect(model.warningEct).toBe(108);
  });

  it("coolant in °F shows 230 °F for 110 °C but sends the box °C: on $SECT96 (110 °C), off $SECTFF (215 °C)", async () => {
    UnitService.tempUnitType = UnitsType.imperial;
    await openScreen(engineCoolant, { ectLimitRaw: 255 });
    ServiceCode.carBrand = "TOYOTA";
    ServiceCode.carModel = "not a catalogue model";
    await state.onPressedStatusAlarm();
    expect(roundHalfAway(state.alarmValue)).toBe(230);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SECT").at(-1)).toBe("$SECT96C2");
    expect(state.isAlarmOn).toBe(true);

    await state.onPressedStatusAlarm();
    expect(roundHalfAway(state.alarmValue)).toBe(419);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SECT").at(-1)).toBe("$SECTFFDF");
    expect(state.isAlarmOn).toBe(false);
  });

  it("the coolant bar never opens the keypad and the switch does nothing without a box", async () => {
    await openScreen(engineCoolant, { ectLimitRaw: 148 });
    expect(state.isBarActive).toBe(false);
    await state.onPressedBar();
    expect(dialogHost().top).toBeUndefined();

    app.box.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    await state.onPressedStatusAlarm();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(app.commandsNamed("SECT")).toEqual([]);
    expect(state.isWaitConfirm).toBe(false);
  });
});
