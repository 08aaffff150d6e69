import type { TripSummary } from "../../platform/tripStore";
import { LIVE_SIGNALS, type LiveSignalRow } from "../../Types/json/liveSignals";
import { ECONOMY_UNIT_LABELS, fuelEconomy, tripFuelLitres } from "../trip/fuelEconomy";
import type { TripSettings } from "../trip/tripSettings";
import { averageRpm, averageSpeedKmh } from "../trip/tripStats";
import type { TroubleCodeReading } from "../troubleCodeReadings";

/** A live value's unit as published; none for a value without a physical unit. */
export function publishedUnit(row: LiveSignalRow): string | null {
  return row.unit === "as sent" || row.unit === "flag" || row.unit === "ratio" ? null : row.unit;
}

export interface PublishedValue {
  value: number;
  unit?: string;
}

/** The `<prefix>/live` message: each measured value by its record member, with its unit. */
export interface LivePayload {
  time: string;
  values: Record<string, PublishedValue>;
}

function rounded(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The values of one live frame (keyed by the live table's key texts). A value the frame lacks or
 * that is no finite number is left out; the phone's GPS speed only with a position fix.
 */
export function livePayload(frame: Readonly<Record<string, unknown>>, timeMs: number, gpsFix: boolean): LivePayload {
  const values: Record<string, PublishedValue> = {};
  for (const row of LIVE_SIGNALS) {
    const value = frame[row.key];
    if (typeof value !== "number" || !Number.isFinite(value)) continue;
    if (row.source === "phoneGps" && !gpsFix) continue;
    const unit = publishedUnit(row);
    values[row.field] = unit === null ? { value: rounded(value) } : { value: rounded(value), unit };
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
