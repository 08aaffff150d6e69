import { drawsStep } from "../../../../visibleStep";

/**
 * The red bar of a value row, drawn inside a clip box: the full-length shape slid left by the share
 * of the scale it lacks.
 */

/** The clip box's margins in the bar's area: a share of the area's width at each side, of its height above and below. */
export const BAR_MARGINS = { side: 0.018, topBottom: 0.14 } as const;

const SLANT = Math.tan((80 * Math.PI) / 180);

/**
 * The bar at `fill` of its length in a clip box `width` x `height`: its top edge ends at `end`, a
 * hundredth of the row area's width short of the full share, and its end leans right towards the
 * bottom at 80° by `lean`. What passes the clip box's right side is cut by the box.
 */
export function barShape(fill: number, width: number, height: number): { end: number; lean: number } {
  const straight = 1 - 1 / (100 * (1 - 2 * BAR_MARGINS.side));
  return { end: width * (fill - 1 + straight), lean: height / SLANT };
}

/** The share of its full length the bar shows for value v on the scale 0..max; null when there is nothing to fill. */
export function barFill(value: number, max: number): number | null {
  const v = Math.min(Math.max(value, 0), max);
  if (!(max > 0) || !(v > 0)) return null;
  return v / max;
}

/**
 * While a glide goes on, moves shorter than this share of the bar's length are not shown: a fifth
 * of a device pixel on a phone, a third on the widest tablet. Most of a glide's ticks move the bar
 * less than that, and each shown move costs a drawing of the bar and its hand-over to the compositor.
 */
const SMALLEST_BAR_MOVE = 1 / 4000;

/**
 * Whether a bar showing `shown` (undefined before it was first shown) is moved to `next`: always
 * when it appears or hides and when the glide has ended, so it comes to rest exactly at its
 * value; while `gliding`, only by at least the smallest move.
 */
export function barMoves(shown: number | null | undefined, next: number | null, gliding: boolean): boolean {
  if (next === null || shown === null || shown === undefined) return next !== shown;
  return drawsStep(shown, next, !gliding, SMALLEST_BAR_MOVE);
}
