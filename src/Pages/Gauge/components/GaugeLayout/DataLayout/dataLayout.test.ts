import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UnitService, UnitsType } from "../../../../../Services/unit.service";
import { MonitorBLE } from "../../../../../Types/json/monitorBLE.type";
import { barShape } from "./components/dataBar";
import { DataProcessModel } from "./components/dataProcess";
import { dataRow } from "./dataRow";

function display(values: Record<string, number>) {
  return MonitorBLE.fromJson(values).toCustomList();
}

afterEach(() => {
  UnitService.speedUnitType = UnitsType.metric;
  UnitService.tempUnitType = UnitsType.metric;
});

describe("value rows", () => {
  it.each([
    // key, live values, speed units, temperature units, expected row
    ["ECT", { ECT: 90 }, UnitsType.metric, UnitsType.metric, { value: 90, valueText: "90", unit: "°C", max: 150 }],
    ["ECT", { ECT: 90 }, UnitsType.metric, UnitsType.imperial, { value: 194, valueText: "194", unit: "°F", max: 302 }],
    [
      "SENSOR SPEED",
      { "SENSOR SPEED": 100 },
      UnitsType.imperial,
      UnitsType.metric,
      { value: 62.13711922, valueText: "62", unit: "mph", max: 124 },
    ],
    [
      "BATTERY",
      { BATTERY: 12.6 },
      UnitsType.imperial,
      UnitsType.imperial,
      { value: 12.6, valueText: "12.600", unit: "Volt", max: 20 },
    ],
    ["BATTERY", {}, UnitsType.metric, UnitsType.metric, { value: 0, valueText: "", unit: "Volt", max: 20 }],
    ["IAT", {}, UnitsType.metric, UnitsType.metric, { value: 0, valueText: "0", unit: "°C", max: 150 }],
  ])("%s from %j (speed %s, temperature %s)", (key, values, speedUnits, tempUnits, expected) => {
    UnitService.speedUnitType = speedUnits;
    UnitService.tempUnitType = tempUnits;
    const row = dataRow(key, display(values).get(key));
    expect({ ...row, value: Number(row.value.toFixed(8)) }).toEqual({ title: key, ...expected });
  });

  it("gives a key without a record its name, an empty text and a scale of 100", () => {
    expect(dataRow("O2-Sensor 1", undefined)).toEqual({
      title: "O2-Sensor 1",
      value: 0,
      valueText: "",
      unit: "",
      max: 100,
    });
  });
});

describe("bar", () => {
  const width = 500;
  const height = 100;
  const e = 9;
  const g = 14;
  const s = 5;

  it("fills 90/150 of the inner width for 90 °C and slants its end to the right towards the bottom", () => {
    const bar = barShape(width, height, 90, 150);
    const end = e + ((width - 2 * e) * 90) / 150 - s;
    const clip = bar?.clip ?? { left: 0, top: 0, right: 0, bottom: 0 };
    for (const [side, at] of [
      [clip.left, e],
      [clip.top, g],
      [clip.right, width - e],
      [clip.bottom, height - g],
      [bar?.rect.left ?? 0, e],
    ]) {
      expect(side).toBeCloseTo(at, 9);
    }
    expect(bar?.rect.right).toBeCloseTo(end, 9);
    if (!bar) throw new Error("no bar");
    const [ax, ay, bx, by, cx, cy] = bar.triangle;
    expect(ax).toBe(bar?.rect.right);
    expect(bx).toBe(bar?.rect.right);
    expect(ay).toBeCloseTo(g, 9);
    expect(by).toBeCloseTo(height - g, 9);
    expect(cx - ax).toBeCloseTo((height - 2 * g) / Math.tan((80 * Math.PI) / 180), 9);
    expect(cy).toBeCloseTo(height - g, 9);
  });

  it.each([
    ["above the maximum fills the bar", 400, 150, width - e - s],
    ["at the maximum fills the bar", 150, 150, width - e - s],
  ])("a value %s", (_, value, max, right) => {
    expect(barShape(width, height, value, max)?.rect.right).toBeCloseTo(right, 9);
  });

  it.each([
    [-20, 150],
    [0, 150],
    [50, 0],
  ])("value %s on a scale of %s leaves it empty", (value, max) => {
    expect(barShape(width, height, value, max)).toBeNull();
  });
});

describe("row glide", () => {
  let frames: number;
  let row: DataProcessModel;

  beforeEach(() => {
    vi.useFakeTimers();
    frames = 0;
    row = new DataProcessModel(() => frames++);
  });

  afterEach(() => {
    row.dispose();
    vi.useRealTimers();
  });

  it("moves 0.03 of the way every 20 ms and stops on the 400th tick, 8 s after the change", () => {
    row.update(80, true);
    vi.advanceTimersByTime(20);
    expect(row.shownValue).toBeCloseTo(2.4, 9);
    vi.advanceTimersByTime(20 * 398);
    expect(row.isSmoothing).toBe(true);
    vi.advanceTimersByTime(20);
    expect(row.isSmoothing).toBe(false);
    expect(frames).toBe(400);
    expect(row.shownValue).toBeCloseTo(80 * (1 - 0.97 ** 400), 9);
  });

  it("drops to 0 at once when the value changes without a link", () => {
    row.update(80, true);
    vi.advanceTimersByTime(2000);
    row.update(0.5, false);
    expect(row.target).toBe(0);
    expect(row.shownValue).toBe(0);
  });
});
