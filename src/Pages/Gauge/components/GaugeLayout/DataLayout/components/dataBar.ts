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
