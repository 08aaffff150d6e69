import { describe, expect, it } from "vitest";
import { axisText, timeTicks } from "./timeAxis";

describe("time axis", () => {
  it.each([
    ["15 s shown in steps of 5", 15_000, ["now", "-5 s", "-10 s", "-15 s"], [1, 2 / 3, 1 / 3, 0]],
    ["30 s in steps of 10 at most six labels", 30_000, ["now", "-10 s", "-20 s", "-30 s"], [1, 2 / 3, 1 / 3, 0]],
    ["4 min in minutes", 240_000, ["now", "-1 min", "-2 min", "-3 min", "-4 min"], [1, 0.75, 0.5, 0.25, 0]],
  ])("%s", (_name, span, texts, places) => {
    const ticks = timeTicks(1_000_000, 1_000_000 + span);
    expect(ticks.map((tick) => tick.text)).toEqual(texts);
    for (const [index, tick] of ticks.entries()) expect(tick.at).toBeCloseTo(places[index], 9);
  });

  it("has no labels before two values came", () => {
    expect(timeTicks(5, 5)).toEqual([]);
  });

  it.each([
    [1.275, 0, 1.275, "1.27"],
    [12.6, 0, 20, "13"],
    [3.5, 0, 10, "3.5"],
    [8000, 0, 10000, "8000"],
  ])("writes %d on a %d-%d axis as %s", (value, min, max, text) => {
    expect(axisText(value, min, max)).toBe(text);
  });
});
