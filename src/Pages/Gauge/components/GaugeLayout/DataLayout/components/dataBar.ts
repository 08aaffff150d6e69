import { drawsStep } from "../../../../visibleStep";

/**
 * The red bar of a value row. Its full-length shape stays fixed inside a clip box and slides left by
 * the share of the scale it lacks, so that a change of value moves it without drawing it again.
 */

/** The clip box's margins in the bar's area: a share of the area's width at each side, of its height above and below. */
export const BAR_MARGINS = { side: 0.018, topBottom: 0.14 } as const;

const SLANT = Math.tan((80 * Math.PI) / 180);

/**
 * The full bar in its clip box, for an area `areaHeight` pixels high: the straight part ends a
 * hundredth of the area's width short of the right margin, then its end leans right towards the
 * bottom at 80°. The shape is wider than the clip box by that lean, so its tip is cut by the box
 * alone; percentages of the clip box's width are written through the shape's own.
 */
export function barOutline(areaHeight: number): { width: string; clipPath: string } {
  const lean = (areaHeight * (1 - 2 * BAR_MARGINS.topBottom)) / SLANT;
  const straight = 1 - 1 / (100 * (1 - 2 * BAR_MARGINS.side));
  const end = `${straight * 100}% - ${straight * lean}px`;
  const tip = `${straight * 100}% + ${(1 - straight) * lean}px`;
  return {
    width: `calc(100% + ${lean}px)`,
    clipPath: `polygon(0 0, calc(${end}) 0, calc(${tip}) 100%, 0 100%)`,
  };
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
 * less than that, and each shown move costs the page a style and layer update.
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
