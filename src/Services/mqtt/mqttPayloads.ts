import type { TripSummary } from "../../platform/tripStore";
import { type LiveSignalRow, liveSignalOfKey } from "../../Types/json/liveSignals";
import { standardDescriptor } from "../liveValues/liveValueCatalog";
import { ECONOMY_UNIT_LABELS, fuelEconomy, tripFuelLitres } from "../trip/fuelEconomy";
import type { TripSettings } from "../trip/tripSettings";
import { averageRpm, averageSpeedKmh } from "../trip/tripStats";
import { tripValueUnit } from "../trip/tripValues";
import type { TroubleCodeReading } from "../troubleCodeReadings";

/** A live value's unit as published; none for a value without a physical unit. */
export function publishedUnit(row: LiveSignalRow): string | null {
  return row.unit === "as sent" || row.unit === "flag" || row.unit === "ratio" ? null : row.unit;
}

/** How a live value is named in the live message: its member there, its name for people, its unit. */
export interface PublishedName {
  member: string;
  name: string;
  unit: string | null;
  /** The phone's own GPS speed, a measured value only with a position fix. */
  phoneGps: boolean;
}

/** Names of the live record's and the Mode 01 table's values, which never change. */
const FIXED_NAMES = new Map<string, PublishedName>();

/**
 * The live record's values go by their record member ("rpm", "ect"), every other value (a Mode 01
 * PID's, the driver's own PID's) by its key in lower case with _ between words.
 */
export function publishedName(key: string): PublishedName {
  const fixed = FIXED_NAMES.get(key);
  if (fixed) return fixed;
  const row = liveSignalOfKey(key);
  if (row) {
    const name = { member: row.field, name: row.key, unit: publishedUnit(row), phoneGps: row.source === "phoneGps" };
    FIXED_NAMES.set(key, name);
    return name;
  }
  const unit = tripValueUnit(key);
  const member = key
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
  const name = {
    member: member === "" ? "value" : member,
    name: key,
    unit: unit === "" ? null : unit,
    phoneGps: false,
  };
  if (standardDescriptor(key)) FIXED_NAMES.set(key, name);
  return name;
}

export interface PublishedValue {
  value: number;
  unit?: string;
}

/** The `<prefix>/live` message: each measured value by its member, with its unit. */
export interface LivePayload {
  time: string;
  values: Record<string, PublishedValue>;
}

function rounded(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The values of one live frame (keyed by the receive service's key texts), in the frame's order. A
 * value the frame lacks or that is no finite number is left out; the phone's GPS speed only with a
 * position fix.
 */
export function livePayload(frame: Readonly<Record<string, unknown>>, timeMs: number, gpsFix: boolean): LivePayload {
  const values: Record<string, PublishedValue> = {};
  for (const [key, value] of Object.entries(frame)) {
    if (typeof value !== "number" || !Number.isFinite(value)) continue;
    const { member, unit, phoneGps } = publishedName(key);
    if (phoneGps && !gpsFix) continue;
    values[member] = unit === null ? { value: rounded(value) } : { value: rounded(value), unit };
  }
  return { time: new Date(timeMs).toISOString(), values };
}

/** The `<prefix>/codes` message; a group the read did not give is left out. */
export function codesPayload(reading: TroubleCodeReading): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    id: `codes-${reading.timeMs}`,
    time: new Date(reading.timeMs).toISOString(),
  };
  if (reading.stored !== null) payload.stored = reading.stored;
  if (reading.pending !== null) payload.pending = reading.pending;
  if (reading.permanent !== null) payload.permanent = reading.permanent;
  return payload;
}

/** The `<prefix>/trip` message of an ended drive; a figure the drive did not give is left out. */
export function tripPayload(trip: TripSummary, settings: TripSettings): Record<string, unknown> {
  const s = trip.stats;
  const litres = tripFuelLitres(s, settings.fuelType, settings.calibration);
  const economy = fuelEconomy(s.distanceKm, litres, settings.economyUnit);
  const figures: Record<string, number | null> = {
    durationS: Math.round((trip.endMs - trip.startMs) / 1000),
    samples: trip.sampleCount,
    distanceKm: s.speedSamples > 0 ? rounded(s.distanceKm) : null,
    averageSpeedKmh: nullable(averageSpeedKmh(s)),
    topSpeedKmh: s.topSpeedKmh,
    averageRpm: nullable(averageRpm(s)),
    topRpm: s.topRpm,
    fuelLitres: nullable(litres),
  };
  const payload: Record<string, unknown> = {
    id: trip.id,
    start: new Date(trip.startMs).toISOString(),
    end: new Date(trip.endMs).toISOString(),
  };
  for (const [name, value] of Object.entries(figures)) if (value !== null) payload[name] = value;
  if (economy !== null) payload.economy = { value: rounded(economy), unit: ECONOMY_UNIT_LABELS[settings.economyUnit] };
  return payload;
}

function nullable(value: number | null): number | null {
  return value === null ? null : rounded(value);
}
