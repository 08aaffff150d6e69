import { MonitorBleType } from "../../Types/json/monitorBLE.type";
import type { AlarmDirection, AlarmKind, AlarmRule, AlarmSettings } from "./alarmRules";

export const ALARM_TIMING = {
  /** An alarm that stays past its limit sounds again no sooner than this. */
  repeatMs: 8000,
} as const;

/** The box's own warning flags, each with the value it is about. */
export const BOX_FLAGS = [
  { kind: "boxOverSpeed", flagKey: MonitorBleType.statusOverSpeed, valueKey: MonitorBleType.speed },
  { kind: "boxCoolant", flagKey: MonitorBleType.statusEngineTemp, valueKey: MonitorBleType.ect },
  { kind: "boxOverRpm", flagKey: MonitorBleType.statusOverRPM, valueKey: MonitorBleType.rpm },
  { kind: "boxBattery", flagKey: MonitorBleType.statusBattery, valueKey: MonitorBleType.battery },
] as const;

export type BoxFlagKind = (typeof BOX_FLAGS)[number]["kind"];
export type WatchKind = AlarmKind | BoxFlagKind;

/** An alarm that has fired and not yet cleared. */
export interface ActiveAlarm {
  readonly id: string;
  readonly kind: WatchKind;
  /** Key text of the value shown with it: the GPS speed where the over-speed alarm fell back to it. */
  readonly valueKey: string;
  /** Latest value, inside units; null for a box warning whose value the frame did not carry. */
  readonly value: number | null;
  /** The user's limit, inside units; null for the box's warnings (the box keeps its limits). */
  readonly limit: number | null;
  readonly direction: AlarmDirection;
  readonly silenced: boolean;
}

export type AlarmAlert =
  | { readonly kind: "fired" | "repeated"; readonly alarm: ActiveAlarm }
  /** The link dropped while alarms were watching: they stop until values flow again. */
  | { readonly kind: "linkLost" };

/** A live frame's values by key text; a key missing or not a number is absent. */
export type FrameValues = Readonly<Record<string, unknown>>;

interface Reading {
  value: number;
  key: string;
}

/** The value shown with an alarm: its key and value, null when the frame did not carry it. */
interface Shown {
  key: string;
  value: number | null;
}

interface Watch {
  readonly id: string;
  /** Key text of the value compared with the limit. */
  readonly key: string;
  readonly kind: WatchKind;
  readonly direction: AlarmDirection;
  readonly limit: number;
  readonly tolerance: number;
  readonly minSeconds: number;
  /** Whether the limit shown with the alarm is the user's. */
  readonly userLimit: boolean;
  /** The value compared with the limit; null when absent. */
  read(values: FrameValues, gpsFix: boolean): Reading | null;
  /** The value shown with the alarm. */
  shown(values: FrameValues, reading: Reading): Shown;
}

interface WatchState {
  phase: "pending" | "firing";
  overSinceMs: number;
  lastAlertMs: number;
  silenced: boolean;
  shown: Shown | null;
}

function numberAt(values: FrameValues, key: string): Reading | null {
  const value = values[key];
  return typeof value === "number" && Number.isFinite(value) ? { value, key } : null;
}

function ruleWatch(rule: AlarmRule): Watch {
  const read =
    rule.kind === "overSpeed"
      ? (values: FrameValues, gpsFix: boolean) =>
          numberAt(values, rule.key) ?? (gpsFix ? numberAt(values, MonitorBleType.speedGps) : null)
      : (values: FrameValues) => numberAt(values, rule.key);
  return {
    id: rule.id,
    key: rule.key,
    kind: rule.kind,
    direction: rule.direction,
    limit: rule.limit,
    tolerance: rule.tolerance,
    minSeconds: rule.minSeconds,
    userLimit: true,
    read,
    shown: (_values, reading) => reading,
  };
}

function boxFlagWatch(flag: (typeof BOX_FLAGS)[number]): Watch {
  return {
    id: flag.kind,
    key: flag.flagKey,
    kind: flag.kind,
    direction: "above",
    limit: 0.5,
    tolerance: 0,
    minSeconds: 0,
    userLimit: false,
    read: (values) => numberAt(values, flag.flagKey),
    shown: (values) => numberAt(values, flag.valueKey) ?? { key: flag.valueKey, value: null },
  };
}

function sameWatch(a: Watch, b: Watch): boolean {
  return (
    a.kind === b.kind &&
    a.key === b.key &&
    a.direction === b.direction &&
    a.limit === b.limit &&
    a.tolerance === b.tolerance &&
    a.minSeconds === b.minSeconds
  );
}

