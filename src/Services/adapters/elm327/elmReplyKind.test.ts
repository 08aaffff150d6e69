import { describe, expect, it } from "vitest";
import { classifyReply } from "./elmReplyKind";

describe("classifyReply", () => {
  it.each([
    ["data with spaces", ["41 0C 1A F8"], { kind: "data", lines: ["41 0C 1A F8"] }],
    ["data without spaces", ["410C1AF8"], { kind: "data", lines: ["410C1AF8"] }],
    ["searching line dropped", ["SEARCHING...", "41 00 BE 3E B8 11"], { kind: "data", lines: ["41 00 BE 3E B8 11"] }],
    [
      "slow init status dropped",
      ["BUS INIT: ...OK", "41 00 BE 3E B8 11"],
      { kind: "data", lines: ["41 00 BE 3E B8 11"] },
    ],
    ["slow init without spaces", ["BUSINIT:...OK", "4100BE3EB811"], { kind: "data", lines: ["4100BE3EB811"] }],
    [
      "multi-frame lines",
      ["014", "0: 49 02 01 31 44 34", "1:4750303052353"],
      { kind: "data", lines: ["014", "0: 49 02 01 31 44 34", "1:4750303052353"] },
    ],
    ["negative response is data", ["7F 0A 11"], { kind: "data", lines: ["7F 0A 11"] }],
    ["no data", ["NO DATA"], { kind: "noData" }],
    ["no data after searching", ["SEARCHING...", "NO DATA"], { kind: "noData" }],
    ["no data without spaces", ["NODATA"], { kind: "noData" }],
    ["empty answer", [], { kind: "noData" }],
    ["unknown command", ["?"], { kind: "unknownCommand" }],
    ["stopped", ["STOPPED"], { kind: "stopped" }],
    ["unable to connect", ["SEARCHING...", "UNABLE TO CONNECT"], { kind: "unableToConnect" }],
    ["slow init failed", ["BUS INIT: ...ERROR"], { kind: "fault", text: "BUS INIT: ...ERROR" }],
    ["buffer full", ["41 0C 1A F8", "BUFFER FULL"], { kind: "fault", text: "BUFFER FULL" }],
    ["CAN error", ["CAN ERROR"], { kind: "fault", text: "CAN ERROR" }],
    ["bus error", ["BUS ERROR"], { kind: "fault", text: "BUS ERROR" }],
    ["error number", ["ERR94"], { kind: "fault", text: "ERR94" }],
    ["low voltage reset", ["LV RESET"], { kind: "fault", text: "LV RESET" }],
    ["damaged line", ["41 0C 1A F8 <DATA ERROR"], { kind: "fault", text: "41 0C 1A F8 <DATA ERROR" }],
    ["text where data belongs (the chip restarted)", ["ELM327 v1.5"], { kind: "unreadable", text: "ELM327 v1.5" }],
    ["garbage", ["#\u0001G@RB", "AGE"], { kind: "unreadable", text: "#\u0001G@RB AGE" }],
  ])("OBD request: %s", (_name, lines, kind) => {
    expect(classifyReply(lines, true)).toEqual(kind);
  });

  it.each([
    ["version", ["ELM327 v1.5"], { kind: "text", lines: ["ELM327 v1.5"] }],
    ["protocol number that looks hexadecimal", ["A6"], { kind: "text", lines: ["A6"] }],
    ["OK", ["OK"], { kind: "text", lines: ["OK"] }],
    ["clone refusing", ["?"], { kind: "unknownCommand" }],
    ["low voltage reset", ["LV RESET"], { kind: "fault", text: "LV RESET" }],
  ])("AT command: %s", (_name, lines, kind) => {
    expect(classifyReply(lines, false)).toEqual(kind);
  });
});
