import { describe, expect, it } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { type LineFormat, parseEcuMessages } from "./ecuMessages";
import { decodeFreezeFrameCode, decodeFreezeFrameValue, freezeFrameCommand } from "./freezeFrame";
import { decodeReadiness } from "./readiness";
import { CodeMode, decodeTroubleCodes, isClearConfirmed } from "./troubleCodes";
import { decodeCalibrationIds, decodeEcuNames, decodeVin } from "./vehicleInfo";

const can11: LineFormat = { headers: true, framing: "can11" };
const canOff: LineFormat = { headers: false, framing: "can11" };
const legacy: LineFormat = { headers: true, framing: "legacy" };
const legacyOff: LineFormat = { headers: false, framing: "legacy" };

describe("trouble codes", () => {
  it.each<[string, LineFormat, CodeMode, string[], string[]]>([
    ["CAN, count byte, headers off", canOff, CodeMode.stored, ["43 02 01 33 C1 00"], ["0133", "C100"]],
    ["CAN, no codes", can11, CodeMode.stored, ["7E8 02 43 00"], []],
    ["CAN, pending codes", can11, CodeMode.pending, ["7E8 04 47 01 04 20"], ["0420"]],
    ["CAN, permanent codes", can11, CodeMode.permanent, ["7E8 04 4A 01 92 34"], ["9234"]],
    [
      "CAN, two ECUs merged, each code once",
      can11,
      CodeMode.stored,
      ["7E8 10 0A 43 04 01 33 04 20", "7E9 06 43 02 01 33 C1 00", "7E8 21 92 34 01 71 00 00 00"],
      ["0133", "0420", "9234", "0171", "C100"],
    ],
    [
      "CAN without headers, multi-frame pending codes",
      canOff,
      CodeMode.pending,
      ["00A", "0: 47 04 01 71 03 00", "1: 04 20 C1 00 00 00 00"],
      ["0171", "0300", "0420", "C100"],
    ],
    [
      "CAN with headers, multi-frame permanent codes",
      can11,
      CodeMode.permanent,
      ["7E8 10 0A 4A 04 01 33 04 20", "7E8 21 92 34 01 71 00 00 00"],
      ["0133", "0420", "9234", "0171"],
    ],
    ["CAN, count byte lower than the bytes sent", canOff, CodeMode.stored, ["43 01 01 33 00 00"], ["0133"]],
    [
      "legacy, three codes a line padded with 00 00",
      legacy,
      CodeMode.stored,
      ["48 6B 10 43 01 33 04 20 92 34 11", "48 6B 10 43 01 71 00 00 00 00 22"],
      ["0133", "0420", "9234", "0171"],
    ],
    ["legacy without headers", legacyOff, CodeMode.stored, ["43 01 33 00 00 00 00"], ["0133"]],
  ])("%s", (_name, format, mode, lines, codes) => {
    const framing = format.framing;
    expect(decodeTroubleCodes(parseEcuMessages(lines, format), mode, framing)).toEqual({ state: "read", codes });
  });

  it("a negative response means the car does not have the mode", () => {
    expect(decodeTroubleCodes(parseEcuMessages(["7F 0A 11"], canOff), CodeMode.permanent, "can11")).toEqual({
      state: "notSupported",
    });
  });

  it.each([
    ["44 from the engine ECU", ["7E8 01 44"], true],
    ["conditions not correct", ["7E8 03 7F 04 22"], false],
  ])("clearing confirmed: %s", (_name, lines, confirmed) => {
    expect(isClearConfirmed(parseEcuMessages(lines, can11))).toBe(confirmed);
  });
});

describe("freeze frame", () => {
  it("gives the code that stored it and its values with units", () => {
    expect(freezeFrameCommand(0x02)).toBe("020200");
    expect(decodeFreezeFrameCode(parseEcuMessages(["7E8 05 42 02 00 01 33"], can11))).toBe("0133");
    expect(decodeFreezeFrameCode(parseEcuMessages(["7E8 05 42 02 00 00 00"], can11))).toBeNull();
    expect(decodeFreezeFrameValue(parseEcuMessages(["42 05 00 7B"], canOff), 0x05)).toEqual({
      pid: 0x05,
      name: "Engine coolant temperature",
      unit: "°C",
      value: 83,
    });
    expect(decodeFreezeFrameValue(parseEcuMessages(["48 6B 10 42 0C 00 0B B8 01"], legacy), 0x0c)?.value).toBe(750);
    expect(decodeFreezeFrameValue(parseEcuMessages(["42 05 00 7B"], canOff), 0x0c)).toBeNull();
  });
});

describe("readiness", () => {
  it("spark ignition: MIL, count and each monitor supported, complete or incomplete", () => {
    // MIL on, 3 codes; misfire and fuel supported, fuel incomplete; catalyst and O2 sensor supported, O2 incomplete.
    const readiness = decodeReadiness([0x83, 0x23, 0x21, 0x20]);
    expect(readiness.milOn).toBe(true);
    expect(readiness.codeCount).toBe(3);
    expect(readiness.ignition).toBe("spark");
    expect(Object.fromEntries(readiness.monitors)).toEqual({
      Misfire: "complete",
      "Fuel system": "incomplete",
      Components: "notSupported",
      Catalyst: "complete",
      "Heated catalyst": "notSupported",
      "Evaporative system": "notSupported",
      "Secondary air system": "notSupported",
      "A/C refrigerant": "notSupported",
      "Oxygen sensor": "incomplete",
      "Oxygen sensor heater": "notSupported",
      "EGR system": "notSupported",
    });
  });

  it("compression ignition reads the other monitors from the same bits", () => {
    const readiness = decodeReadiness([0x00, 0x0c, 0xc1, 0x40]);
    expect(readiness.milOn).toBe(false);
    expect(readiness.ignition).toBe("compression");
    expect(readiness.monitors).toEqual([
      ["Misfire", "notSupported"],
      ["Fuel system", "notSupported"],
      ["Components", "complete"],
      ["NMHC catalyst", "complete"],
      ["NOx/SCR monitor", "notSupported"],
      ["Boost pressure", "notSupported"],
      ["Exhaust gas sensor", "notSupported"],
      ["PM filter", "incomplete"],
      ["EGR/VVT system", "complete"],
    ]);
  });
});

