import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../platform/logger";
import type { Diagnosis } from "../../Services/adapters/diagnosis";
import { ServiceCode } from "../../Services/code.service";
import { UnitService, UnitsType } from "../../Services/unit.service";
import { CarErrorCodes } from "../../Types/CarErrorCodes.types";
import { buildHealthReport, healthReportText } from "./healthReport";
import { Language } from "./language";

const DIESEL: Diagnosis = {
  stored: { state: "read", codes: [] },
  pending: { state: "noAnswer" },
  permanent: { state: "notSupported" },
  freezeFrame: {
    code: "0401",
    values: [
      { pid: 0x05, name: "Coolant temperature", unit: "°C", value: 90 },
      { pid: 0x0d, name: "Vehicle speed", unit: "km/h", value: 100 },
      { pid: 0x10, name: "Air flow", unit: "g/s", value: 12.34 },
    ],
  },
  readiness: [
    {
      ecu: "7E8",
      readiness: {
        milOn: false,
        codeCount: 0,
        ignition: "compression",
        monitors: [
          ["Misfire", "complete"],
          ["PM filter", "complete"],
          ["Boost pressure", "notSupported"],
        ],
      },
    },
  ],
  monitorTests: {
    state: "read",
    tests: [
      {
        ecu: "7E8",
        monitorId: 0xb0,
        monitorName: "Particulate filter bank 1",
        testId: 0x80,
        testName: "Maker's test $80",
        value: 260,
        min: 0,
        max: 660,
        unit: "°C",
        passed: true,
      },
      {
        ecu: "7E8",
        monitorId: 0x11,
        monitorName: "Component 17",
        testId: 0x05,
        testName: "Rich to lean sensor switch time",
        value: 32,
        min: 48,
        max: null,
        unit: null,
        passed: false,
      },
    ],
  },
  distanceWithMilOnKm: 0,
  distanceSinceClearedKm: 160.9,
  vin: null,
  calibrationIds: [],
  ecuNames: [],
};

afterEach(() => {
  UnitService.speedUnitType = UnitsType.metric;
  UnitService.tempUnitType = UnitsType.metric;
  ServiceCode.resetForTests();
});

describe("health report text", () => {
  it("a diesel ready for inspection, in the user's imperial units, with what was not read said plainly", () => {
    const restore = setLogSink(null);
    const dictionary = CarErrorCodes.fromJson({
      brand: ["GENERAL"],
      codes: { GENERAL: { P0401: "EGR Flow Insufficient" } },
    });
    ServiceCode.carErrorCodes = dictionary;
    ServiceCode.carErrorCodesTH = dictionary;
    UnitService.speedUnitType = UnitsType.imperial;
    UnitService.tempUnitType = UnitsType.imperial;
    const report = buildHealthReport(
      {
        createdAt: new Date(2027, 0, 5, 9, 7),
        carBrand: "ISUZU",
        carModel: "D-MAX",
        adapter: "VLINK (ELM327)",
        diagnosis: DIESEL,
        storedCodes: null,
        adapterProblems: null,
      },
      Language.en,
      "ISUZU",
    );
    restore();
    expect(healthReportText(report)).toBe(
      [
        "Vehicle health report",
        "",
        "Vehicle",
        "  Date: 2027-01-05 09:07",
        "  Car: ISUZU D-MAX",
        "  VIN: Unknown",
        "  Adapter: VLINK (ELM327)",
        "",
        "Stored codes (03)",
        "  No codes",
        "",
        "Pending codes (07)",
        "  The car did not answer; read again",
        "",
        "Permanent codes (0A)",
        "  not supported by this car",
        "",
        "Freeze frame",
        "  Stored by: P0401 EGR Flow Insufficient",
        "  Coolant temperature: 194 °F",
        "  Vehicle speed: 62.1 mph",
        "  Air flow: 12.3 g/s",
        "",
        "Readiness",
        "  Verdict: ready for inspection",
        "  ECU: 7E8",
        "  Check-engine light (MIL): Off",
        "  Codes this ECU reports: 0",
        "  Ignition: Compression (diesel)",
        "  Misfire: complete",
        "  PM filter: complete",
        "  Boost pressure: not supported",
        "  Distance with MIL on: 0 mi",
        "  Distance since codes cleared: 100 mi",
        "",
        "On-board monitor tests (06)",
        "  Particulate filter bank 1, Maker's test $80: 500 °F, limits 32 to 1220 °F: pass",
        "  Component 17, Rich to lean sensor switch time: 32 (as sent), limits ≥ 48: FAIL",
        "",
      ].join("\n"),
    );
  });

  it("a report with two ECUs: each one's monitors under its name, the verdict not ready while the engine's run", () => {
    const report = buildHealthReport(
      {
        createdAt: new Date(2027, 0, 5, 9, 7),
        carBrand: "",
        carModel: "",
        adapter: "OBDII (ELM327)",
        diagnosis: {
          ...DIESEL,
          ecuNames: [
            { ecu: "7E8", name: "ECM-EngineControl" },
            { ecu: "7E9", name: "TCM-TransmissionCtl" },
          ],
          readiness: [
            {
              ecu: "7E8",
              readiness: {
                milOn: true,
                codeCount: 2,
                ignition: "spark",
                monitors: [
                  ["Misfire", "complete"],
                  ["Oxygen sensor", "incomplete"],
                ],
              },
            },
            {
              ecu: "7E9",
              readiness: { milOn: false, codeCount: 1, ignition: "spark", monitors: [["Components", "complete"]] },
            },
          ],
        },
        storedCodes: null,
        adapterProblems: null,
      },
      Language.en,
      "GENERAL",
    );
    const readiness = report.sections.find((section) => section.heading === "Readiness");
    expect(readiness?.rows.map((row) => `${row.label}: ${row.value}`)).toEqual([
      "Verdict: not yet complete: Oxygen sensor (ECM-EngineControl)",
      "ECU: ECM-EngineControl (7E8)",
      "Check-engine light (MIL): On",
      "Codes this ECU reports: 2",
      "Ignition: Spark (petrol)",
      "Misfire: complete",
      "Oxygen sensor: incomplete",
      "ECU: TCM-TransmissionCtl (7E9)",
      "Check-engine light (MIL): Off",
      "Codes this ECU reports: 1",
      "Ignition: Spark (petrol)",
      "Components: complete",
      "Distance with MIL on: 0 km",
      "Distance since codes cleared: 161 km",
    ]);
  });
});
