import { describe, expect, it } from "vitest";
import { turnedBox } from "./needlePainter";

describe("needle's box to clear", () => {
  const image = {} as CanvasImageSource;
  it.each([
    // picture (x, y, width, height), centre, turn, ratio, box in canvas pixels: 2 pixels of edge, cut at the canvas
    ["at rest", [10, 20, 4, 2], [10, 20], 0, 1, { x: 8, y: 18, width: 8, height: 6 }],
    ["a quarter turn about its corner", [10, 20, 4, 2], [10, 20], Math.PI / 2, 1, { x: 6, y: 18, width: 6, height: 8 }],
    ["a half turn at DPR 2", [10, 20, 4, 2], [10, 20], Math.PI, 2, { x: 10, y: 34, width: 12, height: 8 }],
    ["at the canvas's corner", [0, 0, 4, 2], [0, 0], 0, 2, { x: 0, y: 0, width: 10, height: 6 }],
  ] as const)("%s", (_case, [x, y, width, height], [centreX, centreY], angle, pixelRatio, box) => {
    const plan = { pixelWidth: 100, pixelHeight: 100, pixelRatio, centreX, centreY };
    expect(turnedBox({ image, x, y, width, height }, plan, angle)).toEqual(box);
  });
});