describe("vehicle information", () => {
  const VIN = "1D4GP00R55B123456";
  it.each<[string, LineFormat, string[]]>([
    [
      "CAN multi-frame",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 21 47 50 30 30 52 35 35", "7E8 22 42 31 32 33 34 35 36"],
    ],
    [
      "CAN without headers",
      canOff,
      ["014", "0: 49 02 01 31 44 34", "1: 47 50 30 30 52 35 35", "2: 42 31 32 33 34 35 36"],
    ],
    [
      "legacy numbered lines with padding",
      legacyOff,
      [
        "49 02 01 00 00 00 31",
        "49 02 02 44 34 47 50",
        "49 02 03 30 30 52 35",
        "49 02 04 35 42 31 32",
        "49 02 05 33 34 35 36",
      ],
    ],
  ])("VIN from %s", (_name, format, lines) => {
    expect(decodeVin(parseEcuMessages(lines, format), format.framing)).toBe(VIN);
  });

  const OTHER_VIN = "2FMZA52D1YB123456";
  const canVinLines = (vin: string) => {
    const bytes = [0x49, 0x02, 0x01, ...[...vin].map((character) => character.charCodeAt(0))];
    const hex = (from: number, to: number) =>
      bytes
        .slice(from, to)
        .map((byte) => byte.toString(16).toUpperCase().padStart(2, "0"))
        .join(" ");
    return ["014", `0: ${hex(0, 6)}`, `1: ${hex(6, 13)}`, `2: ${hex(13, 20)}`];
  };
  it.each<[string, LineFormat, string[], string | null]>([
    // Two ECUs without headers: each answer is its own VIN, never the two joined.
    ["two CAN answers without headers: the first", canOff, [...canVinLines(OTHER_VIN), ...canVinLines(VIN)], OTHER_VIN],
    // Swapped, the frames would still spell 17 valid VIN characters, a wrong VIN.
    [
      "two CAN frames swapped",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 22 42 31 32 33 34 35 36", "7E8 21 47 50 30 30 52 35 35"],
      null,
    ],
    [
      "legacy lines out of turn",
      legacyOff,
      [
        "49 02 01 00 00 00 31",
        "49 02 03 30 30 52 35",
        "49 02 02 44 34 47 50",
        "49 02 04 35 42 31 32",
        "49 02 05 33 34 35 36",
      ],
      null,
    ],
    [
      "legacy line lost and another repeated",
      legacyOff,
      [
        "49 02 01 00 00 00 31",
        "49 02 02 44 34 47 50",
        "49 02 02 44 34 47 50",
        "49 02 04 35 42 31 32",
        "49 02 05 33 34 35 36",
      ],
      null,
    ],
    [
      "legacy line printed twice, taken once",
      legacy,
      [
        "48 6B 10 49 02 01 00 00 00 31 00",
        "48 6B 10 49 02 02 44 34 47 50 00",
        "48 6B 10 49 02 02 44 34 47 50 00",
        "48 6B 10 49 02 03 30 30 52 35 00",
        "48 6B 10 49 02 04 35 42 31 32 00",
        "48 6B 10 49 02 05 33 34 35 36 00",
      ],
      VIN,
    ],
  ])("VIN of %s", (_name, format, lines, vin) => {
    const restore = setLogSink(null);
    expect(decodeVin(parseEcuMessages(lines, format), format.framing)).toBe(vin);
    restore();
  });

  it("no VIN from a short answer, with a console line", () => {
    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    expect(decodeVin(parseEcuMessages(["49 02 01 31 44 34"], canOff), "can11")).toBeNull();
    restore();
    expect(logged.join()).toContain("1D4");
  });

  it("calibration ids and ECU names", () => {
    const calibration = parseEcuMessages(
      ["7E8 10 13 49 04 01 4A 4D 42", "7E8 21 2A 33 36 37 36 31 35", "7E8 22 30 30 00 00 00 00 00"],
      can11,
    );
    expect(decodeCalibrationIds(calibration, "can11")).toEqual(["JMB*36761500"]);
    const names = parseEcuMessages(
      [
        "7E8 10 17 49 0A 01 45 43 4D",
        "7E8 21 00 2D 45 6E 67 69 6E",
        "7E8 22 65 43 6F 6E 74 72 6F",
        "7E8 23 6C 00 00 00 00 00 00",
      ],
      can11,
    );
    expect(decodeEcuNames(names, "can11")).toEqual([{ ecu: "7E8", name: "ECM-EngineControl" }]);
    // Without headers on a legacy bus each ECU's name is an item of its own.
    const name = (text: string) =>
      [...text.padEnd(20, "\0")].map((character) => character.charCodeAt(0).toString(16).padStart(2, "0")).join(" ");
    const bare = parseEcuMessages(
      [`49 0A 01 ${name("ECM-EngineControl")}`, `49 0A 01 ${name("TCM-TransmissionCtl")}`],
      legacyOff,
    );
    expect(decodeEcuNames(bare, "legacy").map((entry) => entry.name)).toEqual([
      "ECM-EngineControl",
      "TCM-TransmissionCtl",
    ]);
  });
});
