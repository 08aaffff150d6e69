import type { MonitorBleShowData } from "../../../../../Types/json/monitorBLE.type";
import { type ShownReading, shownReading, toShown } from "../../../shownUnits";

export interface DataRow {
  title: string;
  /** Null: the bar stays empty. */
  value: number | null;
  valueText: string;
  unit: string;
  max: number;
  /** Shown in place of the value and unit ("not supported by this car"). */
  note: string | null;
}

const NO_RECORD: ShownReading = { value: null, text: "", unit: "", note: null };

/** What one value row shows, in the user's units; bars start at 0 whatever the key's minimum. */
export function dataRow(key: string, record: MonitorBleShowData | undefined): DataRow {
  if (!record) return { title: key, ...rowOf(NO_RECORD), max: 100 };
  return { title: key, ...rowOf(shownReading(record)), max: Math.round(toShown(record.unit, record.max)) };
}

function rowOf(reading: ShownReading): Pick<DataRow, "value" | "valueText" | "unit" | "note"> {
  return { value: reading.value, valueText: reading.text, unit: reading.unit, note: reading.note };
}
