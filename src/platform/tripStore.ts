import { createSlot } from "./slot";

/** Samples of one stretch of a drive, column by column: `columns[key][i]` is the value at `times[i]`, null where absent. */
export interface TripSeries {
  /** Milliseconds since the epoch, rising. */
  times: number[];
  columns: Record<string, Array<number | null>>;
}

/** Running figures of a drive, kept as sums so that they can grow sample by sample. */
export interface TripStats {
  distanceKm: number;
  speedSamples: number;
  speedSumKmh: number;
  topSpeedKmh: number | null;
  rpmSamples: number;
  rpmSum: number;
  topRpm: number | null;
  /** Litres from the engine's own fuel rate, where it was given. */
  fuelRateLitres: number;
  /** Grams of air from the air flow, where no fuel rate was given; litres depend on the fuel type. */
  airGrams: number;
  /** Samples that added to the fuel figures; 0 means the drive has no fuel figure. */
  fuelSamples: number;
}

export type TripSource = "recorded" | "imported";

/** One stored drive without its samples. */
export interface TripSummary {
  id: string;
  startMs: number;
  endMs: number;
  sampleCount: number;
  source: TripSource;
  /** Keys of the values the drive carries, in the order they first appeared. */
  keys: string[];
  stats: TripStats;
}

/** One batch of samples as it is stored; `seq` orders the batches of a trip. */
export interface TripChunk extends TripSeries {
  tripId: string;
  seq: number;
}

/** Where drives are kept. */
export interface TripStore {
  /** Every trip, newest first. */
  listTrips(): Promise<TripSummary[]>;
  /** Stores a batch of samples together with the trip's summary as it stands after it: both land or neither. */
  append(summary: TripSummary, chunk: TripChunk | null): Promise<void>;
  /** Every sample of a trip in time order; empty when the trip has none. */
  readSeries(tripId: string): Promise<TripSeries>;
  /** Replaces every batch of a trip by these, in one step. */
  rewriteChunks(tripId: string, chunks: readonly TripChunk[]): Promise<void>;
  /** Joins a trip's batches numbered `fromSeq` and above into one, numbered as the first of them, in one step. */
  joinChunksFrom(tripId: string, fromSeq: number): Promise<void>;
  deleteTrip(tripId: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export const tripStore = createSlot<TripStore>("trip store");

/** The store could not be opened at all; `reason` is what the platform gave. The next call tries again. */
export class TripStoreUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(`The trip store cannot be opened: ${String(reason)}`);
  }
}

/** Appends `part` to `target`; a column new to either side is null where that side has no value. */
export function appendSeries(target: TripSeries, part: TripSeries): void {
  const start = target.times.length;
  for (const time of part.times) target.times.push(time);
  for (const [key, values] of Object.entries(part.columns)) {
    let column = target.columns[key];
    if (column === undefined) {
      column = new Array<number | null>(start).fill(null);
      target.columns[key] = column;
    }
    for (const value of values) column.push(value);
  }
  for (const column of Object.values(target.columns)) {
    while (column.length < target.times.length) column.push(null);
  }
}

/** One series from a trip's batches in `seq` order. */
export function joinChunks(chunks: readonly TripChunk[]): TripSeries {
  const series: TripSeries = { times: [], columns: {} };
  for (const chunk of [...chunks].sort((a, b) => a.seq - b.seq)) appendSeries(series, chunk);
  return series;
}

/** The series cut into batches of `rows` samples, numbered from 0. */
export function splitSeries(tripId: string, series: TripSeries, rows: number): TripChunk[] {
  const chunks: TripChunk[] = [];
  for (let start = 0; start < series.times.length; start += rows) {
    const end = Math.min(start + rows, series.times.length);
    const columns: Record<string, Array<number | null>> = {};
    for (const [key, values] of Object.entries(series.columns)) columns[key] = values.slice(start, end);
    chunks.push({ tripId, seq: chunks.length, times: series.times.slice(start, end), columns });
  }
  return chunks;
}
