import type { TripStats, TripSummary } from "../platform/tripStore";
import { emptyTripStats } from "../Services/trip/tripStats";

/** A stored trip of whole hours at 1 Hz, without samples, with the figures given. */
export function storedTrip(id: string, startMs: number, hours: number, stats: Partial<TripStats> = {}): TripSummary {
  return {
    id,
    startMs,
    endMs: startMs + hours * 3_600_000,
    sampleCount: hours * 3600,
    source: "recorded",
    keys: [],
    stats: { ...emptyTripStats(), ...stats },
  };
}
