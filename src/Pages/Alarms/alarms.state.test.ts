import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAlarmOutputs } from "../../platform/fake/alarmOutputs";
import { AlarmService } from "../../Services/alarms/alarmService";
import { ALARM_SETTINGS_KEY, readAlarmSettings, saveAlarmSettings } from "../../Services/alarms/alarmSettings";
import { serviceBackground } from "../../Services/Background/background.service";
import { serviceBLE } from "../../Services/ble.service";
import { UnitService, UnitsType } from "../../Services/unit.service";
import { Language } from "../../Types/language";
import { SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { appScreenLinkServices } from "../../util/linkedScreenState";
import type { KeyboardNumberProps } from "../SettingAlert/components/keyboardNumberDialog";
import { AlarmsPageState } from "./alarms.state";

let app: SimulatedApp;
let alarms: AlarmService;
let state: AlarmsPageState;
let outputs: FakeAlarmOutputs;

async function openScreen(connected: boolean, boxSettings = {}): Promise<void> {
  app = new SimulatedApp({ settings: boxSettings });
  if (connected) await app.connect();
  outputs = new FakeAlarmOutputs();
  alarms = new AlarmService({
    messages: serviceBackground().messageStream,
    linkStates: serviceBLE().deviceStateStream,
    dropAsked: () => serviceBLE().dropAsked,
    gpsFix: () => false,
    language: () => Language.en,
    outputs: () => outputs,
    readSettings: readAlarmSettings,
    saveSettings: saveAlarmSettings,
  });
  await alarms.start();
  state = new AlarmsPageState({ ...appScreenLinkServices, alarms: () => alarms });
  state.initState();
  await vi.advanceTimersByTimeAsync(1000);
}

/** Presses the keys on the keypad that shows, then OK. */
async function type(keys: string): Promise<void> {
  for (const key of keys) dialogHost().press(key === "." ? "Decimal point" : key);
  dialogHost().press("OK");
  await vi.advanceTimersByTimeAsync(0);
}

function row(id: string) {
  const found = state.rows().find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no alarm ${id}`);
  return found;
}

function storedRule(id: string) {
  const stored = JSON.parse(app.store.values.get(ALARM_SETTINGS_KEY) ?? "{}");
  return stored.rules?.find((rule: { id: string }) => rule.id === id);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  state.detachView();
  alarms.stop();
  app.dispose();
  vi.useRealTimers();
});

describe("limits typed in the user's units", () => {
  it("takes a speed limit in mph and keeps it in km/h; one out of range is refused", async () => {
    await openScreen(false);
    UnitService.speedUnitType = UnitsType.imperial;
    expect(row("overSpeed").limit).toBe("75 mph");

    const typed = state.onEditLimit("overSpeed");
    const keypad = (dialogHost().top?.props as KeyboardNumberProps | undefined)?.keypad;
    expect([keypad?.minText, keypad?.maxText]).toEqual(["13", "155"]);
    await type("62");
    await typed;
    expect(storedRule("overSpeed").limit).toBeCloseTo(99.78, 2);
    expect(row("overSpeed").limit).toBe("62 mph");

    const refused = state.onEditLimit("overSpeed");
    await type("156");
    await refused;
    expect(dialogHost().visibleTexts()).toEqual(["Incorrect settings", "Type a number from 13 to 155.", "OK"]);
    expect(storedRule("overSpeed").limit).toBeCloseTo(99.78, 2);
  });

  it("takes a coolant margin in °F as a difference, not as a temperature", async () => {
    await openScreen(false);
    UnitService.tempUnitType = UnitsType.imperial;
    const typed = state.onEditMargin("coolantHigh");
    await type("9");
    await typed;
    expect(storedRule("coolantHigh").tolerance).toBeCloseTo(5, 6);
    expect(row("coolantHigh").margin).toBe("9 °F");
  });

  it("takes a battery limit with one decimal", async () => {
    await openScreen(false);
    const typed = state.onEditLimit("batteryLow");
    await type("11.5");
    await typed;
    expect(storedRule("batteryLow").limit).toBe(11.5);
    expect(row("batteryLow").limit).toBe("11.5 Volt");
  });
});

it("switches an alarm on and stores it; every alarm starts off", async () => {
  await openScreen(false);
  expect(state.rows().map((entry) => entry.enabled)).toEqual([false, false, false, false, false]);
  state.onToggle("shiftRpm");
  await vi.advanceTimersByTimeAsync(0);
  expect(storedRule("shiftRpm").enabled).toBe(true);
  expect(alarms.settings.rules.find((rule) => rule.id === "shiftRpm")?.enabled).toBe(true);
  expect(outputs.prepared).toBe(1);
});

it("makes an alarm of the user's own on any value, switched on, and removes it", async () => {
  await openScreen(false);
  const adding = state.onAddRule();
  dialogHost().press("MAP");
  await vi.advanceTimersByTimeAsync(0);
  dialogHost().press("Above");
  await vi.advanceTimersByTimeAsync(0);
  await type("200");
  await adding;
  expect(row("custom-1")).toMatchObject({ title: "MAP above", enabled: true, limit: "200 kPa", removable: true });
  expect(storedRule("custom-1")).toMatchObject({ key: "MAP", direction: "above", limit: 200 });

  state.onRemoveRule("custom-1");
  await vi.advanceTimersByTimeAsync(0);
  expect(state.rows().map((entry) => entry.id)).not.toContain("custom-1");
  expect(storedRule("custom-1")).toBeUndefined();
});

describe("the box's own limits", () => {
  it("offers them as a start where a box is connected, leaving the switches off", async () => {
    await openScreen(true, { speedLimit: 110, ectLimitRaw: 100 + 40 });
    expect(app.commandsNamed("GSPD")).toHaveLength(1);
    expect(state.canUseBoxLimits).toBe(true);
    state.onUseBoxLimits();
    await vi.advanceTimersByTimeAsync(0);
    expect(storedRule("overSpeed")).toMatchObject({ limit: 110, enabled: false });
    expect(storedRule("coolantHigh")).toMatchObject({ limit: 100, enabled: false });
  });

  it.each([
    { name: "no box connected", connected: false, settings: {} },
    { name: "the box's alarms are off", connected: true, settings: { speedLimit: 0, ectLimitRaw: 255 } },
  ])("offers nothing when $name", async ({ connected, settings }) => {
    await openScreen(connected, settings);
    expect(state.canUseBoxLimits).toBe(false);
  });
});

it("the test button unlocks the sound and gives the chosen tone, vibration and a sentence", async () => {
  await openScreen(false);
  state.onToggleVibration();
  state.onTestSound();
  await vi.advanceTimersByTimeAsync(0);
  expect(outputs.unlocked).toBe(true);
  expect(outputs.calls.map((call) => call.kind)).toEqual(["tone", "speak"]);
  expect(outputs.spoken()).toEqual(["Kestrova alarm test."]);
});
