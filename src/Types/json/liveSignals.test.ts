import { describe, expect, it } from "vitest";
import { BOX_FRAME_SIGNALS, LIVE_SIGNALS, liveSignalOfKey } from "./liveSignals";
import { MonitorBLE, MonitorBleType } from "./monitorBLE.type";

describe("live-signal table", () => {
  it("names every key text of MonitorBleType, in its declaration order", () => {
    const declared = Object.entries(MonitorBleType).filter(([, value]) => typeof value === "string");
    expect(LIVE_SIGNALS.map((row) => [row.field, row.key])).toEqual(declared);
    // The record declares its members itself: the same fields, in the table's order, after `inTemp`.
    expect(Object.keys(new MonitorBLE())).toEqual(["inTemp", ...LIVE_SIGNALS.map((row) => row.field), "notSupported"]);
  });

  it("cuts the box frame into the 24 fields of its layout, widths and slots without gaps", () => {
    expect(BOX_FRAME_SIGNALS.map((row) => row.boxFrame.slot)).toEqual([...Array(24).keys()]);
    expect(BOX_FRAME_SIGNALS.map((row) => row.boxFrame.width)).toEqual([
      4, 4, 4, 4, 2, 2, 2, 2, 2, 2, 2, 2, 4, 4, 4, 2, 2, 1, 2, 2, 1, 1, 1, 1,
    ]);
    expect(BOX_FRAME_SIGNALS.map((row) => row.key)).toEqual([
      "RPM",
      "CRP",
      "MAF",
      "BATTERY",
      "TPS",
      "SENSOR SPEED",
      "ECT",
      "ACP D",
      "ACP E",
      "MAP",
      "S TRIM",
      "L TRIM",
      "O2-Sensor 1",
      "O2-Sensor 2",
      "G-Sensor",
      "BARO",
      "EGR",
      "Status Error",
      "IAT",
      "LOAD",
      "Status Battery",
      "Status Engine Temp",
      "Status Over RPM",
      "Status Over Speed",
    ]);
  });

  it("finds a row by its key text and nothing for other texts", () => {
    expect(liveSignalOfKey("BATTERY")?.field).toBe("battery");
    expect(liveSignalOfKey("battery")).toBeUndefined();
  });
});
