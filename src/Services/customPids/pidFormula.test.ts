import { describe, expect, it } from "vitest";
import { formulaProblem, PidFormula } from "./pidFormula";

describe("PidFormula", () => {
  it.each([
    ["a byte", "A", [0x7b], 123],
    ["the third byte", "C", [1, 2, 3], 3],
    ["sum and product bind as in arithmetic", "A*256+B", [0x1a, 0xf8], 6904],
    ["brackets first", "(A-40)*2", [100], 120],
    ["subtraction is left to right", "A-B-C", [10, 3, 2], 5],
    ["division is left to right", "A/B/2", [40, 4], 5],
    ["division gives fractions", "(A*256+B)/4", [0x0f, 0xa1], 1000.25],
    ["unary minus", "-A+5", [3], 2],
    ["minus of a bracket", "-(A-B)", [3, 5], 2],
    ["decimal constants", "A*0.5+.25", [3], 1.75],
    ["spaces anywhere", " ( A * 256 ) + B ", [1, 2], 258],
    ["signed byte, negative", "signed(A)", [0xfe], -2],
    ["signed byte, positive", "signed(A)", [0x7f], 127],
    ["signed word", "signed(A*256+B, 16)/10", [0xff, 0x9c], -10],
    ["bit set", "bit(A, 7)", [0x80], 1],
    ["bit clear", "bit(A, 0)", [0xfe], 0],
    ["bit of a word", "bit(A*256+B, 9)", [0x02, 0x00], 1],
    ["bits combined", "bit(A,1)*2+bit(A,0)", [0x03], 3],
    ["function names in any case", "SIGNED(A)+Bit(B,0)", [0x80, 1], -127],
  ])("%s: %s", (_name, text, data, value) => {
    expect(PidFormula.parse(text).evaluate(data)).toBeCloseTo(value, 9);
  });

  it.each([
    ["an answer shorter than the bytes used", "A*256+B", [5]],
    ["division by zero", "A/B", [5, 0]],
    ["zero by zero", "(A-A)/(B-B)", [5, 1]],
  ])("gives no value for %s", (_name, text, data) => {
    expect(PidFormula.parse(text).evaluate(data)).toBeNull();
  });

  it("knows how many bytes the answer needs", () => {
    expect(PidFormula.parse("D/2+A").bytesNeeded).toBe(4);
    expect(PidFormula.parse("42").bytesNeeded).toBe(0);
  });

  it.each([
    ["", "the formula is empty"],
    ["A +", "the formula ends too early"],
    ["(A+B", 'expected ")"'],
    ["A+B)", 'unexpected ")"'],
    ["A B", 'unexpected "B"'],
    ["a*2", 'bytes are written in capitals: "A"'],
    ["AB", '"AB" is not a byte'],
    ["A % 2", '"%" is not allowed'],
    ["A ** 2", 'unexpected "*"'],
    ["bit(A)", "needs the bit number"],
    ["bit(A, 40)", "from 0 to 31"],
    ["bit(A, B)", "expected a number"],
    ["signed(A, 12)", "8, 16, 24 or 32"],
    ["signed A", "needs its arguments in brackets"],
    ["1..2", "unexpected the number 0.2"],
    ["A;B", '";" is not allowed'],
    [`${"(".repeat(40)}A${")".repeat(40)}`, "nested too deeply"],
    [`${"-".repeat(40)}A`, "nested too deeply"],
    [`A${"+1".repeat(100)}`, "at most 200 characters"],
  ])("refuses %j with the reason", (text, reason) => {
    expect(formulaProblem(text)).toContain(reason);
  });

  it.each([
    ["a call of a built-in", "alert(1)"],
    ["a constructor chain", "constructor.constructor('return 1')()"],
    ["a property path", "A.constructor"],
    ["a string", "'A'+1"],
    ["a template", "`$" + "{A}`"],
    ["an assignment", "A=1"],
    ["a statement list", "A; process.exit()"],
    ["a prototype name", "__proto__"],
    ["an arrow function", "(x)=>x"],
  ])("refuses input that could run code: %s", (_name, text) => {
    expect(formulaProblem(text)).not.toBeNull();
  });

  it("says where it stopped reading", () => {
    expect(formulaProblem("A+B*#")).toBe('"#" is not allowed in a formula (at character 5)');
  });
});
