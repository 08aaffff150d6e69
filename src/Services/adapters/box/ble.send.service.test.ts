import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { BleServiceSend } from "./ble.send.service";

let logged: string[];

beforeEach(() => {
  logged = [];
  return setLogSink((line) => logged.push(line));
});

const { lines } = BleServiceSend;

describe("commands without parameters", () => {
  it.each<[keyof typeof lines, string]>([
    ["getVersion", "$VER\r\n"],
    ["getVersionHardware", "$VERHW\r\n"],
    ["getCpuId", "$GETID\r\n"],
    ["getCarBrand", "$GBRAND\r\n"],
    ["getSlaveMode", "$GSLAVE\r\n"],
    ["callback", "$CALLBACK\r\n"],
    ["getDTC", "$RDTC\r\n"],
    ["clearDTC", "$CDTC\r\n"],
    ["getScanError", "$RERR\r\n"],
    ["getSpeedAlarm", "$GSPD\r\n"],
    ["getEctAlarm", "$GECT\r\n"],
    ["setVolt", "$SETVOLT\r\n"],
  ])("%s builds %j", (name, line) => {
    expect((lines[name] as () => string)()).toBe(line);
  });
});

describe("setSpeedAlarm", () => {
  it.each([
    [120, "$SSPD78CD\r\n"],
    [5, "$SSPD05C3\r\n"],
    [255, "$SSPDFFEA\r\n"],
    [256, "$SSPD100EF\r\n"],
    [0, "$SSPD00BE\r\n"],
    [-10, "$SSPD00BE\r\n"],
  ])("%i km/h builds %j", (speed, line) => {
    expect(lines.setSpeedAlarm(speed)).toBe(line);
  });
});

describe("setEctAlarm", () => {
  it.each([
    [108, "$SECT94C0\r\n"],
    [0, "$SECT28BD\r\n"],
    [-39, "$SECT01B4\r\n"],
    [-40, "$SECT00B3\r\n"],
    [-55, "$SECT00B3\r\n"],
    [216, "$SECT100E4\r\n"],
    [391, "$SECT1AF0B\r\n"],
  ])("%i °C builds %j", (limit, line) => {
    expect(lines.setEctAlarm(limit)).toBe(line);
  });
});

describe("setSlaveMode", () => {
  it.each([
    [1, "$SSLAVE123\r\n"],
    [0, "$SSLAVE022\r\n"],
  ])("type %i builds %j", (type, line) => {
    expect(lines.setSlaveMode(type)).toBe(line);
  });
});

describe("setCarBrand", () => {
  it.each([
    ["TOYOTA", 5, 1, "$SBRAND02051D6\r\n"],
    ["TOYOTA", 254, 0, "$SBRAND02FE0FB\r\n"],
    ["KIA", 254, 0, "$SBRAND1AFE00B\r\n"],
    ["OTHERS", 254, 0, "$SBRANDFEFE024\r\n"],
    ["HONDA", 0, 15, "$SBRAND0100FE5\r\n"],
    ["TOYOTA", 300, 0, "$SBRAND0212C016\r\n"],
    ["TESLA", 9, 0, "$SBRAND00090D7\r\n"],
    ["", 9, 0, "$SBRAND00090D7\r\n"],
    ["toyota", 9, 0, "$SBRAND00090D7\r\n"],
  ])("%j model %i script %i builds %j", (brand, model, script, line) => {
    expect(lines.setCarBrand(brand, model, script)).toBe(line);
  });
});

describe("setBleName", () => {
  it.each([
    ["Kestrova 01", "$NAMEKestrova 01\r\n"],
    ["", "$NAME\r\n"],
  ])("%j is written as typed, without a checksum", (name, line) => {
    expect(lines.setBleName(name)).toBe(line);
  });

  it.each([
    ["a second command after a line end", "Car\r\n$CDTC"],
    ["a lone line feed", "Car\n"],
    ["a command start", "Car$"],
    ["a reply start", "Car&DONE"],
    ["a control character", "Car\t1"],
    ["a character outside ASCII", "ชื่อ"],
  ])("refuses a name with %s, logging why", (_case, name) => {
    expect(lines.setBleName(name)).toBeNull();
    expect(logged.some((line) => line.startsWith("A Bluetooth name the box must not get was refused:"))).toBe(true);
  });
});
