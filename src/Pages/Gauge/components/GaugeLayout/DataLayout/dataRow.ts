/*
 * Turns a monitor record into the title, number, text, unit and scale of one row, converting
 * speeds and temperatures to the user's units.
 */
import type { MonitorBleShowData } from "../../../../../Types/json/monitorBLE.type";
import { SPEED_UNIT, shownUnit, TEMP_UNIT, toShown, valueText } from "../../../shownUnits";

export interface DataRow {
  title: string;
  value: number;
  valueText: string;
  unit: string;
  max: number;
}

/** What one value row shows, in the user's units; bars start at 0 whatever the key's minimum. */
export function dataRow(key: string, record: MonitorBleShowData | undefined): DataRow {
  if (!record) return { title: key, value: 0, valueText: "", unit: "", max: 100 };
  const value = record.value ?? 0;
  if (record.unit === SPEED_UNIT || record.unit === TEMP_UNIT) {
    const shown = toShown(record.unit, value);
    return {
      title: key,
      value: shown,
      valueText: valueText(shown, record.decimals),
      unit: shownUnit(record.unit),
      max: Math.round(toShown(record.unit, record.max)),
    };
  }
  // The text is made from the raw reading, not the 0 that stands in for it, so a missing battery
  // value gives an empty text beside an empty bar.
  return { title: key, value, valueText: valueText(record.value, record.decimals), unit: record.unit, max: record.max };
}
