import { tr } from "../../Services/i18n/translate";
import { UnitService } from "../../Services/unit.service";
import type { MonitorBleShowData } from "../../Types/json/monitorBLE.type";

export const SPEED_UNIT = "km/h";
export const TEMP_UNIT = "°C";

/** Stands for a value that has not come (yet): never a zero. */
export const NO_VALUE = "–";
/** Stands for a value the car does not have. */
export const NOT_SUPPORTED_TEXT = { en: "not supported by this car", th: "รถคันนี้ไม่มีค่านี้" } as const;

/** A value of a record with the given unit, in the user's units: speeds and temperatures converted, others as they are. */
export function toShown(unit: string, value: number): number {
  if (unit === SPEED_UNIT) return UnitService.convertSpeedShow(value);
  if (unit === TEMP_UNIT) return UnitService.convertTempShow(value);
  return value;
}

/** A value that may be absent, in the user's units; absent stays absent. */
export function toShownOrNone(unit: string, value: number | null): number | null {
  return value === null ? null : toShown(unit, value);
}

/** The unit text shown beside a record's value. */
export function shownUnit(unit: string): string {
  if (unit === SPEED_UNIT) return UnitService.getUnitSpeed();
  if (unit === TEMP_UNIT) return UnitService.getUnitTemp();
  return unit;
}

/** A value written with a fixed number of decimals; a dash for no value. */
export function valueText(value: number | null, decimals: number): string {
  return value === null ? NO_VALUE : value.toFixed(decimals);
}

/** One live value as a row or a card shows it, in the user's units. */
export interface ShownReading {
  /** Null while the value is absent. */
  value: number | null;
  /** The value with the key's decimals, or a dash. */
  text: string;
  unit: string;
  /** Shown in place of the value and its unit: "not supported by this car"; null otherwise. */
  note: string | null;
}

/** What a row or a card shows for one record: the value converted only when there is one. */
export function shownReading(record: MonitorBleShowData): ShownReading {
  if (!record.supported) return { value: null, text: "", unit: "", note: tr(NOT_SUPPORTED_TEXT) };
  const value = toShownOrNone(record.unit, record.value);
  return { value, text: valueText(value, record.decimals), unit: shownUnit(record.unit), note: null };
}
