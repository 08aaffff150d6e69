import { liveSignalOfKey } from "../../Types/json/liveSignals";
import { UnitService } from "../unit.service";

/** A value of a key in the user's units (speeds and temperatures converted, others as they are). */
export function toShownUnits(key: string, value: number): number {
  const unit = liveSignalOfKey(key)?.unit;
  if (unit === "km/h") return UnitService.convertSpeedShow(value);
  if (unit === "°C") return UnitService.convertTempShow(value);
  return value;
}

/** A value typed in the user's units back in the app's inside units. */
export function fromShownUnits(key: string, shown: number): number {
  const unit = liveSignalOfKey(key)?.unit;
  if (unit === "km/h") return UnitService.convertSpeedBox(shown);
  if (unit === "°C") return UnitService.convertTempBox(shown);
  return shown;
}

/** The unit text shown beside a value of a key. */
export function shownUnitText(key: string): string {
  const row = liveSignalOfKey(key);
  if (row?.unit === "km/h") return UnitService.getUnitSpeed();
  if (row?.unit === "°C") return UnitService.getUnitTemp();
  return row?.card?.unitText || (row?.unit === "rpm" ? "rpm" : "");
}

/** A margin below (or above) a limit, as a difference in the user's units: 3 °C is 5.4 °F. */
export function marginToShown(key: string, limit: number, margin: number): number {
  return Math.abs(toShownUnits(key, limit) - toShownUnits(key, limit - margin));
}

/** A margin typed in the user's units back as a difference in inside units. */
export function marginFromShown(key: string, limit: number, shownMargin: number): number {
  return Math.abs(limit - fromShownUnits(key, toShownUnits(key, limit) - shownMargin));
}
