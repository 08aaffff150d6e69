/** Steps between two labels of the time axis, seconds. */
const STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600];

/** One label of the time axis: where it sits (0 left, 1 right) and its text. */
export interface TimeTick {
  readonly at: number;
  readonly text: string;
}

/**
 * The labels of a time axis from `from` to `to` (milliseconds), counted back from the newest value:
 * "now" on the right, then "-10 s", "-20 s", ... at the smallest step that gives at most `most` labels.
 */
export function timeTicks(from: number, to: number, most = 6): TimeTick[] {
  const span = (to - from) / 1000;
  if (!(span > 0)) return [];
  const step = STEPS.find((seconds) => span / seconds < most) ?? STEPS[STEPS.length - 1];
  const ticks: TimeTick[] = [];
  for (let back = 0; back <= span; back += step) {
    ticks.push({ at: 1 - back / span, text: back === 0 ? "now" : step >= 60 ? `-${back / 60} min` : `-${back} s` });
  }
  return ticks;
}

/** A value axis label, with as many decimals as the range needs. */
export function axisText(value: number, min: number, max: number): string {
  const range = Math.abs(max - min);
  const decimals = range >= 20 ? 0 : range >= 2 ? 1 : 2;
  return value.toFixed(decimals);
}
