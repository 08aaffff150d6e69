import { type FileSharer, fileSharer } from "../../platform/fileShare";
import { logError } from "../../platform/logger";
import { splitSeries, type TripSeries, type TripStore, type TripSummary, tripStore } from "../../platform/tripStore";
import { tripFuelLitres } from "./fuelEconomy";
import { tripCsvFileName, tripFromCsv, tripToCsv } from "./tripCsv";
import { pruneOldestTrips, SAMPLES_PER_HOUR } from "./tripPruning";
import { saveTripSetting, TRIP_SETTING_KEYS, type TripSettings } from "./tripSettings";

/** Calibration factors outside this range mean the fill-up was not a full tank, or trips are missing. */
const PLAUSIBLE_CALIBRATION = [0.5, 2] as const;

export type FillUpResult =
  | { kind: "first" }
  | { kind: "noFuel" }
  | { kind: "implausible"; computedLitres: number }
  | { kind: "calibrated"; calibration: number; computedLitres: number };

/** What the trip screens do with the stored trips: list, delete, import, export and calibrate. */
export class TripLibrary {
  constructor(
    private readonly store: () => TripStore = () => tripStore.get(),
    private readonly sharer: () => FileSharer = () => fileSharer.get(),
  ) {}

  list(): Promise<TripSummary[]> {
    return this.store().listTrips();
  }

  delete(tripId: string): Promise<void> {
    return this.store().deleteTrip(tripId);
  }

  deleteAll(): Promise<void> {
    return this.store().deleteAll();
  }

  async exportCsv(trip: TripSummary): Promise<void> {
    const series = await this.store().readSeries(trip.id);
    await this.sharer().shareText(tripCsvFileName(trip.startMs), tripToCsv(trip.keys, series), "text/csv");
  }

  /**
   * Adds a trip from a CSV export, in batches of an hour, then keeps storage within the limit. When a
   * trip of the same drive (same start, end and samples) is stored already, `importAgain` decides;
   * null when it says no.
   */
  async importCsv(
    text: string,
    limitHours: number,
    importAgain: (stored: TripSummary) => Promise<boolean>,
  ): Promise<TripSummary | null> {
    const id = `import-${Date.now()}-${Math.floor(Math.random() * 0x10000).toString(16)}`;
    const { summary, series } = tripFromCsv(text, id);
    const stored = (await this.list()).find(
      (trip) =>
        trip.startMs === summary.startMs && trip.endMs === summary.endMs && trip.sampleCount === summary.sampleCount,
    );
    if (stored !== undefined && !(await importAgain(stored))) return null;
    for (const chunk of splitSeries(id, series, SAMPLES_PER_HOUR)) {
      const soFar = {
        ...summary,
        sampleCount: chunk.seq * SAMPLES_PER_HOUR + chunk.times.length,
        endMs: chunk.times.at(-1) as number,
      };
      await this.store().append(soFar, chunk);
    }
    await this.pruneTo(limitHours, id);
    return summary;
  }

  /** Deletes the oldest trips past the limit; `keepId` stays whatever its age. */
  pruneTo(limitHours: number, keepId: string | null): Promise<TripSummary[]> {
    return pruneOldestTrips(this.store(), limitHours, keepId);
  }

  async find(tripId: string): Promise<TripSummary | null> {
    return (await this.list()).find((trip) => trip.id === tripId) ?? null;
  }

  readSeries(tripId: string): Promise<TripSeries> {
    return this.store().readSeries(tripId);
  }

  /**
   * A fill-up: the litres the pump gave against the fuel computed for the trips since the previous
   * fill-up give the calibration factor. The first fill-up only starts the count.
   */
  async noteFillUp(litres: number, settings: TripSettings, nowMs = Date.now()): Promise<FillUpResult> {
    const since = settings.fillUpMs;
    const trips = since === null ? [] : (await this.list()).filter((trip) => trip.startMs >= since);
    const computedLitres = trips.reduce(
      (sum, trip) => sum + (tripFuelLitres(trip.stats, settings.fuelType, 1) ?? 0),
      0,
    );
    await saveTripSetting(TRIP_SETTING_KEYS.fillUpMs, String(nowMs));
    if (since === null) return { kind: "first" };
    if (!(computedLitres > 0)) return { kind: "noFuel" };
    const calibration = litres / computedLitres;
    if (calibration < PLAUSIBLE_CALIBRATION[0] || calibration > PLAUSIBLE_CALIBRATION[1]) {
      logError(`Trips: a fill-up of ${litres} L against ${computedLitres.toFixed(2)} L computed was not used`);
      return { kind: "implausible", computedLitres };
    }
    await saveTripSetting(TRIP_SETTING_KEYS.calibration, String(calibration));
    return { kind: "calibrated", calibration, computedLitres };
  }
}
