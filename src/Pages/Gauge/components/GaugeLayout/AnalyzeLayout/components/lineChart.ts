/** The times of a chart's values and of its left and right edges, milliseconds. */
export interface TimeWindow {
  readonly times: readonly number[];
  readonly from: number;
  readonly to: number;
}

/**
 * Writes the points of a line chart over width × height into `out` as x, y pairs and gives the
 * number of points. The top of the range lies on the upper edge and its bottom on the lower edge;
 * a range of no height draws a level line across the middle. With a time window (each value's time
 * in milliseconds, and the times of the left and right edges) a point's x is its time, else its place
 * in the list.
 * A value that is absent gets NaN for its y: the line breaks there.
 */
export function chartPoints(
  values: readonly (number | null)[],
  width: number,
  height: number,
  out: Float64Array,
  max?: number,
  min?: number,
  window?: TimeWindow,
): number {
  const n = Math.min(values.length, out.length / 2);
  if (n === 0) return 0;
  let top = max ?? Number.NEGATIVE_INFINITY;
  let bottom = min ?? Number.POSITIVE_INFINITY;
  if (max === undefined || min === undefined) {
    for (let i = 0; i < n; i++) {
      const value = values[i];
      if (value === null) continue;
      if (max === undefined) top = Math.max(top, value);
      if (min === undefined) bottom = Math.min(bottom, value);
    }
  }
  const range = top - bottom;
  const k = Number.isFinite(range) && range !== 0 ? height / range : 0;
  const span = window ? window.to - window.from : 0;
  for (let i = 0; i < n; i++) {
    const value = values[i];
    out[2 * i] = window && span > 0 ? ((window.times[i] - window.from) * width) / span : (i * width) / n;
    if (value === null) out[2 * i + 1] = Number.NaN;
    else out[2 * i + 1] = k !== 0 ? k * (top - value) : height / 2;
  }
  return n;
}

/** The SVG path of a chart's points: one line through each run of points, broken where a y is NaN. */
export function chartPath(points: Float64Array, n: number): string {
  let path = "";
  let joined = false;
  for (let i = 0; i < n; i++) {
    const y = points[2 * i + 1];
    if (Number.isNaN(y)) {
      joined = false;
      continue;
    }
    path += `${joined ? "L" : "M"}${points[2 * i].toFixed(2)},${y.toFixed(2)} `;
    joined = true;
  }
  return path.trimEnd();
}
