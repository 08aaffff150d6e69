import { log, logError } from "../../platform/logger";
import type { TripStore, TripSummary } from "../../platform/tripStore";
import { ReadWriteSP } from "../readWrite.sp";
import { TRIP_SETTING_KEYS } from "./tripSettings";

/** Trips are sampled once a second. */
export const SAMPLES_PER_HOUR = 3600;

export function storedHours(trips: readonly TripSummary[]): number {
  return trips.reduce((sum, trip) => sum + trip.sampleCount, 0) / SAMPLES_PER_HOUR;
}

export function pruneNoticeText(count: number, limitHours: number): string {
  const trips = count === 1 ? "The oldest trip was" : `The ${count} oldest trips were`;
  return `${trips} deleted to keep trip storage within ${limitHours} h.`;
}

/**
 * Deletes the oldest trips until the rest fit in the limit. The newest trip and `keepId` always stay, so
 * one long drive is never thrown away for being long. The user finds the notice on the trips screen.
 */
export async function pruneOldestTrips(
  store: TripStore,
  limitHours: number,
  keepId: string | null = null,
): Promise<TripSummary[]> {
  const trips = await store.listTrips();
  let samples = trips.reduce((sum, trip) => sum + trip.sampleCount, 0);
  const limit = limitHours * SAMPLES_PER_HOUR;
  const removed: TripSummary[] = [];
  for (let i = trips.length - 1; i >= 1 && samples > limit; i--) {
    const trip = trips[i];
    if (trip.id === keepId) continue;
    await store.deleteTrip(trip.id);
    samples -= trip.sampleCount;
    removed.push(trip);
  }
  if (removed.length > 0) {
    const notice = pruneNoticeText(removed.length, limitHours);
    log(`Trips: ${notice}`);
    await ReadWriteSP.save(TRIP_SETTING_KEYS.pruneNotice, notice).catch((error: unknown) =>
      logError("Trips: storing the deletion notice failed:", error),
    );
  }
  return removed;
}
