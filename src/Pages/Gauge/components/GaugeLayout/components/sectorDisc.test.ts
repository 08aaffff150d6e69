import { describe, expect, it } from "vitest";
import { radians } from "./gaugeGeometry";
import { addSectorDiscPath, type PathSink } from "./sectorDisc";

/** Records a path as a polygon, arcs cut into short steps the way a canvas would draw them. */
class PolygonPath implements PathSink {
  readonly points: Array<[number, number]> = [];
  moveTo(x: number, y: number) {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.points.push([x, y]);
  }
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean) {
    expect(anticlockwise).toBe(false);
    let sweep = end - start;
    while (sweep < 0) sweep += 2 * Math.PI;
    const steps = Math.max(2, Math.ceil(sweep / 0.005));
    for (let i = 0; i <= steps; i++) {
      const a = start + (sweep * i) / steps;
      this.points.push([x + r * Math.cos(a), y + r * Math.sin(a)]);
    }
  }
  closePath() {}
  contains(x: number, y: number): boolean {
    let inside = false;
    const p = this.points;
    for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
      const [xi, yi] = p[i];
      const [xj, yj] = p[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }
}

const centre = { x: 200, y: 200 };
const R = 140;

function inBoth(x: number, y: number, start: number, end: number, p: { x: number; y: number }, r: number) {
  const d = Math.hypot(x - centre.x, y - centre.y);
  let angle = Math.atan2(y - centre.y, x - centre.x);
  while (angle < start) angle += 2 * Math.PI;
  return d < R && angle < end && Math.hypot(x - p.x, y - p.y) < r;
}

describe("sector inside a disc, as one path", () => {
  it.each([
    // the glow at idle, mid-range, high and past the dial's end: tip on the arc, oval growing
    { name: "small oval at the tip", start: 135, end: 185, tipAt: 185, r: 60 },
    { name: "oval about the sector's size", start: 155, end: 235, tipAt: 235, r: 150 },
    { name: "oval larger than the dial", start: 255, end: 335, tipAt: 335, r: 230 },
    { name: "tip past the sector", start: 264, end: 335, tipAt: 344, r: 250 },
    { name: "disc inside the sector", start: 100, end: 180, tipAt: 140, r: 20, inward: 80 },
    { name: "disc away from the sector", start: 0, end: 40, tipAt: 200, r: 50 },
    { name: "sector inside the disc", start: 0, end: 60, tipAt: 30, r: 400, inward: 100 },
  ])("matches the sector clipped to the disc: $name", ({ start, end, tipAt, r, inward = 0 }) => {
    const a = radians(tipAt);
    const tip = { x: centre.x + (R - inward) * Math.cos(a), y: centre.y + (R - inward) * Math.sin(a) };
    const path = new PolygonPath();
    expect(addSectorDiscPath(path, centre, R, radians(start), radians(end), tip, r)).toBe(true);
    let mismatches = 0;
    let inside = 0;
    for (let x = 0; x <= 400; x += 2.5) {
      for (let y = 0; y <= 400; y += 2.5) {
        const expected = inBoth(x, y, radians(start), radians(end), tip, r);
        if (expected) inside++;
        if (path.points.length > 0 ? path.contains(x, y) !== expected : expected) mismatches++;
      }
    }
    // Only points within a hair of an edge may disagree.
    expect(mismatches).toBeLessThanOrEqual(Math.max(2, inside * 0.002));
  });

  it("adds nothing for an empty sector", () => {
    const path = new PolygonPath();
    expect(addSectorDiscPath(path, centre, R, radians(135), radians(135), centre, 50)).toBe(true);
    expect(path.points).toEqual([]);
  });
});
