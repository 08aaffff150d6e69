import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { GlobalBG, Hex } from "./global";

describe("Hex.encode", () => {
  it.each([
    [1, "1"],
    [15, "F"],
    [16, "10"],
    [148, "94"],
    [255, "FF"],
    [256, "100"],
    [4096, "1000"],
    [2 ** 32, "100000000"],
    [0, ""],
    [-1, ""],
    [-256, ""],
    [Number.POSITIVE_INFINITY, ""],
    [Number.NaN, ""],
  ])("%d gives %j", (value, text) => {
    expect(Hex.encode(value)).toBe(text);
  });

  it("is read back by decode for every positive whole number", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (n) => Hex.decode(Hex.encode(n)) === n),
    );
  });
});

describe("Hex.decode", () => {
  it.each([
    ["0064", 100],
    ["ff", 255],
    ["FF", 255],
    ["7fFf", 32767],
    ["G1", 1],
    ["1G", 16],
    [" 1", 1],
    ["", 0],
    ["00", 0],
  ])("%j gives %i", (text, value) => {
    expect(Hex.decode(text)).toBe(value);
  });
});

describe("Hex.charDecode and _charDecode", () => {
  it.each([
    ["A", 10, 10],
    ["a", 10, 10],
    ["F", 15, 15],
    ["f", 15, 15],
    ["0", 0, 0],
    ["7", 7, 0],
    ["9", 9, 0],
    ["G", null, 0],
    [" ", null, 0],
    ["", null, 0],
    ["AB", null, 0],
  ])("%j gives %s, and %s without decimal digits", (character, value, privateValue) => {
    expect(Hex.charDecode(character)).toBe(value);
    expect(Hex._charDecode(character)).toBe(privateValue);
  });
});

describe("GlobalBG", () => {
  it.each([
    ["$SECT94", "C0"],
    ["$SSPD78", "CD"],
    ["$SECT1AF", "B"],
    ["", ""],
  ])("checkSumOut of %j is %j", (text, sum) => {
    expect(GlobalBG.checkSumOut(text)).toBe(sum);
  });

  it.each([
    ["&GSPD78C3", true],
    ["&GSPD78c3", true],
    ["&GSPD78C4", false],
    ["&GSPD78", false],
    ["00", true],
    ["0", false],
    ["", false],
  ])("checkSum of %j is %s", (text, valid) => {
    expect(GlobalBG.checkSum(text)).toBe(valid);
  });

  it("accepts every ASCII text followed by its padded checksum, and rejects any other checksum", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.integer({ min: 32, max: 126 }).map((c) => String.fromCharCode(c)) }), (body) => {
        const sum = GlobalBG.checkSumOut(body).padStart(2, "0");
        const wrong = ((Hex.decode(sum) + 1) & 0xff).toString(16).padStart(2, "0");
        return GlobalBG.checkSum(body + sum) && !GlobalBG.checkSum(body + wrong);
      }),
    );
  });
});
