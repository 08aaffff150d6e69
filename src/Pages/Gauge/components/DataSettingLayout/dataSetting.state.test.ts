import { afterEach, describe, expect, it } from "vitest";
import { BOX_LIVE_FIELDS } from "../../../../Services/adapters/box/boxDriver";
import { UnitService, UnitsType } from "../../../../Services/unit.service";
import { MonitorBLE } from "../../../../Types/json/monitorBLE.type";
import { DataSettingState } from "./dataSetting.state";

/** The box's cards. */
const monitor = MonitorBLE.fromJson({ "SENSOR SPEED": 100, ECT: 90, BATTERY: 12.6 }).toCustomList(BOX_LIVE_FIELDS);

function editing(list: string[]): DataSettingState {
  const state = new DataSettingState(list, monitor);
  state.toggleEdit();
  return state;
}

afterEach(() => {
  UnitService.speedUnitType = UnitsType.metric;
  UnitService.tempUnitType = UnitsType.metric;
});

describe("choosing cards", () => {
  it.each([
    [
      "a fifth key drops the oldest",
      ["RPM", "SENSOR SPEED", "TPS", "MAP"],
      "ECT",
      ["SENSOR SPEED", "TPS", "MAP", "ECT"],
    ],
    ["a chosen key leaves the list", ["RPM", "SENSOR SPEED", "TPS", "MAP"], "TPS", ["RPM", "SENSOR SPEED", "MAP"]],
    ["a key joins a short list at its end", ["RPM"], "ECT", ["RPM", "ECT"]],
    ["the last key can leave", ["RPM"], "RPM", []],
  ])("%s", (_, list, pressed, expected) => {
    const state = editing(list);
    state.pressCard(pressed);
    expect(list).toEqual(expected);
    expect(state.selectList).toBe(list);
  });

  it("tells which value a fifth one took the place of, until the next press", () => {
    const state = editing(["RPM", "SENSOR SPEED", "TPS", "MAP"]);
    state.pressCard("ECT");
    expect(state.replaced).toEqual({ dropped: "RPM", added: "ECT" });
    state.pressCard("ECT");
    expect(state.replaced).toBeNull();
  });

  it("ignores presses outside edit mode, and Confirm leaves edit mode without touching the list", () => {
    const list = ["RPM"];
    const state = new DataSettingState(list, monitor);
    state.pressCard("ECT");
    expect(list).toEqual(["RPM"]);
    state.toggleEdit();
    state.pressCard("ECT");
    state.toggleEdit();
    expect(state.isEdit).toBe(false);
    expect(list).toEqual(["RPM", "ECT"]);
  });

  it("offers every value of the display map in its order", () => {
    expect(new DataSettingState([], monitor).keyList).toEqual([...monitor.keys()]);
    expect(new DataSettingState([], monitor).keyList).toHaveLength(17);
  });
});

describe("cards", () => {
  it("marks a card selected only in edit mode", () => {
    const list = ["ECT"];
    const state = new DataSettingState(list, monitor);
    expect(state.card("ECT", monitor).isSelect).toBe(false);
    state.toggleEdit();
    expect(state.card("ECT", monitor).isSelect).toBe(true);
    expect(state.card("BATTERY", monitor).isSelect).toBe(false);
  });

  it.each([
    ["SENSOR SPEED", { value: "62", unit: "mph", note: null }],
    ["ECT", { value: "194", unit: "°F", note: null }],
    ["BATTERY", { value: "12.600", unit: "Volt", note: null }],
    // Not sent: a dash, never 0 (or 32 °F).
    ["RPM", { value: "–", unit: "", note: null }],
    ["GPS SPEED", { value: "–", unit: "mph", note: null }],
    ["IAT", { value: "–", unit: "°F", note: null }],
  ])("%s in imperial units", (key, expected) => {
    UnitService.speedUnitType = UnitsType.imperial;
    UnitService.tempUnitType = UnitsType.imperial;
    expect(new DataSettingState([], monitor).card(key, monitor)).toMatchObject({
      isSelect: false,
      title: key,
      ...expected,
    });
  });

  it("marks a value the car does not have, and leaves the others as they are", () => {
    const bike = MonitorBLE.fromJson({ RPM: 2400, notSupported: ["ECT", "MAP"] }).toCustomList(BOX_LIVE_FIELDS);
    const state = new DataSettingState([], bike);
    expect(state.card("ECT", bike)).toEqual({
      isSelect: false,
      title: "ECT",
      longName: "Engine coolant temperature",
      value: "",
      unit: "",
      note: "not supported by this car",
    });
    expect(state.card("MAP", bike).note).toBe("not supported by this car");
    expect(state.card("RPM", bike)).toMatchObject({ value: "2400", note: null });
    expect(state.card("IAT", bike)).toMatchObject({ value: "–", note: null });
  });
});
