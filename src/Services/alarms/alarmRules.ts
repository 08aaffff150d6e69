import { ALARM_TONES, type AlarmTone } from "../../platform/alarmOutputs";
import { LIVE_SIGNALS, type LiveSignalRow, liveSignalOfKey } from "../../Types/json/liveSignals";
import { MonitorBleType } from "../../Types/json/monitorBLE.type";

export type AlarmDirection = "above" | "below";

/** The alarms every user has, and "custom": a rule of the user's own on any live value. */
export type AlarmKind = "overSpeed" | "coolantHigh" | "shiftRpm" | "batteryLow" | "batteryHigh" | "custom";

/**
 * One alarm. Numbers are in the app's inside units (km/h, °C, V, rpm, or the value's own unit),
 * as the adapters report them; they are converted only where shown or typed.
 */
export interface AlarmRule {
  readonly id: string;
  readonly kind: AlarmKind;
  /** Key text of the live value watched; the over-speed alarm falls back to the GPS speed. */
  readonly key: string;
  readonly direction: AlarmDirection;
  readonly enabled: boolean;
  readonly limit: number;
  /** How far back past the limit the value must go before the alarm clears. */
  readonly tolerance: number;
  /** How long the value must stay past the limit before the alarm fires. */
  readonly minSeconds: number;
}

export interface AlarmSettings {
  readonly rules: readonly AlarmRule[];
  /** The box's own warning flags sound on the phone too. */
  readonly boxWarnings: boolean;
  readonly tone: AlarmTone;
  readonly speech: boolean;
  readonly vibration: boolean;
}

/** What a fixed alarm watches, where it starts, and the limits a user may type for it (inside units). */
export interface FixedAlarm {
  readonly kind: Exclude<AlarmKind, "custom">;
  readonly key: string;
  readonly direction: AlarmDirection;
  readonly limit: number;
  readonly tolerance: number;
  readonly minSeconds: number;
  readonly lowest: number;
  readonly highest: number;
}

export const FIXED_ALARMS: readonly FixedAlarm[] = [
  {
    kind: "overSpeed",
    key: MonitorBleType.speed,
    direction: "above",
    limit: 120,
    tolerance: 3,
    minSeconds: 2,
    lowest: 20,
    highest: 250,
  },
  {
    kind: "coolantHigh",
    key: MonitorBleType.ect,
    direction: "above",
    limit: 105,
    tolerance: 3,
    minSeconds: 5,
    lowest: 60,
    highest: 130,
  },
  {
    kind: "shiftRpm",
    key: MonitorBleType.rpm,
    direction: "above",
    limit: 5500,
    tolerance: 300,
    minSeconds: 0,
    lowest: 1000,
    highest: 10_000,
  },
  {
    kind: "batteryLow",
    key: MonitorBleType.battery,
    direction: "below",
    limit: 11.8,
    tolerance: 0.3,
    minSeconds: 10,
    lowest: 9,
    highest: 13,
  },
  {
    kind: "batteryHigh",
    key: MonitorBleType.battery,
    direction: "above",
    limit: 15,
    tolerance: 0.3,
    minSeconds: 10,
    lowest: 13,
    highest: 17,
  },
];

/** Longest minimum time a user may set. */
export const MOST_MIN_SECONDS = 600;

/** Live values a rule of the user's own can watch: those with a gauge card. */
export const CUSTOM_ALARM_SIGNALS: readonly LiveSignalRow[] = LIVE_SIGNALS.filter((row) => row.card !== null);

function fixedRule(fixed: FixedAlarm): AlarmRule {
  const { kind, key, direction, limit, tolerance, minSeconds } = fixed;
  return { id: kind, kind, key, direction, enabled: false, limit, tolerance, minSeconds };
}

/** Every alarm off, at its starting limits; a beep, speech and vibration once one is on. */
export function defaultAlarmSettings(): AlarmSettings {
  return { rules: FIXED_ALARMS.map(fixedRule), boxWarnings: false, tone: "beep", speech: true, vibration: true };
}

