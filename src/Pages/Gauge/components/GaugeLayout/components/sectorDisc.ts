import type { Canvas2D } from "./canvas2d";
import type { Point } from "./gaugeGeometry";

/** What a path is built from: the canvas's path calls. */
export type PathSink = Pick<Canvas2D, "moveTo" | "lineTo" | "arc" | "closePath">;

/**
 * The sector's outline is walked as one parameter s in [0, 3): [0, 1) the radius from the centre
 * to the start angle, [1, 2) the arc from start to end, [2, 3) the radius back to the centre.
 * Crossings with the disc's circle are kept sorted in these buffers, so a frame allocates nothing.
 */
const MAX_CROSSINGS = 6;
const crossings = new Float64Array(MAX_CROSSINGS);
let count = 0;
const at = { x: 0, y: 0 };

interface Shape {
  cx: number;
  cy: number;
  radius: number;
  start: number;
  end: number;
  px: number;
  py: number;
  r: number;
}

const shape: Shape = { cx: 0, cy: 0, radius: 0, start: 0, end: 0, px: 0, py: 0, r: 0 };

function addCrossing(s: number): void {
  if (count === MAX_CROSSINGS) return;
  let i = count++;
  while (i > 0 && crossings[i - 1] > s) {
    crossings[i] = crossings[i - 1];
    i--;
  }
  crossings[i] = s;
}

/** The point of the outline at s, into `at`. */
function outlinePoint(s: number): void {
  const { cx, cy, radius, start, end } = shape;
  const piece = Math.floor(s) % 3;
  const t = s - Math.floor(s);
  if (piece === 1) {
    const angle = start + t * (end - start);
    at.x = cx + radius * Math.cos(angle);
    at.y = cy + radius * Math.sin(angle);
    return;
  }
  const angle = piece === 0 ? start : end;
  const along = piece === 0 ? t : 1 - t;
  at.x = cx + along * radius * Math.cos(angle);
  at.y = cy + along * radius * Math.sin(angle);
}

function inDisc(x: number, y: number): boolean {
  const dx = x - shape.px;
  const dy = y - shape.py;
  return dx * dx + dy * dy < shape.r * shape.r;
}

function inSector(x: number, y: number): boolean {
  const dx = x - shape.cx;
  const dy = y - shape.cy;
  if (dx * dx + dy * dy >= shape.radius * shape.radius) return false;
  const turn = 2 * Math.PI;
  const rel = (((Math.atan2(dy, dx) - shape.start) % turn) + turn) % turn;
  return rel < shape.end - shape.start;
}

/** Crossings of the circle with the radius at `angle`, outward (piece 0) or inward (piece 2); each corner belongs to one piece. */
function radiusCrossings(piece: 0 | 2, angle: number): void {
  const { cx, cy, radius, px, py, r } = shape;
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  // Points C + d·u, d in [0, R]; |C + d·u − P|² = r².
  const fx = cx - px;
  const fy = cy - py;
  const b = fx * ux + fy * uy;
  const c = fx * fx + fy * fy - r * r;
  const disc = b * b - c;
  if (disc <= 0) return;
  const root = Math.sqrt(disc);
  for (let k = -1; k <= 1; k += 2) {
    const d = -b + k * root;
    const t = piece === 0 ? d / radius : 1 - d / radius;
    if (t >= 0 && t < 1) addCrossing(piece + t);
  }
}

function arcCrossings(): void {
  const { cx, cy, radius, start, end, px, py, r } = shape;
  const d = Math.hypot(px - cx, py - cy);
  if (d === 0 || d >= radius + r || d <= Math.abs(radius - r)) return;
  const base = Math.atan2(py - cy, px - cx);
  const spread = Math.acos((d * d + radius * radius - r * r) / (2 * d * radius));
  const turn = 2 * Math.PI;
  for (let k = -1; k <= 1; k += 2) {
    const rel = (((base + k * spread - start) % turn) + turn) % turn;
    if (rel < end - start) addCrossing(1 + rel / (end - start));
  }
}

/** Adds the outline from s to e (e > s) to the path; the current point is at s. */
function traceOutline(path: PathSink, s: number, e: number): void {
  while (s < e) {
    const pieceEnd = Math.floor(s) + 1;
    const to = Math.min(e, pieceEnd);
    if (Math.floor(s) % 3 === 1) {
      const { start, end } = shape;
      const from = start + (s - Math.floor(s)) * (end - start);
      const until = to === pieceEnd ? end : start + (to - Math.floor(s)) * (end - start);
      path.arc(shape.cx, shape.cy, shape.radius, from, until, false);
    } else {
      outlinePoint(to);
      path.lineTo(at.x, at.y);
    }
    s = to;
  }
}

/**
 * Adds to the path the part of the pie sector (centre, radius, from `start` to `end` radians
 * clockwise, under 180 degrees) that lies inside the disc about `p` with radius r: the sector used
 * as a clip for the disc, without a clip. Returns false, adding nothing, when it cannot tell the
 * outline apart (a tangent at a corner); the caller then clips.
 */
export function addSectorDiscPath(
  path: PathSink,
  centre: Point,
  radius: number,
  start: number,
  end: number,
  p: Point,
  r: number,
): boolean {
  shape.cx = centre.x;
  shape.cy = centre.y;
  shape.radius = radius;
  shape.start = start;
  shape.end = end;
  shape.px = p.x;
  shape.py = p.y;
  shape.r = r;
  count = 0;
  if (end <= start || r <= 0 || radius <= 0) return true;
  radiusCrossings(0, start);
  arcCrossings();
  radiusCrossings(2, end);
  if (count % 2 === 1) return false;
  if (count === 0) {
    outlinePoint(0.5);
    if (inDisc(at.x, at.y)) {
      path.moveTo(centre.x, centre.y);
      path.arc(centre.x, centre.y, radius, start, end, false);
      path.closePath();
    } else if (inSector(p.x, p.y)) {
      path.moveTo(p.x + r, p.y);
      path.arc(p.x, p.y, r, 0, 2 * Math.PI, false);
      path.closePath();
    }
    return true;
  }
  // Start at a crossing where the outline enters the disc; the arc of the disc from each exit to the next entry closes it.
  let first = -1;
  for (let i = 0; i < count && first < 0; i++) {
    const next = i + 1 < count ? crossings[i + 1] : crossings[0] + 3;
    outlinePoint(((crossings[i] + next) / 2) % 3);
    if (inDisc(at.x, at.y)) first = i;
  }
  if (first < 0) return false;
  for (let k = 0; k < count; k += 2) {
    const i = (first + k) % count;
    const entry = crossings[i];
    const exit = crossings[(i + 1) % count] + (i + 1 < count ? 0 : 3);
    outlinePoint(entry);
    if (k === 0) path.moveTo(at.x, at.y);
    traceOutline(path, entry, exit);
    outlinePoint(exit % 3);
    const fromAngle = Math.atan2(at.y - p.y, at.x - p.x);
    outlinePoint(crossings[(i + 2) % count]);
    const toAngle = Math.atan2(at.y - p.y, at.x - p.x);
    path.arc(p.x, p.y, r, fromAngle, toAngle, false);
  }
  path.closePath();
  return true;
}
