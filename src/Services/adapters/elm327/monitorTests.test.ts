import { describe, expect, it } from "vitest";
import { decodeCanMonitorTests, decodeLegacyMonitorTests } from "./monitorTests";

describe("decodeCanMonitorTests", () => {
  it.each([
    [
      "an O2 sensor voltage test, 0.001 V a bit",
      [0x01, 0x01, 0x0b, 0x01, 0xc2, 0x00, 0x00, 0x03, 0xe8],
      {
        monitorName: "O2 sensor bank 1 sensor 1",
        testName: "Rich to lean sensor threshold voltage",
        value: 0.45,
        min: 0,
        max: 1,
        unit: "V",
        passed: true,
      },
    ],
    [
      "a catalyst count over its maximum fails",
      [0x22, 0x83, 0x24, 0x00, 0x40, 0x00, 0x00, 0x00, 0x32],
      {
        monitorName: "Catalyst bank 2",
        testName: "Maker's test $83",
        value: 64,
        min: 0,
        max: 50,
        unit: "counts",
        passed: false,
      },
    ],
    [
      "a signed angle, 0.01 degree a bit",
      [0x35, 0x91, 0x9c, 0xff, 0x38, 0xfc, 0x18, 0x03, 0xe8],
      { monitorName: "VVT bank 1", value: -2, min: -10, max: 10, unit: "°", passed: true },
    ],
    [
      "a temperature, 0.1 °C a bit from -40",
      [0xb0, 0x80, 0x16, 0x0b, 0xb8, 0x01, 0x90, 0x1b, 0x58],
      { monitorName: "Particulate filter bank 1", value: 260, min: 0, max: 660, unit: "°C", passed: true },
    ],
    [
      "a value on its minimum passes",
      [0xa2, 0x0b, 0x24, 0x00, 0x05, 0x00, 0x05, 0x00, 0x05],
      {
        monitorName: "Misfire cylinder 1",
        testName: "Misfire counts, average of the last ten driving cycles",
        passed: true,
      },
    ],
    [
      "an unknown scaling id keeps the words as sent",
      [0x39, 0x80, 0x50, 0x01, 0x00, 0x00, 0x10, 0x02, 0x00],
      { monitorName: 'Evaporative system leak (cap off or 0.150")', value: 256, min: 16, max: 512, unit: null },
    ],
  ])("%s", (_name, group, expected) => {
    const [result] = decodeCanMonitorTests([0x46, ...group]);
    expect(result).toMatchObject(expected);
  });

  it("reads every group of an answer and leaves out a cut-off last one", () => {
    const results = decodeCanMonitorTests([
      0x46,
      ...[0x01, 0x01, 0x0b, 0x01, 0xc2, 0x00, 0x00, 0x03, 0xe8],
      ...[0x01, 0x05, 0x10, 0x00, 0x48, 0x00, 0x00, 0x00, 0x64],
      ...[0x01, 0x06, 0x10, 0x00],
    ]);
    expect(results.map((result) => [result.testId, result.value, result.unit])).toEqual([
      [0x01, 0.45, "V"],
      [0x05, 72, "ms"],
    ]);
  });

  it.each([
    ["a support map", [0x46, 0x00, 0xc0, 0x00, 0x00, 0x01]],
    ["a negative answer", [0x7f, 0x06, 0x12]],
    ["no data", []],
  ])("gives nothing for %s", (_name, bytes) => {
    expect(decodeCanMonitorTests(bytes)).toEqual([]);
  });
});

describe("decodeLegacyMonitorTests", () => {
  it.each([
    [
      "a maximum limit, passed",
      [0x46, 0x01, 0x11, 0x00, 0x50, 0x00, 0x64],
      { testId: 1, monitorId: 0x11, value: 80, min: null, max: 100, unit: null, passed: true },
    ],
    [
      "bit 7 of the component makes the limit a minimum, failed",
      [0x46, 0x05, 0x91, 0x00, 0x20, 0x00, 0x30],
      { testId: 5, monitorId: 0x11, value: 32, min: 48, max: null, passed: false },
    ],
    [
      "a maximum exceeded",
      [0x46, 0x81, 0x02, 0x01, 0x00, 0x00, 0xff],
      { testName: "Maker's test $81", value: 256, max: 255, passed: false },
    ],
  ])("%s", (_name, bytes, expected) => {
    expect(decodeLegacyMonitorTests(bytes)).toEqual([expect.objectContaining(expected)]);
  });

  it("reads several tests of one line and ignores padding", () => {
    const results = decodeLegacyMonitorTests([
      0x46, 0x01, 0x11, 0x00, 0x50, 0x00, 0x64, 0x02, 0x11, 0x00, 0x10, 0x00, 0x20, 0x00,
    ]);
    expect(results.map((result) => result.testId)).toEqual([1, 2]);
  });
});
