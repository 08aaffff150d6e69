import { describe, expect, it } from "vitest";
import { dialCentre, dialRect, glowGeometry, radians, sectorBox } from "./gaugeGeometry";
import { planLit } from "./litPlan";

describe("the glow's and the arcs' canvases", () => {
  // A 364 x 348 face (a 390 x 844 phone) with a square dial; 206 degrees is an RPM past the top of the dial.
  const rect = dialRect(364, 348, 1);
  const centre = dialCentre(rect);

  it.each([1, 2, 3])("at DPR %s the glow's canvas holds the lit part at every needle angle", (ratio) => {
    const plan = planLit(rect, 364, ratio, 206);
    const { x, y, pixelWidth, pixelHeight } = plan.glow;
    // Its corner is on a whole device pixel.
    expect(x * ratio).toBeCloseTo(Math.round(x * ratio), 9);
    expect(y * ratio).toBeCloseTo(Math.round(y * ratio), 9);
    for (let degrees = 0; degrees <= 206; degrees += 0.5) {
      const glow = glowGeometry(rect, 364, radians(degrees));
      if (glow.visibleEnd <= glow.visibleStart) continue;
      const lit = sectorBox(centre, glow.radius, glow.visibleStart, glow.visibleEnd);
      // Two canvas pixels of room all round for the anti-aliased edge.
      expect(lit.x * ratio - x * ratio).toBeGreaterThanOrEqual(2);
      expect(lit.y * ratio - y * ratio).toBeGreaterThanOrEqual(2);
      expect(x * ratio + pixelWidth - (lit.x + lit.width) * ratio).toBeGreaterThanOrEqual(2);
      expect(y * ratio + pixelHeight - (lit.y + lit.height) * ratio).toBeGreaterThanOrEqual(2);
    }
  });

  it("the arcs' canvas holds the speed ring's corner, from 0 to 100 degrees at 46 % of the dial", () => {
    const ratio = 3;
    const { x, y, pixelWidth, pixelHeight } = planLit(rect, 364, ratio, 206).arcs;
    const outer = 0.46 * rect.w;
    const ring = { left: centre.x + outer * Math.cos(radians(100)), right: centre.x + outer, bottom: centre.y + outer };
    expect(x).toBeLessThanOrEqual(ring.left - 2 / ratio);
    expect(y).toBeLessThanOrEqual(centre.y - 2 / ratio);
    expect(x + pixelWidth / ratio).toBeGreaterThanOrEqual(ring.right + 2 / ratio);
    expect(y + pixelHeight / ratio).toBeGreaterThanOrEqual(ring.bottom + 2 / ratio);
    // No larger than the corner and its edge needs.
    expect(pixelWidth).toBeLessThanOrEqual(Math.ceil((ring.right - ring.left) * ratio) + 6);
    expect(pixelHeight).toBeLessThanOrEqual(Math.ceil(outer * ratio) + 6);
  });

  it("a dial whose needle turns less gets a glow canvas no larger", () => {
    const wide = planLit(rect, 364, 3, 206).glow;
    const narrow = planLit(rect, 364, 3, 60).glow;
    expect(narrow.pixelWidth).toBeLessThan(wide.pixelWidth);
    expect(narrow.pixelHeight).toBeLessThanOrEqual(wide.pixelHeight);
  });
});
