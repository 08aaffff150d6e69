import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/logger";
import { BleServiceSend } from "./ble.send.service";
import { serviceBLE } from "./ble.service";

vi.mock("./ble.service", () => {
  const link = { sendData: (_text: string) => undefined };
  return { serviceBLE: () => link };
});

let sent: string[];
let logged: string[];

beforeEach(() => {
  sent = [];
  logged = [];
  const restoreLog = setLogSink((line) => logged.push(line));
  vi.spyOn(serviceBLE(), "sendData").mockImplementation((text: string) => {
    sent.push(text);
  });
  return restoreLog;
});

type Builder = (...args: never[]) => void;

function sendOne(build: () => void): string {
  build();
  expect(sent).toHaveLength(1);
  return sent[0];
}

describe("commands without parameters", () => {
  it.each<[keyof typeof BleServiceSend, string]>([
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
  ])("%s writes %j", (name, line) => {
    expect(sendOne(() => (BleServiceSend[name] as Builder)())).toBe(line);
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
  ])("%i km/h writes %j", (speed, line) => {
    expect(sendOne(() => BleServiceSend.setSpeedAlarm(speed))).toBe(line);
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
  ])("%i °C writes %j", (limit, line) => {
    expect(sendOne(() => BleServiceSend.setEctAlarm(limit))).toBe(line);
  });
});

describe("setSlaveMode", () => {
  it.each([
    [1, "$SSLAVE123\r\n"],
    [0, "$SSLAVE022\r\n"],
  ])("type %i writes %j", (type, line) => {
    expect(sendOne(() => BleServiceSend.setSlaveMode(type))).toBe(line);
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
  ])("%j model %i script %i writes %j", (brand, model, script, line) => {
    expect(sendOne(() => BleServiceSend.setCarBrand(brand, model, script))).toBe(line);
  });
});

describe("setBleName", () => {
  it.each([
    ["Kestrova 01", "$NAMEKestrova 01\r\n"],
    ["", "$NAME\r\n"],
  ])("%j is written as typed, without a checksum", (name, line) => {
    expect(sendOne(() => BleServiceSend.setBleName(name))).toBe(line);
  });

  it.each([
    ["a second command after a line end", "Car\r\n$CDTC"],
    ["a lone line feed", "Car\n"],
    ["a command start", "Car$"],
    ["a reply start", "Car&DONE"],
    ["a control character", "Car\t1"],
    ["a character outside ASCII", "ชื่อ"],
  ])("refuses a name with %s: nothing sent, the reason logged", (_case, name) => {
    expect(BleServiceSend.lines.setBleName(name)).toBeNull();
    BleServiceSend.setBleName(name);
    expect(sent).toEqual([]);
    expect(logged.some((line) => line.startsWith("A Bluetooth name the box must not get was refused:"))).toBe(true);
  });
});

describe("lines", () => {
  it("gives the same text that the command writes", () => {
    BleServiceSend.setCarBrand("AUDI", 9, 0);
    BleServiceSend.setEctAlarm(-40);
    expect(sent).toEqual([BleServiceSend.lines.setCarBrand("AUDI", 9, 0), BleServiceSend.lines.setEctAlarm(-40)]);
  });
});
