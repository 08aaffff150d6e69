import { describe, expect, it } from "vitest";
import { type Box, dialCentre, dialRect, glowGeometry, radians, sectorBox } from "./gaugeGeometry";
import { type CanvasPlace, planLit } from "./litPlan";

/** Room kept around what is drawn, in canvas pixels, for its anti-aliased edge. */
const EDGE = 2;

function holds(place: CanvasPlace, box: Box, ratio: number): boolean {
  return (
    box.x * ratio - place.x * ratio >= EDGE &&
    box.y * ratio - place.y * ratio >= EDGE &&
    place.x * ratio + place.pixelWidth - (box.x + box.width) * ratio >= EDGE &&
    place.y * ratio + place.pixelHeight - (box.y + box.height) * ratio >= EDGE
  );
}

describe("the canvas of the glow and the arcs", () => {
  // A 364 x 348 face (a 390 x 844 phone) with a square dial; 206 degrees is an RPM past the top of the dial.
  const rect = dialRect(364, 348, 1);
  const centre = dialCentre(rect);

  it.each([1, 2, 3])("at DPR %s holds the glow's lit part at every needle angle, on whole device pixels", (ratio) => {
    const { place } = planLit(rect, 364, ratio, 206);
    expect(place.x * ratio).toBeCloseTo(Math.round(place.x * ratio), 9);
    expect(place.y * ratio).toBeCloseTo(Math.round(place.y * ratio), 9);
    for (let degrees = 0; degrees <= 206; degrees += 0.5) {
      const glow = glowGeometry(rect, 364, radians(degrees));
      if (glow.visibleEnd <= glow.visibleStart) continue;
      expect(holds(place, sectorBox(centre, glow.radius, glow.visibleStart, glow.visibleEnd), ratio)).toBe(true);
    }
  });

  it("holds the speed ring's corner, from 0 to 100 degrees at 46 % of the dial", () => {
    const outer = 0.46 * rect.w;
    const left = centre.x + outer * Math.cos(radians(100));
    const corner = { x: left, y: centre.y, width: centre.x + outer - left, height: outer };
    expect(holds(planLit(rect, 364, 3, 206).place, corner, 3)).toBe(true);
  });

  it("is no larger than the glow's reach and the ring's corner need", () => {
    const ratio = 3;
    const { place } = planLit(rect, 364, ratio, 206);
    // The glow reaches 41 % of the dial width from the centre to the left, the right and the top;
    // the ring reaches 46 % to the right and down.
    const reach = { left: 0.41 * rect.w, right: 0.46 * rect.w, top: 0.41 * rect.w, bottom: 0.46 * rect.w };
    expect(place.pixelWidth).toBeLessThanOrEqual(Math.ceil((reach.left + reach.right) * ratio) + 2 * EDGE + 1);
    expect(place.pixelHeight).toBeLessThanOrEqual(Math.ceil((reach.top + reach.bottom) * ratio) + 2 * EDGE + 1);
  });
});