/**
 * Decides, frame by frame, when each alarm fires, sounds again and clears. A value must stay past
 * its limit for the rule's minimum time before the alarm fires; it clears only once the value is
 * back past the limit by the margin, so a value wobbling around the limit does not flap. An absent
 * value changes nothing. Times are the clock's at each frame.
 */
export class AlarmEngine {
  private watches: Watch[] = [];
  private readonly states = new Map<string, WatchState>();
  private flowing = false;
  private linkLost = false;

  /** Takes new settings; an alarm whose rule is unchanged keeps its state, others start afresh. */
  configure(settings: AlarmSettings): void {
    const next = settings.rules.filter((rule) => rule.enabled).map(ruleWatch);
    if (settings.boxWarnings) next.push(...BOX_FLAGS.map(boxFlagWatch));
    for (const id of [...this.states.keys()]) {
      const before = this.watches.find((watch) => watch.id === id);
      const after = next.find((watch) => watch.id === id);
      if (!before || !after || !sameWatch(before, after)) this.states.delete(id);
    }
    this.watches = next;
  }

  get isWatching(): boolean {
    return this.watches.length > 0;
  }

  /** The link dropped and no values have flowed since. */
  get isLinkLost(): boolean {
    return this.linkLost;
  }

  get active(): ActiveAlarm[] {
    return this.watches.flatMap((watch) => {
      const state = this.states.get(watch.id);
      return state?.phase === "firing" ? [this.activeOf(watch, state)] : [];
    });
  }

  onFrame(values: FrameValues, nowMs: number, gpsFix: boolean): AlarmAlert[] {
    this.flowing = true;
    this.linkLost = false;
    const alerts: AlarmAlert[] = [];
    for (const watch of this.watches) {
      const reading = watch.read(values, gpsFix);
      if (reading === null) continue;
      const alert = this.step(watch, reading, values, nowMs);
      if (alert) alerts.push(alert);
    }
    return alerts;
  }

  /**
   * Every alarm stops. A drop the app did not ask for is told once, and only if values were flowing to
   * alarms that watch; one the app asked for (the user's disconnect, the app in the background) is not.
   */
  onLinkDropped(asked: boolean): AlarmAlert[] {
    const tell = this.flowing && this.isWatching && !asked;
    this.flowing = false;
    this.states.clear();
    if (!tell) return [];
    this.linkLost = true;
    return [{ kind: "linkLost" }];
  }

  /** Quiet until the alarm clears; false when it is not firing. */
  silence(id: string): boolean {
    const state = this.states.get(id);
    if (state?.phase !== "firing") return false;
    state.silenced = true;
    return true;
  }

  private step(watch: Watch, reading: Reading, values: FrameValues, nowMs: number): AlarmAlert | null {
    const over = watch.direction === "above" ? reading.value > watch.limit : reading.value < watch.limit;
    const back =
      watch.direction === "above"
        ? reading.value <= watch.limit - watch.tolerance
        : reading.value >= watch.limit + watch.tolerance;
    const state = this.states.get(watch.id);
    if (state?.phase === "firing") {
      if (back) {
        this.states.delete(watch.id);
        return null;
      }
      state.shown = watch.shown(values, reading);
      if (!over || state.silenced || nowMs - state.lastAlertMs < ALARM_TIMING.repeatMs) return null;
      state.lastAlertMs = nowMs;
      return { kind: "repeated", alarm: this.activeOf(watch, state) };
    }
    if (!over) {
      this.states.delete(watch.id);
      return null;
    }
    const pending = state ?? { phase: "pending", overSinceMs: nowMs, lastAlertMs: 0, silenced: false, shown: null };
    this.states.set(watch.id, pending);
    if (nowMs - pending.overSinceMs < watch.minSeconds * 1000) return null;
    pending.phase = "firing";
    pending.lastAlertMs = nowMs;
    pending.shown = watch.shown(values, reading);
    return { kind: "fired", alarm: this.activeOf(watch, pending) };
  }

  private activeOf(watch: Watch, state: WatchState): ActiveAlarm {
    const shown = state.shown;
    return {
      id: watch.id,
      kind: watch.kind,
      valueKey: shown?.key ?? "",
      value: shown?.value ?? null,
      limit: watch.userLimit ? watch.limit : null,
      direction: watch.direction,
      silenced: state.silenced,
    };
  }
}
