import { logError } from "../../platform/logger";
import { ReadWriteSP } from "../readWrite.sp";
import { UnitService, UnitsType } from "../unit.service";
import type { EconomyUnit, FuelType } from "./fuelEconomy";

export const TRIP_SETTING_KEYS = {
  storageLimitHours: "tripStorageLimitHours",
  fuelType: "fuelType",
  economyUnit: "economyUnit",
  calibration: "fuelCalibration",
  fillUpMs: "fuelFillUpMs",
  pruneNotice: "tripPruneNotice",
} as const;

/** Hours of 1 Hz samples the phone keeps; the user picks one of these. */
export const STORAGE_LIMIT_CHOICES = [10, 25, 50, 100] as const;
export const DEFAULT_STORAGE_LIMIT_HOURS = 50;

/** The user's trip settings as stored; anything unusable reads as the default. */
export interface TripSettings {
  storageLimitHours: number;
  fuelType: FuelType;
  economyUnit: EconomyUnit;
  /** Factor on the computed fuel, from the last fill-up; 1 before any. */
  calibration: number;
  /** When the last fill-up was noted; null before the first. */
  fillUpMs: number | null;
}

async function readOr<T>(key: string, parse: (text: string) => T | null, fallback: T): Promise<T> {
  let text: string;
  try {
    text = await ReadWriteSP.read(key);
  } catch (error) {
    logError(`Trip settings: reading ${key} failed:`, error);
    return fallback;
  }
  if (text === "unknown") return fallback;
  const value = parse(text);
  if (value === null) logError(`Trip settings: unusable ${key} ${JSON.stringify(text)}, the default is used`);
  return value ?? fallback;
}

function positiveNumber(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

function oneOf<T extends string>(choices: readonly T[]): (text: string) => T | null {
  return (text) => (choices.includes(text as T) ? (text as T) : null);
}

/** Without a stored choice the economy unit follows the speed unit. */
function defaultEconomyUnit(): EconomyUnit {
  return UnitService.speedUnitType === UnitsType.imperial ? "mpg" : "l100km";
}

export async function readTripSettings(): Promise<TripSettings> {
  const [storageLimitHours, fuelType, economyUnit, calibration, fillUpMs] = await Promise.all([
    readOr(TRIP_SETTING_KEYS.storageLimitHours, positiveNumber, DEFAULT_STORAGE_LIMIT_HOURS),
    readOr<FuelType>(TRIP_SETTING_KEYS.fuelType, oneOf(["petrol", "diesel"]), "petrol"),
    readOr<EconomyUnit>(TRIP_SETTING_KEYS.economyUnit, oneOf(["l100km", "kmPerL", "mpg"]), defaultEconomyUnit()),
    readOr(TRIP_SETTING_KEYS.calibration, positiveNumber, 1),
    readOr<number | null>(TRIP_SETTING_KEYS.fillUpMs, positiveNumber, null),
  ]);
  return { storageLimitHours, fuelType, economyUnit, calibration, fillUpMs };
}

export async function saveTripSetting(key: string, value: string): Promise<void> {
  await ReadWriteSP.save(key, value);
}
