import type { MonitorBleShowData } from "../../Types/json/monitorBLE.type";
import { toShown } from "./shownUnits";

/** Values a chart keeps per key, oldest first. */
export const HISTORY_LENGTH = 151;

/** Chart history of one key, in shown units. */
export interface AnalyzeLayoutData {
  min: number;
  max: number;
  values: number[];
}

/** Appends one frame's values to the history of each key, in the frame's key order; no value counts as 0. */
export function appendHistory(
  history: Map<string, AnalyzeLayoutData>,
  display: ReadonlyMap<string, MonitorBleShowData>,
): void {
  for (const [key, record] of display) {
    const min = Math.round(toShown(record.unit, record.min));
    const max = Math.round(toShown(record.unit, record.max));
    const value = toShown(record.unit, record.value ?? 0);
    const entry = history.get(key);
    if (!entry) {
      history.set(key, { min, max, values: [value] });
      continue;
    }
    if (entry.values.length >= HISTORY_LENGTH) entry.values.shift();
    entry.values.push(value);
    entry.min = min;
    entry.max = max;
  }
}
