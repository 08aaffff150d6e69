import { afterEach, describe, expect, it } from "vitest";
import { MonitorBLE, MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { ServiceCode } from "../../code.service";
import { HeadDataType } from "../receiveMessages";
import { BOX_LIVE_FIELDS } from "./boxDriver";
import { MonitorProcessBG } from "./monitor";
import { LIVE_FIELD_WIDTHS, liveFrame, reply } from "./testReplies";

afterEach(() => ServiceCode.resetForTests());

/** Key, raw value and expected result of each field, in frame order. */
const FIELD_CASES: ReadonlyArray<readonly [string, number, number]> = [
  [MonitorBleType.rpm, 0x0bb8, 750],
  [MonitorBleType.crp, 0x1234, 46.6],
  [MonitorBleType.maf, 0x03e8, 10],
  [MonitorBleType.battery, 0x3a98, 15],
  [MonitorBleType.tps, 0xff, 100],
  [MonitorBleType.speed, 0x78, 120],
  [MonitorBleType.ect, 0x5a, 50],
  [MonitorBleType.acpD, 0x33, 20],
  [MonitorBleType.acpE, 0x66, 40],
  [MonitorBleType.map, 0x65, 101],
  [MonitorBleType.sTrim, 0x80, 0],
  [MonitorBleType.lTrim, 0xa0, 25],
  [MonitorBleType.o2Sensor1, 0x8000, 1],
  [MonitorBleType.o2Sensor2, 0x4000, 0.5],
  [MonitorBleType.gSensor, 0xabcd, 0xabcd],
  [MonitorBleType.barometer, 0x64, 100],
  [MonitorBleType.egr, 0x99, 60],
  [MonitorBleType.statusError, 0x1, 1],
  [MonitorBleType.iat, 0x41, 25],
  [MonitorBleType.load, 0xcc, 80],
  [MonitorBleType.statusBattery, 0x0, 0],
  [MonitorBleType.statusEngineTemp, 0x1, 1],
  [MonitorBleType.statusOverRPM, 0xf, 15],
  [MonitorBleType.statusOverSpeed, 0x1, 1],
];

const frame = liveFrame(FIELD_CASES.map(([, raw]) => raw));

describe("MonitorProcessBG.cal", () => {
  it("cuts, reads and scales every field and adds the GPS speed", async () => {
    ServiceCode.latitude = 13.75;
    ServiceCode.speed = 37.5;
    expect(frame).toHaveLength(63);
    const message = await MonitorProcessBG.cal(frame);
    expect(message.type).toBe(HeadDataType.monitor);
    expect(Object.keys(message.value)).toEqual([...FIELD_CASES.map(([key]) => key), MonitorBleType.speedGps]);
    for (const [key, , expected] of FIELD_CASES) expect(message.value[key], key).toBeCloseTo(expected, 9);
    expect(message.value[MonitorBleType.speedGps]).toBe(37.5);
  });

  it("gives no GPS speed before the phone's first fix: nothing measured it", async () => {
    ServiceCode.latitude = null;
    ServiceCode.speed = 0;
    expect((await MonitorProcessBG.cal(frame)).value[MonitorBleType.speedGps]).toBeNull();
  });

  it("reads each field from its own position only", async () => {
    for (let field = 0; field < LIVE_FIELD_WIDTHS.length; field++) {
      const raws = LIVE_FIELD_WIDTHS.map((_, i) => (i === field ? 1 : 0));
      const single = (await MonitorProcessBG.cal(liveFrame(raws))).value;
      const zero = (await MonitorProcessBG.cal(liveFrame([]))).value;
      const changed = Object.keys(single).filter((key) => single[key] !== zero[key]);
      expect(changed, `field ${field}`).toEqual([FIELD_CASES[field][0]]);
    }
  });

  it("gives -40 for the temperatures, -100 for the trims and 0 elsewhere on an all-zero frame", async () => {
    ServiceCode.latitude = 13.75;
    ServiceCode.speed = 12;
    const value = (await MonitorProcessBG.cal(liveFrame([]))).value;
    for (const [key, result] of Object.entries(value)) {
      const expected: Record<string, number> = {
        [MonitorBleType.ect]: -40,
        [MonitorBleType.iat]: -40,
        [MonitorBleType.sTrim]: -100,
        [MonitorBleType.lTrim]: -100,
        [MonitorBleType.speedGps]: 12,
      };
      expect(result, key).toBe(expected[key] ?? 0);
    }
  });

  it("reads lower-case digits and counts other characters as 0", async () => {
    const text = `&M0bb8${"0".repeat(12)}G${"0".repeat(44)}`;
    const value = (await MonitorProcessBG.cal(reply(text))).value;
    expect(value[MonitorBleType.rpm]).toBe(750);
    expect(value[MonitorBleType.tps]).toBe(0);
  });

  it.each([
    ["a head other than &M at the start", `x${frame}`],
    ["a reply of 20 characters", reply(`&M${"0".repeat(14)}`)],
    ["a wrong checksum", `${frame.slice(0, 59)}00\r\n`],
  ])("gives an error message carrying the reply for %s", async (_case, text) => {
    const message = await MonitorProcessBG.cal(text);
    expect(message.type).toBe(HeadDataType.error);
    expect(message.value).toEqual({ messages: text });
  });

  it.each([21, 40, 60])("fails on a valid frame of %i characters, too short for its fields", async (length) => {
    const short = reply(`&M${"1".repeat(length - 6)}`);
    expect(short).toHaveLength(length);
    await expect(MonitorProcessBG.cal(short)).rejects.toThrow(RangeError);
  });

  it("builds a fresh map for every frame", async () => {
    const first = await MonitorProcessBG.cal(frame);
    const second = await MonitorProcessBG.cal(frame);
    expect(first.value).not.toBe(second.value);
    expect(first.value).toEqual(second.value);
  });
});

describe("MonitorBLE", () => {
  it("keys the values by the stored texts, in declaration order", () => {
    expect(Object.entries(MonitorBleType)).toEqual([
      ["rpm", "RPM"],
      ["speed", "SENSOR SPEED"],
      ["speedGps", "GPS SPEED"],
      ["ect", "ECT"],
      ["iat", "IAT"],
      ["crp", "CRP"],
      ["acpD", "ACP D"],
      ["acpE", "ACP E"],
      ["map", "MAP"],
      ["maf", "MAF"],
      ["load", "LOAD"],
      ["tps", "TPS"],
      ["battery", "BATTERY"],
      ["sTrim", "S TRIM"],
      ["lTrim", "L TRIM"],
      ["barometer", "BARO"],
      ["egr", "EGR"],
      ["o2Sensor1", "O2-Sensor 1"],
      ["o2Sensor2", "O2-Sensor 2"],
      ["gSensor", "G-Sensor"],
      ["statusError", "Status Error"],
      ["statusBattery", "Status Battery"],
      ["statusEngineTemp", "Status Engine Temp"],
      ["statusOverRPM", "Status Over RPM"],
      ["statusOverSpeed", "Status Over Speed"],
      ["fuelLevel", "FUEL LEVEL"],
      ["ambient", "AMBIENT"],
      ["oilTemp", "OIL TEMP"],
      ["fuelRate", "FUEL RATE"],
    ]);
  });

  it("round-trips a monitor map through fromJson and toJson in key order", async () => {
    const value = (await MonitorProcessBG.cal(frame)).value;
    const record = MonitorBLE.fromJson(value);
    expect(record.rpm).toBe(750);
    expect(record.inTemp).toBeNull();
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(Object.values(MonitorBleType));
    // The box does not send what only generic adapters give.
    expect(json).toEqual({ ...value, "FUEL LEVEL": null, AMBIENT: null, "OIL TEMP": null, "FUEL RATE": null });
  });

  it("leaves every field absent for an error message's map", () => {
    const record = MonitorBLE.fromJson({ messages: "&Mxx\r\n" });
    expect(Object.values(record.toJson()).every((field) => field === null)).toBe(true);
  });

  it("describes the 17 values the gauge screens can show for the box, in order", () => {
    const record = MonitorBLE.fromJson({ [MonitorBleType.battery]: 12.6 });
    const list = record.toCustomList(BOX_LIVE_FIELDS);
    expect([...list.values()].map((d) => [d.name, d.unit, d.min, d.max, d.decimals])).toEqual([
      ["RPM", "", 0, 10000, 0],
      ["SENSOR SPEED", "km/h", 0, 200, 0],
      ["GPS SPEED", "km/h", 0, 200, 0],
      ["ECT", "°C", -40, 150, 0],
      ["IAT", "°C", -40, 150, 0],
      ["CRP", "MPa", 0, 653, 0],
      ["ACP D", "%", 0, 100, 0],
      ["ACP E", "%", 0, 100, 0],
      ["MAP", "kPa", 0, 255, 0],
      ["MAF", "g/sec", 0, 655, 2],
      ["LOAD", "%", 0, 100, 0],
      ["TPS", "%", 0, 100, 0],
      ["BATTERY", "Volt", 0, 20, 3],
      ["S TRIM", "%", 0, 100, 1],
      ["L TRIM", "%", 0, 100, 1],
      ["BARO", "kPa", 0, 255, 0],
      ["EGR", "%", 0, 100, 0],
    ]);
    expect(list.get("BATTERY")?.value).toBe(12.6);
    expect(list.get("RPM")?.value).toBeNull();
  });

  it("describes the fuel level for an adapter that sends it", () => {
    const record = MonitorBLE.fromJson({ "FUEL LEVEL": 64.3 });
    const shown = record.toCustomList(new Set(["rpm", "fuelLevel"] as const));
    expect([...shown.values()].map((d) => [d.name, d.value, d.unit, d.min, d.max, d.decimals])).toEqual([
      ["RPM", null, "", 0, 10000, 0],
      ["FUEL LEVEL", 64.3, "%", 0, 100, 0],
    ]);
  });
});
