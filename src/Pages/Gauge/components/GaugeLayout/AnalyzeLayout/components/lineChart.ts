/**
 * Writes the points of a line chart over width × height into `out` as x, y pairs and gives the
 * number of points. The top of the range lies k below the upper edge and its bottom k below the
 * lower edge, k being the height over the range; a range of no height draws a level line across the middle.
 */
export function chartPoints(
  values: readonly number[],
  width: number,
  height: number,
  out: Float64Array,
  max?: number,
  min?: number,
): number {
  const n = Math.min(values.length, out.length / 2);
  if (n === 0) return 0;
  let top = max ?? Number.NEGATIVE_INFINITY;
  let bottom = min ?? Number.POSITIVE_INFINITY;
  if (max === undefined || min === undefined) {
    for (let i = 0; i < n; i++) {
      if (max === undefined) top = Math.max(top, values[i]);
      if (min === undefined) bottom = Math.min(bottom, values[i]);
    }
  }
  const range = top - bottom;
  const k = range !== 0 ? height / range : 0;
  for (let i = 0; i < n; i++) {
    out[2 * i] = (i * width) / n;
    out[2 * i + 1] = k !== 0 ? k * (top - values[i]) + k : height / 2;
  }
  return n;
}
