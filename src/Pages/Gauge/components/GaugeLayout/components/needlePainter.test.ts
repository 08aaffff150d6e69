import { describe, expect, it } from "vitest";
import { radians } from "./gaugeGeometry";
import { planNeedle, turnedBox } from "./needlePainter";

const image = {} as CanvasImageSource;

describe("needle's turned box", () => {
  it.each([
    // picture (x, y, width, height) turned about its top left corner (10, 20), box covered
    ["at rest", 0, { x: 10, y: 20, width: 4, height: 2 }],
    ["a quarter turn", 90, { x: 8, y: 20, width: 2, height: 4 }],
    ["a half turn", 180, { x: 6, y: 18, width: 4, height: 2 }],
  ])("%s", (_case, degrees, box) => {
    const turned = turnedBox({ image, x: 10, y: 20, width: 4, height: 2 }, 10, 20, radians(degrees));
    for (const key of ["x", "y", "width", "height"] as const) expect(turned[key]).toBeCloseTo(box[key], 9);
  });
});

describe("needle's canvas", () => {
  // A needle 40 px long pointing left from the centre (50, 50) at rest, turning up to a quarter turn.
  const needle = { image, x: 10, y: 49, width: 40, height: 2 };

  it.each([1, 2, 3])("at DPR %s holds the needle at every turn with its edge, on whole device pixels", (ratio) => {
    const plan = planNeedle({ normal: needle, red: null }, 50, 50, ratio, 90);
    if (!plan) throw new Error("no plan");
    const { place } = plan;
    expect(place.x * ratio).toBeCloseTo(Math.round(place.x * ratio), 9);
    expect(place.y * ratio).toBeCloseTo(Math.round(place.y * ratio), 9);
    for (let degrees = 0; degrees <= 90; degrees += 0.25) {
      const box = turnedBox(needle, 50, 50, radians(degrees));
      expect((box.x - place.x) * ratio).toBeGreaterThanOrEqual(2);
      expect((box.y - place.y) * ratio).toBeGreaterThanOrEqual(2);
      expect(place.pixelWidth - (box.x + box.width - place.x) * ratio).toBeGreaterThanOrEqual(2);
      expect(place.pixelHeight - (box.y + box.height - place.y) * ratio).toBeGreaterThanOrEqual(2);
    }
    // The quarter it sweeps, from the left to the top: nothing right of or below the centre's needle width.
    expect(place.x + place.pixelWidth / ratio).toBeLessThan(52 + 3 / ratio);
    expect(place.y + place.pixelHeight / ratio).toBeLessThan(52 + 3 / ratio);
  });

  it("is not made without a needle picture", () => {
    expect(planNeedle({ normal: null, red: null }, 50, 50, 3, 200)).toBeNull();
  });
});
