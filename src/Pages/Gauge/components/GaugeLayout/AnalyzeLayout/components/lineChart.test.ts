import { describe, expect, it } from "vitest";
import { HISTORY_LENGTH } from "../../../../analyzeData";
import { chartPath, chartPoints } from "./lineChart";

function points(values: (number | null)[], width: number, height: number, max?: number, min?: number): number[][] {
  const out = new Float64Array(HISTORY_LENGTH * 2);
  const n = chartPoints(values, width, height, out, max, min);
  return Array.from({ length: n }, (_, i) => [out[2 * i], out[2 * i + 1]]);
}

describe("line chart", () => {
  it("puts 12.6 V on a 0 to 20 V range in a 300-high chart at y = 111", () => {
    expect(points([12.6], 400, 300, 20, 0)).toEqual([[0, 111]]);
  });

  it("lies the top of the range on the upper edge and its bottom on the lower edge, however small the range", () => {
    expect(points([20, 0, 10], 300, 300, 20, 0)).toEqual([
      [0, 0],
      [100, 300],
      [200, 150],
    ]);
    expect(points([0.45], 100, 100, 1.275, 0).map(([, y]) => y)[0]).toBeCloseTo(64.71, 2);
  });

  it("places points by their time in the window shown, so a shorter history starts later", () => {
    const out = new Float64Array(HISTORY_LENGTH * 2);
    const n = chartPoints([1, 2, 3], 300, 100, out, 3, 1, { times: [1000, 1100, 1400], from: 1000, to: 1400 });
    expect(Array.from(out.slice(0, 2 * n))).toEqual([0, 100, 75, 50, 300, 0]);
    chartPoints([2, 3], 300, 100, out, 3, 1, { times: [1100, 1400], from: 800, to: 1400 });
    expect(Array.from(out.slice(0, 4))).toEqual([150, 50, 300, 0]);
  });

  it("takes the range from the values when none is given", () => {
    expect(points([4, 8, 6], 300, 100)).toEqual([
      [0, 100],
      [100, 0],
      [200, 50],
    ]);
  });

  it("spans 150/151 of the width with a full history, newest on the right", () => {
    const values = Array.from({ length: HISTORY_LENGTH }, (_, i) => i);
    const drawn = points(values, 151, 100, 200, 0);
    expect(drawn).toHaveLength(151);
    expect(drawn[150][0]).toBe(150);
  });

  it("draws nothing without values and a level line across the middle for a range of no height", () => {
    expect(points([], 300, 100, 20, 0)).toEqual([]);
    expect(points([5, 5], 300, 100)).toEqual([
      [0, 50],
      [150, 50],
    ]);
  });

  it("breaks the line where a value is absent and takes the range from the values there are", () => {
    const values = [4, null, 8, 6, null, null, 5];
    const out = new Float64Array(HISTORY_LENGTH * 2);
    const n = chartPoints(values, 700, 100, out);
    expect(points(values, 700, 100).map(([, y]) => y)).toEqual([100, Number.NaN, 0, 50, Number.NaN, Number.NaN, 75]);
    expect(chartPath(out, n)).toBe("M0.00,100.00 M200.00,0.00 L300.00,50.00 M600.00,75.00");
    expect(chartPath(out, chartPoints([null, null], 700, 100, out))).toBe("");
  });
});