/** The range a rule's limit may be typed in, inside units. */
export function limitRange(rule: Pick<AlarmRule, "kind" | "key">): { lowest: number; highest: number } {
  const fixed = FIXED_ALARMS.find((entry) => entry.kind === rule.kind);
  if (fixed) return { lowest: fixed.lowest, highest: fixed.highest };
  const card = liveSignalOfKey(rule.key)?.card;
  return card ? { lowest: card.min, highest: card.max } : { lowest: -1000, highest: 100_000 };
}

/** Decimals a value of a key (and a rule on it) is typed and shown with: at most one. */
export function ruleDecimals(rule: Pick<AlarmRule, "key">): number {
  const card = liveSignalOfKey(rule.key)?.card;
  return card ? Math.min(card.decimals, 1) : 0;
}

/** A new rule of the user's own, off; its margin starts at a fiftieth of the value's range. */
export function customRule(id: string, key: string, direction: AlarmDirection, limit: number): AlarmRule {
  const { lowest, highest } = limitRange({ kind: "custom", key });
  const scale = 10 ** ruleDecimals({ key });
  const tolerance = Math.max(1 / scale, Math.round(((highest - lowest) / 50) * scale) / scale);
  return { id, kind: "custom", key, direction, enabled: false, limit, tolerance, minSeconds: 2 };
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored numbers and switch of a rule over its starting one; unusable members keep the start. */
function storedOver(start: AlarmRule, stored: Record<string, unknown>): AlarmRule {
  return {
    ...start,
    enabled: typeof stored.enabled === "boolean" ? stored.enabled : start.enabled,
    limit: finite(stored.limit) ? stored.limit : start.limit,
    tolerance: finite(stored.tolerance) && stored.tolerance >= 0 ? stored.tolerance : start.tolerance,
    minSeconds:
      finite(stored.minSeconds) && stored.minSeconds >= 0 && stored.minSeconds <= MOST_MIN_SECONDS
        ? stored.minSeconds
        : start.minSeconds,
  };
}

function storedCustom(stored: Record<string, unknown>): AlarmRule | null {
  const { id, key, direction, limit } = stored;
  if (typeof id !== "string" || typeof key !== "string" || !CUSTOM_ALARM_SIGNALS.some((row) => row.key === key)) {
    return null;
  }
  if ((direction !== "above" && direction !== "below") || !finite(limit)) return null;
  return storedOver(customRule(id, key, direction, limit), stored);
}

export interface StoredAlarmSettings {
  settings: AlarmSettings;
  /** Stored parts that could not be used and were left out. */
  ignored: unknown[];
}

/** The settings a stored text holds, over the defaults; null when the text is no JSON object. */
export function decodeAlarmSettings(text: string): StoredAlarmSettings | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(decoded)) return null;
  const defaults = defaultAlarmSettings();
  const ignored: unknown[] = [];
  const stored = Array.isArray(decoded.rules) ? decoded.rules : [];
  const storedById = new Map<unknown, Record<string, unknown>>();
  for (const entry of stored) {
    if (isObject(entry)) storedById.set(entry.id, entry);
    else ignored.push(entry);
  }
  const fixed = defaults.rules.map((rule) => {
    const entry = storedById.get(rule.id);
    return entry ? storedOver(rule, entry) : rule;
  });
  const custom: AlarmRule[] = [];
  for (const entry of storedById.values()) {
    if (entry.kind !== "custom") {
      if (!defaults.rules.some((rule) => rule.id === entry.id)) ignored.push(entry);
      continue;
    }
    const rule = storedCustom(entry);
    if (rule) custom.push(rule);
    else ignored.push(entry);
  }
  const tone = ALARM_TONES.find((choice) => choice === decoded.tone) ?? defaults.tone;
  const flag = (value: unknown, fallback: boolean) => (typeof value === "boolean" ? value : fallback);
  return {
    settings: {
      rules: [...fixed, ...custom],
      boxWarnings: flag(decoded.boxWarnings, defaults.boxWarnings),
      tone,
      speech: flag(decoded.speech, defaults.speech),
      vibration: flag(decoded.vibration, defaults.vibration),
    },
    ignored,
  };
}

export function encodeAlarmSettings(settings: AlarmSettings): string {
  return JSON.stringify(settings);
}
