import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UnitService, UnitsType } from "../../../../../Services/unit.service";
import { MonitorBLE } from "../../../../../Types/json/monitorBLE.type";
import { barFill, barMoves } from "./components/dataBar";
import { DataProcessModel } from "./components/dataProcess";
import { dataRow } from "./dataRow";

function display(values: Record<string, unknown>) {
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
    ["ECT", { ECT: 0 }, UnitsType.metric, UnitsType.imperial, { value: 32, valueText: "32", unit: "°F", max: 302 }],
    ["BATTERY", {}, UnitsType.metric, UnitsType.metric, { value: null, valueText: "–", unit: "Volt", max: 20 }],
    // Not sent: a dash, in either unit, never 0 °C or 32 °F.
    ["IAT", {}, UnitsType.metric, UnitsType.metric, { value: null, valueText: "–", unit: "°C", max: 150 }],
    ["IAT", {}, UnitsType.metric, UnitsType.imperial, { value: null, valueText: "–", unit: "°F", max: 302 }],
    [
      "ECT",
      { RPM: 900, notSupported: ["ECT", "NO SUCH KEY", 7] },
      UnitsType.metric,
      UnitsType.imperial,
      { value: null, valueText: "", unit: "", max: 302, note: "not supported by this car" },
    ],
  ])("%s from %j (speed %s, temperature %s)", (key, values, speedUnits, tempUnits, expected) => {
    UnitService.speedUnitType = speedUnits;
    UnitService.tempUnitType = tempUnits;
    const row = dataRow(key, display(values).get(key));
    const value = row.value === null ? null : Number(row.value.toFixed(8));
    expect({ ...row, value }).toEqual({ title: key, note: null, ...expected });
  });

  it("gives a key without a record its name, an empty text and a scale of 100", () => {
    expect(dataRow("O2-Sensor 1", undefined)).toEqual({
      title: "O2-Sensor 1",
      value: null,
      valueText: "",
      unit: "",
      max: 100,
      note: null,
    });
  });
});

describe("bar", () => {
  it.each([
    // value, scale, share of the full length
    [90, 150, 0.6],
    [0.5, 100, 0.005],
    [150, 150, 1],
    [400, 150, 1],
    [-20, 150, null],
    [0, 150, null],
    [50, 0, null],
    [Number.NaN, 100, null],
  ])("value %s on a scale of %s fills %s", (value, max, share) => {
    expect(barFill(value, max)).toBe(share);
  });

  it.each([
    // shown, next, gliding, moved: a 750 px bar moves when the step is at least about 0.19 px
    [0.5, 0.5002, true, false],
    [0.5, 0.4998, true, false],
    [0.5, 0.5003, true, true],
    [0.5, 0.4997, true, true],
    [0.5, 0.5002, false, true],
    [0.5, 0.5, false, false],
    [undefined, 0.5, true, true],
    [undefined, null, true, true],
    [null, 0.0001, true, true],
    [0.0001, null, true, true],
    [null, null, false, false],
  ] as const)("a bar at %s goes to %s while gliding is %s: moved %s", (shown, next, gliding, moved) => {
    expect(barMoves(shown, next, gliding)).toBe(moved);
  });
});

describe("row glide", () => {
  let clock: number;
  let row: DataProcessModel;

  beforeEach(() => {
    clock = 1000;
    row = new DataProcessModel(() => clock);
  });

  it("moves 0.03 of the way every 20 ms and stops on the 400th tick, 8 s after the change", () => {
    row.update(80, true);
    expect(row.shownValue).toBe(0);
    clock += 19.9;
    expect(row.shownValue).toBe(0);
    clock += 0.1;
    expect(row.shownValue).toBeCloseTo(2.4, 9);
    clock += 20;
    expect(row.shownValue).toBeCloseTo(2.4 + 77.6 * 0.03, 9);
    clock += 20 * 397;
    expect(row.isSmoothing).toBe(true);
    clock += 20;
    expect(row.isSmoothing).toBe(false);
    expect(row.shownValue).toBeCloseTo(80 * (1 - 0.97 ** 400), 9);
    clock += 20 * 100;
    expect(row.shownValue).toBeCloseTo(80 * (1 - 0.97 ** 400), 9);
  });

  it("restarts from the value shown when the target changes, and ignores the same target", () => {
    row.update(100, true);
    clock += 50;
    expect(row.shownValue).toBeCloseTo(100 * (1 - 0.97 ** 2), 9);
    row.update(100, true);
    clock += 10;
    expect(row.shownValue).toBeCloseTo(100 * (1 - 0.97 ** 3), 9);
    row.update(0, true);
    const from = 100 * (1 - 0.97 ** 3);
    clock += 19;
    expect(row.shownValue).toBeCloseTo(from, 9);
    clock += 1;
    expect(row.shownValue).toBeCloseTo(from * 0.97, 9);
    clock += 20 * 399;
    expect(row.isSmoothing).toBe(false);
  });

  it("shows the value it restarted from at a frame time a little before the restart", () => {
    row.update(100, true);
    clock += 40;
    row.update(50, true);
    const from = 100 * (1 - 0.97 ** 2);
    expect(row.shownAt(clock - 3)).toBeCloseTo(from, 9);
    expect(row.shownAt(clock + 20)).toBeCloseTo(from + (50 - from) * 0.03, 9);
  });

  it.each([
    ["the value changes without a link", 0.5, false],
    ["the same value comes without a link", 80, false],
    ["the value goes absent", null, true],
  ])("empties at once when %s", (_, value, isConnected) => {
    row.update(80, true);
    clock += 2000;
    row.update(value, isConnected);
    expect(row.target).toBe(0);
    expect(row.shownValue).toBe(0);
    row.update(40, true);
    clock += 20;
    expect(row.shownValue).toBeCloseTo(40 * 0.03, 9);
  });
});
