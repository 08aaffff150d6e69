import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { decodeAlarmSettings, defaultAlarmSettings } from "./alarmRules";
import { ALARM_SETTINGS_KEY, readAlarmSettings, saveAlarmSettings } from "./alarmSettings";

describe("stored alarm settings", () => {
  let store: MemoryPreferenceStore;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  function stored(text?: string) {
    store = new MemoryPreferenceStore(text === undefined ? {} : { [ALARM_SETTINGS_KEY]: text });
    preferenceStore.set(store);
  }

  it("starts with every alarm and the box's warnings off", async () => {
    stored();
    const settings = await readAlarmSettings();
    expect(settings.rules.map((rule) => [rule.kind, rule.enabled])).toEqual([
      ["overSpeed", false],
      ["coolantHigh", false],
      ["shiftRpm", false],
      ["batteryLow", false],
      ["batteryHigh", false],
    ]);
    expect(settings.boxWarnings).toBe(false);
  });

  it("reads back what it stored, rules of the user's own included", async () => {
    stored();
    const defaults = defaultAlarmSettings();
    const settings = {
      ...defaults,
      tone: "siren" as const,
      speech: false,
      rules: [
        { ...defaults.rules[0], enabled: true, limit: 95 },
        ...defaults.rules.slice(1),
        {
          id: "custom-1",
          kind: "custom" as const,
          key: "MAP",
          direction: "above" as const,
          enabled: true,
          limit: 200,
          tolerance: 5,
          minSeconds: 3,
        },
      ],
    };
    await saveAlarmSettings(settings);
    expect(await readAlarmSettings()).toEqual(settings);
  });

  it("sets aside a stored text it cannot read and starts from the defaults", async () => {
    stored("{not json");
    expect(await readAlarmSettings()).toEqual(defaultAlarmSettings());
    const aside = [...store.values.entries()].find(([key]) => key.startsWith(`${ALARM_SETTINGS_KEY}.unreadable.`));
    expect(aside?.[1]).toBe("{not json");
    expect(lines.some((line) => line.includes("could not be read"))).toBe(true);
  });
});

it.each([
  { name: "a limit that is no number", rule: { id: "overSpeed", enabled: true, limit: "fast" }, limit: 120 },
  { name: "a negative margin", rule: { id: "overSpeed", enabled: true, limit: 90, tolerance: -1 }, limit: 90 },
])("keeps the usable parts of a stored alarm and the start for the rest: $name", ({ rule, limit }) => {
  const decoded = decodeAlarmSettings(JSON.stringify({ rules: [rule] }));
  const overSpeed = decoded?.settings.rules[0];
  expect(overSpeed).toMatchObject({ enabled: true, limit, tolerance: 3 });
});

it("leaves out rules of the user's own that name no live value, and says what it left out", () => {
  const bad = { id: "custom-9", kind: "custom", key: "WARP DRIVE", direction: "above", limit: 1 };
  const decoded = decodeAlarmSettings(JSON.stringify({ rules: [bad], tone: "trumpet" }));
  expect(decoded?.settings.rules).toHaveLength(5);
  expect(decoded?.settings.tone).toBe("beep");
  expect(decoded?.ignored).toEqual([bad]);
});
