import type { MonitorBleShowData } from "../../Types/json/monitorBLE.type";
import { toShown, toShownOrNone } from "./shownUnits";

/** Values a chart keeps per key, oldest first. */
export const HISTORY_LENGTH = 151;

/** Chart history of one key, in shown units; null where a frame did not carry the value (a gap in the chart). */
export interface AnalyzeLayoutData {
  min: number;
  max: number;
  values: (number | null)[];
  /** When each value came, milliseconds since the epoch. */
  times: number[];
}

/** Ranges this narrow keep their fractions: rounded, 0 to 1.275 V would cut off every reading over 1 V. */
const NARROW_RANGE = 10;

/** A chart's range in shown units, in whole numbers unless it is narrow. */
function chartRange(min: number, max: number): [number, number] {
  return Math.abs(max - min) < NARROW_RANGE ? [min, max] : [Math.round(min), Math.round(max)];
}

/** Appends one frame's values to the history of each key, in the frame's key order; no value is kept as a gap. */
export function appendHistory(
  history: Map<string, AnalyzeLayoutData>,
  display: ReadonlyMap<string, MonitorBleShowData>,
  now: number = Date.now(),
): void {
  for (const [key, record] of display) {
    const [min, max] = chartRange(toShown(record.unit, record.min), toShown(record.unit, record.max));
    const value = toShownOrNone(record.unit, record.value);
    const entry = history.get(key);
    if (!entry) {
      history.set(key, { min, max, values: [value], times: [now] });
      continue;
    }
    if (entry.values.length >= HISTORY_LENGTH) {
      entry.values.shift();
      entry.times.shift();
    }
    entry.values.push(value);
    entry.times.push(now);
    entry.min = min;
    entry.max = max;
  }
}
