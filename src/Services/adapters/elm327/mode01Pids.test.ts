import { describe, expect, it } from "vitest";
import { decodePidData } from "./mode01Pids";

describe("decodePidData", () => {
  it.each([
    ["engine load", [0x04, 0xff], 100],
    ["coolant", [0x05, 0x5a], 50],
    ["short trim at the middle", [0x06, 0x80], 0],
    ["long trim at the bottom", [0x07, 0x00], -100],
    ["manifold pressure", [0x0b, 0x65], 101],
    ["engine speed", [0x0c, 0x1a, 0xf8], 1726],
    ["vehicle speed", [0x0d, 0x32], 50],
    ["intake air", [0x0f, 0x00], -40],
    ["air flow", [0x10, 0x01, 0x2c], 3],
    ["throttle", [0x11, 0x33], 20],
    ["distance with MIL on", [0x21, 0x01, 0x02], 258],
    ["fuel rail pressure in MPa", [0x23, 0x0b, 0xb8], 30],
    ["O2 equivalence ratio", [0x24, 0x80, 0x00, 0x66, 0x66], 1],
    ["EGR", [0x2c, 0x80], (128 * 100) / 255],
    ["fuel level", [0x2f, 0xcc], 80],
    ["baro", [0x33, 0x64], 100],
    ["control module voltage", [0x42, 0x30, 0xd4], 12.5],
    ["ambient", [0x46, 0x46], 30],
    ["pedal D", [0x49, 0x66], 40],
    ["oil temperature", [0x5c, 0x82], 90],
    ["fuel rate", [0x5e, 0x00, 0x64], 5],
  ])("%s", (_name, data, value) => {
    const [decoded] = decodePidData(data);
    expect(decoded.pid).toBe(data[0]);
    expect(decoded.value).toBeCloseTo(value, 6);
  });

  it("reads several PIDs of one answer in order", () => {
    expect(decodePidData([0x0c, 0x0b, 0xb8, 0x0d, 0x3c, 0x05, 0x7b])).toEqual([
      { pid: 0x0c, value: 750 },
      { pid: 0x0d, value: 60 },
      { pid: 0x05, value: 83 },
    ]);
  });

  it.each([
    [
      "stops at an unknown PID, whose length it cannot know",
      [0x0d, 0x3c, 0x99, 0x01, 0x05, 0x7b],
      [{ pid: 0x0d, value: 60 }],
    ],
    ["stops at a PID cut short", [0x0d, 0x3c, 0x0c, 0x0b], [{ pid: 0x0d, value: 60 }]],
    ["nothing from no data", [], []],
  ])("%s", (_name, data, values) => {
    expect(decodePidData(data)).toEqual(values);
  });
});
