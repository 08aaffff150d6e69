import { describe, expect, it } from "vitest";
import { shownName, withoutControls } from "./shownName";

describe("shownName", () => {
  it.each([
    ["KESTROVA-2291", "KESTROVA-2291"],
    ["", ""],
    ["Kestrova\u202Ebox evil", "Kestrovabox evil"],
    ["\u2067abc\u2069\u200E\u200F\u061C\u202A\u202B\u202C\u202D\u2066\u2068", "abc"],
    ["line\r\nend\tand\u0000nul\u009B", "line\uFFFD\uFFFDend\uFFFDand\uFFFDnul\uFFFD"],
    ["x".repeat(24), "x".repeat(24)],
    ["x".repeat(200), `${"x".repeat(23)}…`],
    ["😀".repeat(30), `${"😀".repeat(23)}…`],
    ["ชื่อกล่อง", "ชื่อกล่อง"],
  ])("%j shows as %j", (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it("keeps the whole length where only controls must go", () => {
    const long = `A\u202E${"y".repeat(199)}`;
    expect(withoutControls(long)).toBe(`A${"y".repeat(199)}`);
  });
});
