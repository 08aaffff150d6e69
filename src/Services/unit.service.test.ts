/*
 * Exercises the static UnitService and the text form of a unit choice against worked numbers. The
 * chosen units are static fields shared by all tests here, so a test sets what it needs before
 * converting, and the hook after it puts both back to metric. The metric tests rely on that and
 * set nothing themselves. Methods ending in Show go from km/h or °C to the displayed unit, and
 * those ending in Box go back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseUnitsType, UnitService, UnitsType, unitsTypeText } from "./unit.service";

// Runs after a failed test too, so an imperial choice cannot leak into the tests that start from
// metric.
afterEach(() => {
  UnitService.speedUnitType = UnitsType.metric;
  UnitService.tempUnitType = UnitsType.metric;
});

describe("unit choice text", () => {
  it.each([UnitsType.metric, UnitsType.imperial])("%s survives a round trip", (type) => {
    expect(parseUnitsType(unitsTypeText(type))).toBe(type);
  });

  // The match is exact: one trailing space, or the bare enum value "imperial", already falls back
  // to metric.
  it.each([
    ["UnitsType.imperial", UnitsType.imperial],
    ["UnitsType.metric", UnitsType.metric],
    ["UnitsType.imperial ", UnitsType.metric],
    ["imperial", UnitsType.metric],
    ["unknown", UnitsType.metric],
    ["", UnitsType.metric],
  ])("%j means %s", (text, type) => {
    expect(parseUnitsType(text)).toBe(type);
  });
});

describe("UnitService imperial", () => {
  // The row with -40 is where both temperature scales meet; 226.4 goes back as (226.4 - 32) * 5/9
  // = 108.
  it.each([
    ["convertSpeedShow", 100, 62.13711922],
    ["convertSpeedBox", 62.13711922, 100],
    ["convertSpeedShow", -10, -6.213711922],
    ["convertTempShow", 108, 226.4],
    ["convertTempBox", 226.4, 108],
    ["convertTempShow", 215, 419],
    ["convertTempShow", -40, -40],
    ["convertTempBox", 32, 0],
  ] as const)("%s(%d) gives %d", (operation, value, expected) => {
    UnitService.speedUnitType = UnitsType.imperial;
    UnitService.tempUnitType = UnitsType.imperial;
    // Compared to nine decimals because floating-point factors may leave a tiny rounding error.
    expect(UnitService[operation](value)).toBeCloseTo(expected, 9);
  });

  it("labels mph and °F", () => {
    UnitService.speedUnitType = UnitsType.imperial;
    UnitService.tempUnitType = UnitsType.imperial;
    expect([UnitService.getUnitSpeed(), UnitService.getUnitTemp()]).toEqual(["mph", "°F"]);
  });
});

describe("UnitService metric", () => {
  it.each(["convertSpeedShow", "convertSpeedBox", "convertTempShow", "convertTempBox"] as const)(
    "%s leaves values unchanged",
    (operation) => {
      // Exact equality holds here because metric returns the argument without any arithmetic.
      for (const value of [0, -40, 108.5, 250]) expect(UnitService[operation](value)).toBe(value);
    },
  );

  it("labels km/h and °C", () => {
    expect([UnitService.getUnitSpeed(), UnitService.getUnitTemp()]).toEqual(["km/h", "°C"]);
  });
});

describe("UnitService independence", () => {
  it("converts speeds only when just the speed unit is imperial", () => {
    UnitService.speedUnitType = UnitsType.imperial;
    // The temperature unit is still metric from the hook, so the checks below show that neither
    // field influences the other's conversions.
    expect(UnitService.convertSpeedShow(100)).toBeCloseTo(62.13711922, 9);
    expect(UnitService.convertTempShow(108)).toBe(108);
    expect(UnitService.convertTempBox(108)).toBe(108);
    expect([UnitService.getUnitSpeed(), UnitService.getUnitTemp()]).toEqual(["mph", "°C"]);
  });

  it("converts temperatures only when just the temperature unit is imperial", () => {
    UnitService.tempUnitType = UnitsType.imperial;
    expect(UnitService.convertTempShow(108)).toBeCloseTo(226.4, 9);
    expect(UnitService.convertSpeedShow(100)).toBe(100);
    expect(UnitService.convertSpeedBox(100)).toBe(100);
    expect([UnitService.getUnitSpeed(), UnitService.getUnitTemp()]).toEqual(["km/h", "°F"]);
  });
});
