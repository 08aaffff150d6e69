import type { Canvas2D } from "./canvas2d";
import type { Point } from "./gaugeGeometry";

/** Adds a pie sector to the current path: from `start` sweeping `sweep` radians (negative runs anticlockwise). */
export function pieSector(ctx: Canvas2D, centre: Point, radius: number, start: number, sweep: number) {
  ctx.moveTo(centre.x, centre.y);
  ctx.arc(centre.x, centre.y, radius, start, start + sweep, sweep < 0);
  ctx.closePath();
}

/** Adds the ring between two radii from `start` to `end` radians, clockwise. */
export function ringSector(ctx: Canvas2D, centre: Point, inner: number, outer: number, start: number, end: number) {
  ctx.moveTo(centre.x + outer * Math.cos(start), centre.y + outer * Math.sin(start));
  ctx.arc(centre.x, centre.y, outer, start, end, false);
  ctx.arc(centre.x, centre.y, inner, end, start, true);
  ctx.closePath();
}
