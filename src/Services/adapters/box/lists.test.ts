import { describe, expect, it } from "vitest";
import { HeadDataType } from "../receiveMessages";
import { DTC, ReadDtcBG } from "./readDTC";
import { SCAN_ERROR_CODES, ScanErrorCodeBG, ScanErrorCodeBGType } from "./scanErrorCode";
import { reply } from "./testReplies";

describe("ReadDtcBG.cal", () => {
  it.each([
    ["no codes", "&DT0", { countIn: 0 }],
    ["one code", "&DT00123", { countIn: 1, 0: "0123" }],
    ["three codes in frame order", "&DT1012341239234", { countIn: 3, 0: "0123", 1: "4123", 2: "9234" }],
    ["lower-case digits, as upper case", "&DT1c3ab", { countIn: 1, 0: "C3AB" }],
  ])("reads %s", async (_case, text, expected) => {
    const message = await ReadDtcBG.cal(reply(text));
    expect(message.type).toBe(HeadDataType.readDTC);
    expect(message.value).toEqual(expected);
    expect(DTC.countIn).toBe("countIn");
  });

  it.each([
    ["text that is no hexadecimal", "&DT1=1+1", "code text that is not hexadecimal"],
    ["markup in place of a code", "&DT1<b>x", "code text that is not hexadecimal"],
    ["a remainder that is no whole code", "&DT0C3001", "code text of 5 characters, not whole codes of four"],
    ["a code with a line break inside", "&DT101\r3", "a line break inside the reply"],
    ["a good code beside a bad one", "&DT20133G420", "code text that is not hexadecimal"],
  ])("refuses %s, naming why, and makes no code of it", async (_case, text, why) => {
    const message = await ReadDtcBG.cal(reply(text));
    expect(message.type).toBe(HeadDataType.error);
    expect(message.value).toEqual({ [DTC.unreadable]: why });
  });

  it.each([
    ["a wrong head", reply("&DX00123")],
    ["a head further in", reply("x&DT00123")],
    ["a wrong checksum", "&DT0012300\r\n"],
  ])("gives an error message with an empty map for %s", async (_case, text) => {
    const message = await ReadDtcBG.cal(text);
    expect(message.type).toBe(HeadDataType.error);
    expect(message.value).toEqual({});
  });
});

describe("ScanErrorCodeBG.cal", () => {
  it.each([
    ["01", "0078", 120],
    ["02", "2EE0", 3000],
    ["03", "0082", 90],
    ["04", "36B0", 14],
    ["05", "2EE0", 12],
    ["06", "2328", 9],
    ["07", "2AF8", 11],
    ["09", "0102", 258],
  ])("scales code %s with raw %s to %d", async (code, raw, expected) => {
    const message = await ScanErrorCodeBG.cal(reply(`&ERR1${code}${raw}`));
    expect(message.type).toBe(HeadDataType.readScanError);
    expect(message.value).toEqual({ countIn: 1, 0: new ScanErrorCodeBGType(code, expected) });
  });

  it.each([
    ["a count of 0", "&ERR0", { countIn: 0 }],
    [
      "entries in frame order",
      "&ERR2010050030064",
      { countIn: 2, 0: new ScanErrorCodeBGType("01", 80), 1: new ScanErrorCodeBGType("03", 60) },
    ],
    [
      "a count smaller than the entries present",
      "&ERR1010050030064",
      { countIn: 1, 0: new ScanErrorCodeBGType("01", 80) },
    ],
    ["a count digit that is no hexadecimal digit", "&ERRZ010050", { countIn: 0 }],
  ])("reads %s", async (_case, text, expected) => {
    expect((await ScanErrorCodeBG.cal(reply(text))).value).toEqual(expected);
  });

  it.each([
    ["a wrong head", reply("&ERX1010050")],
    ["a wrong checksum", "&ERR101005000\r\n"],
  ])("gives an error message with an empty map for %s", async (_case, text) => {
    const message = await ScanErrorCodeBG.cal(text);
    expect(message.type).toBe(HeadDataType.error);
    expect(message.value).toEqual({});
  });

  it("fails when the count promises more entries than the frame holds", async () => {
    await expect(ScanErrorCodeBG.cal(reply("&ERR3010050"))).rejects.toThrow(RangeError);
  });
});

describe("scan-error code table", () => {
  it("gives each code its texts, unit and decimals", () => {
    expect(
      [...SCAN_ERROR_CODES.values()].map(({ code, textEn, textTh, unit, dot }) => [code, textEn, textTh, unit, dot]),
    ).toEqual([
      ["01", "Over Speed.", "ความเร็วเกินที่กำหนด", "km/h", 0],
      ["02", "Over RPM.", "รอบเครื่องยนต์เกินที่กำหนด", "", 0],
      ["03", "Over Temperature.", "อุณหภูมิเกินที่กำหนด", "°C", 0],
      ["04", "Battery Overcharge.", "ระบบชาร์จแบตเตอรี่แรงดันสูงเกินไป", "Volt", 1],
      ["05", "Battery Not Charge.", "ระบบชาร์จแบตเตอรี่ไม่ทำงาน", "Volt", 1],
      ["06", "Battery Low CCA.", "การจ่ายกระแสสำหรับสตาร์ทเครื่องยนต์ต่ำ", "Volt", 1],
      ["07", "Battery Poor Storage.", "ความสามารถในการเก็บประจุของแบตเตอรี่ต่ำ", "Volt", 1],
    ]);
  });
});
