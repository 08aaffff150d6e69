import { describe, expect, it } from "vitest";
import { setLogSink } from "../../../platform/logger";
import { answersOf, type LineFormat, parseEcuMessages } from "./ecuMessages";

const can11: LineFormat = { headers: true, framing: "can11" };
const can29: LineFormat = { headers: true, framing: "can29" };
const canOff: LineFormat = { headers: false, framing: "can11" };
const legacy: LineFormat = { headers: true, framing: "legacy" };
const legacyOff: LineFormat = { headers: false, framing: "legacy" };

const hex = (text: string) => text.split(" ").map((byte) => Number.parseInt(byte, 16));
const VIN = "31 44 34 47 50 30 30 52 35 35 42 31 32 33 34 35 36";

describe("parseEcuMessages", () => {
  it.each<[string, LineFormat, string[], Array<[string, string]>]>([
    ["CAN single frame, headers off", canOff, ["41 0C 1A F8"], [["", "41 0C 1A F8"]]],
    ["CAN single frame, headers off, no spaces", canOff, ["410C1AF8"], [["", "41 0C 1A F8"]]],
    [
      "two ECUs, headers off",
      canOff,
      ["41 00 BE 3E B8 11", "41 00 98 18 80 01"],
      [
        ["", "41 00 BE 3E B8 11"],
        ["", "41 00 98 18 80 01"],
      ],
    ],
    [
      "CAN multi-frame, headers off",
      canOff,
      ["014", "0: 49 02 01 31 44 34", "1: 47 50 30 30 52 35 35", "2: 42 31 32 33 34 35 36"],
      [["", `49 02 01 ${VIN}`]],
    ],
    [
      "CAN multi-frame, headers off, no spaces",
      canOff,
      ["014", "0:490201314434", "1:47503030523535", "2:42313233343536"],
      [["", `49 02 01 ${VIN}`]],
    ],
    ["CAN 11-bit single frame with padding", can11, ["7E8 04 41 0C 1A F8 AA AA AA"], [["7E8", "41 0C 1A F8"]]],
    ["CAN 11-bit, no spaces", can11, ["7E804410C1AF8"], [["7E8", "41 0C 1A F8"]]],
    [
      "CAN 11-bit multi-frame",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 21 47 50 30 30 52 35 35", "7E8 22 42 31 32 33 34 35 36"],
      [["7E8", `49 02 01 ${VIN}`]],
    ],
    [
      "two ECUs interleaved, grouped by header",
      can11,
      ["7E8 10 0A 43 04 01 33 04 20", "7E9 04 43 01 C1 00", "7E8 21 92 34 01 71 00 00 00"],
      [
        ["7E8", "43 04 01 33 04 20 92 34 01 71"],
        ["7E9", "43 01 C1 00"],
      ],
    ],
    ["CAN 29-bit single frame", can29, ["18 DA F1 10 04 41 0C 1A F8 00 00 00"], [["18DAF110", "41 0C 1A F8"]]],
    ["CAN 29-bit, no spaces", can29, ["18DAF11004410C1AF8"], [["18DAF110", "41 0C 1A F8"]]],
    [
      "CAN 29-bit multi-frame",
      can29,
      [
        "18 DA F1 10 10 14 49 02 01 31 44 34",
        "18 DA F1 10 21 47 50 30 30 52 35 35",
        "18 DA F1 10 22 42 31 32 33 34 35 36",
      ],
      [["18DAF110", `49 02 01 ${VIN}`]],
    ],
    ["legacy with header and checksum", legacy, ["48 6B 10 41 0C 1A F8 5E"], [["10", "41 0C 1A F8"]]],
    [
      "legacy lines of one ECU stay one message each",
      legacy,
      ["48 6B 10 43 01 33 04 20 00 00 A1", "48 6B 10 43 00 00 00 00 00 00 B2"],
      [
        ["10", "43 01 33 04 20 00 00"],
        ["10", "43 00 00 00 00 00 00"],
      ],
    ],
    [
      "legacy without headers",
      legacyOff,
      ["49 02 01 00 00 00 31", "49 02 02 44 34 47 50"],
      [
        ["", "49 02 01 00 00 00 31"],
        ["", "49 02 02 44 34 47 50"],
      ],
    ],
    ["negative response", can11, ["7E8 03 7F 0A 11"], [["7E8", "7F 0A 11"]]],
    ["header without a PCI byte", can11, ["7E8 41 0C 1A F8"], [["7E8", "41 0C 1A F8"]]],
    ["flow control frame ignored", can11, ["7E8 30 00 00", "7E8 03 41 0D 32"], [["7E8", "41 0D 32"]]],
    [
      "a consecutive frame printed twice is taken once",
      can11,
      [
        "7E8 10 14 49 02 01 31 44 34",
        "7E8 21 47 50 30 30 52 35 35",
        "7E8 21 47 50 30 30 52 35 35",
        "7E8 22 42 31 32 33 34 35 36",
      ],
      [["7E8", `49 02 01 ${VIN}`]],
    ],
    [
      "sequence numbers wrap from 2F to 20",
      can11,
      [
        "7E8 10 76 49 0A 01 00 00 00",
        ...Array.from(
          { length: 16 },
          (_, i) => `7E8 2${((i + 1) % 16).toString(16).toUpperCase()} 00 00 00 00 00 00 00`,
        ),
      ],
      [["7E8", `49 0A 01 ${Array(115).fill("00").join(" ")}`]],
    ],
  ])("%s", (_name, format, lines, expected) => {
    expect(parseEcuMessages(lines, format)).toEqual(expected.map(([ecu, bytes]) => ({ ecu, bytes: hex(bytes) })));
  });

  it.each<[string, LineFormat, string[]]>([
    [
      "a multi-frame answer missing its last frame",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 21 47 50 30 30 52 35 35"],
    ],
    ["a headerless multi-frame answer missing a line", canOff, ["014", "0: 49 02 01 31 44 34"]],
    ["a consecutive frame without its first frame", can11, ["7E8 21 47 50 30 30 52 35 35"]],
    ["a line with an odd digit", canOff, ["41 0C 1A F"]],
    [
      "two consecutive frames swapped",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 22 42 31 32 33 34 35 36", "7E8 21 47 50 30 30 52 35 35"],
    ],
    [
      "a frame lost and another repeated",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 21 47 50 30 30 52 35 35", "7E8 21 47 50 30 30 52 35 35"],
    ],
    [
      "a frame lost and the next one's number reused",
      can11,
      ["7E8 10 14 49 02 01 31 44 34", "7E8 21 47 50 30 30 52 35 35", "7E8 21 42 31 32 33 34 35 36"],
    ],
    [
      "two numbered lines swapped, headers off",
      canOff,
      ["014", "0: 49 02 01 31 44 34", "2: 42 31 32 33 34 35 36", "1: 47 50 30 30 52 35 35"],
    ],
    ["a numbered line without its byte count", canOff, ["1: 47 50 30 30 52 35 35"]],
    ["a first frame without its length byte", can11, ["7E8 10"]],
  ])("drops and reports %s", (_name, format, lines) => {
    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    const messages = parseEcuMessages(lines, format);
    restore();
    expect(messages).toEqual([]);
    expect(logged.at(-1)).toMatch(/dropped|cut short/);
  });
});

describe("answersOf", () => {
  it("separates positive answers, negative responses and pending notices", () => {
    const messages = parseEcuMessages(["7E8 03 7F 0A 78", "7E8 03 7F 0A 11", "7E9 02 4A 00", "7EA 03 7F 01 11"], can11);
    expect(answersOf(messages, 0x0a)).toEqual({
      positive: [{ ecu: "7E9", bytes: [0x4a, 0x00] }],
      negative: [{ ecu: "7E8", service: 0x0a, code: 0x11 }],
    });
  });
});
