import { describe, expect, it } from "vitest";
import { AlarmEngine, type FrameValues } from "./alarmEngine";
import { defaultAlarmSettings } from "./alarmRules";

/** An engine with only the coolant alarm on: above 100 °C, margin 3, two seconds. */
function coolantEngine(): AlarmEngine {
  const engine = new AlarmEngine();
  const defaults = defaultAlarmSettings();
  engine.configure({
    ...defaults,
    rules: defaults.rules.map((rule) =>
      rule.kind === "coolantHigh" ? { ...rule, enabled: true, limit: 100, tolerance: 3, minSeconds: 2 } : rule,
    ),
  });
  return engine;
}

/** Feeds one frame a second from t = 0 and gives the alert kinds of each frame and whether the alarm is active after it. */
function run(engine: AlarmEngine, frames: FrameValues[]): string[] {
  return frames.map((frame, second) => {
    const alerts = engine.onFrame(frame, second * 1000, false).map((alert) => alert.kind);
    return `${alerts.join("+") || "-"}${engine.active.length > 0 ? " active" : ""}`;
  });
}

const ect = (value: unknown): FrameValues => ({ ECT: value, RPM: 900 });
const absent: FrameValues = { RPM: 900 };

describe("absent values", () => {
  it.each([
    { name: "a frame without the value", frame: absent },
    { name: "a value that is not a number", frame: ect("110") },
    { name: "a null value", frame: ect(null) },
  ])("$name neither fires nor clears", ({ frame }) => {
    const engine = coolantEngine();
    expect(run(engine, [frame, frame, frame, frame])).toEqual(["-", "-", "-", "-"]);
    expect(run(engine, [ect(110), ect(110), ect(110), frame, frame, ect(110)])).toEqual([
      "-",
      "-",
      "fired active",
      "- active",
      "- active",
      "- active",
    ]);
  });
});

it("starts the minimum time again when the value dips to the limit before it is over", () => {
  const engine = coolantEngine();
  expect(run(engine, [ect(110), ect(100), ect(110), ect(110), ect(110)])).toEqual(["-", "-", "-", "-", "fired active"]);
});

it("an alarm changed while active starts afresh; one left as it was keeps its state", () => {
  const engine = coolantEngine();
  run(engine, [ect(110), ect(110), ect(110)]);
  const settings = defaultAlarmSettings();
  const coolant = (limit: number) => ({
    ...settings,
    rules: settings.rules.map((rule) =>
      rule.kind === "coolantHigh" ? { ...rule, enabled: true, limit, tolerance: 3, minSeconds: 2 } : rule,
    ),
  });
  engine.configure(coolant(100));
  expect(engine.active).toHaveLength(1);
  engine.configure(coolant(105));
  expect(engine.active).toHaveLength(0);
});
