import { UnitService } from "../../Services/unit.service";

export const SPEED_UNIT = "km/h";
export const TEMP_UNIT = "°C";

/** A value of a record with the given unit, in the user's units: speeds and temperatures converted, others as they are. */
export function toShown(unit: string, value: number): number {
  if (unit === SPEED_UNIT) return UnitService.convertSpeedShow(value);
  if (unit === TEMP_UNIT) return UnitService.convertTempShow(value);
  return value;
}

/** The unit text shown beside a record's value. */
export function shownUnit(unit: string): string {
  if (unit === SPEED_UNIT) return UnitService.getUnitSpeed();
  if (unit === TEMP_UNIT) return UnitService.getUnitTemp();
  return unit;
}

/** A value written with a fixed number of decimals; empty for no value. */
export function valueText(value: number | null, decimals: number): string {
  return value === null ? "" : value.toFixed(decimals);
}
