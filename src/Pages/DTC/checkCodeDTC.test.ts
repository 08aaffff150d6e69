import { describe, expect, it } from "vitest";
import { checkCodeDTC, decToB } from "./checkCodeDTC";

describe("checkCodeDTC", () => {
  it.each([
    ["0123", "P0123", true],
    ["4123", "C0123", true],
    ["9234", "B1234", false],
    ["C300", "U0300", true],
    ["D0A1", "U10A1", false],
    ["0000", "P0000", true],
    ["1234", "P1234", false],
    ["2ABC", "P2ABC", true],
    ["3FFF", "P3FFF", true],
    ["8001", "B0001", true],
    ["d0a1", "U10A1", false],
  ])("turns %s into %s (general: %s)", (hex, code, isGeneral) => {
    const detail = checkCodeDTC(hex);
    expect([detail.code, detail.isGeneral, detail.description]).toEqual([code, isGeneral, null]);
  });
});

describe("decToB", () => {
  it.each([
    [0, "0000"],
    [1, "0001"],
    [9, "1001"],
    [13, "1101"],
    [15, "1111"],
  ])("writes %i as %s", (value, bits) => {
    expect(decToB(value)).toBe(bits);
  });
});
