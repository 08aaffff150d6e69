/** The red bar of a value row, in the pixels of the area it is painted on. */
export interface BarShape {
  /** The clip rectangle the bar stays inside. */
  clip: { left: number; top: number; right: number; bottom: number };
  /** The straight part, from the left margin to where the slant starts. */
  rect: { left: number; top: number; right: number; bottom: number };
  /** The slanted end, leaning right towards the bottom. */
  triangle: [number, number, number, number, number, number];
}

const SLANT = Math.tan((80 * Math.PI) / 180);

/** The bar for value v on the scale 0..max over an area width × height; null when there is nothing to fill. */
export function barShape(width: number, height: number, value: number, max: number): BarShape | null {
  const v = Math.min(Math.max(value, 0), max);
  if (!(max > 0) || !(v > 0)) return null;
  const e = 0.018 * width;
  const g = 0.14 * height;
  const length = ((width - 2 * e) * v) / max;
  const s = width / 100;
  const end = e + length - s;
  return {
    clip: { left: e, top: g, right: width - e, bottom: height - g },
    rect: { left: e, top: g, right: end, bottom: height - g },
    triangle: [end, g, end, height - g, end + (height - 2 * g) / SLANT, height - g],
  };
}
