import { type AppLifecycleState, appLifecycle } from "../../platform/app";
import type { LinkState } from "../../platform/ble";
import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { isReplaying } from "../../platform/driveReplay";
import { log, logError } from "../../platform/logger";
import {
  appendSeries,
  splitSeries,
  type TripSeries,
  type TripStore,
  type TripSummary,
  tripStore,
} from "../../platform/tripStore";
import { MonitorBleType } from "../../Types/json/monitorBLE.type";
import { HeadDataType, type ReceiveMessages } from "../adapters/receiveMessages";
import { serviceBackground } from "../Background/background.service";
import { serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { pruneOldestTrips, SAMPLES_PER_HOUR } from "./tripPruning";
import { readTripSettings } from "./tripSettings";
import { TripStatsBuilder } from "./tripStats";
import { tripStorageProblem } from "./tripStorageProblem";
import { roundTripValue, TripKeys } from "./tripValues";

const TRIP_TIMING = {
  sampleMs: 1000,
  /**
   * Samples are written in batches this far apart: while storage works a crash loses at most this
   * much. Writes the store refused are tried again as often.
   */
  flushMs: 5000,
  /** A drive ends after this long without a live frame (or when the link drops). */
  pauseMs: 60_000,
} as const;

/** Samples kept while the store refuses writes, of every trip, about an hour; older ones are dropped with a console line. */
const MOST_UNWRITTEN_SAMPLES = 3600;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface TripRecorderSources {
  messages: { listen(listener: (message: ReceiveMessages) => void): Subscription };
  linkStates: { listen(listener: (state: LinkState) => void): Subscription };
  store: () => TripStore;
  /** The phone's position, or null without a fix (there is none unless the user allowed location). */
  position: () => Position | null;
  /** True while a replay drives the box: those frames are not recorded. */
  replaying: () => boolean;
  storageLimitHours: () => Promise<number>;
  /** Moves to the background, where a closed tab or a killed app would lose the samples not yet written. */
  lifecycle?: { listenState(listener: (state: AppLifecycleState) => void): Subscription };
}

/** Samples taken but not yet written. */
class PendingRows implements TripSeries {
  times: number[] = [];
  columns: Record<string, Array<number | null>> = {};

  push(timeMs: number, values: ReadonlyMap<string, number>): void {
    const columns: Record<string, Array<number | null>> = {};
    for (const [key, value] of values) columns[key] = [value];
    appendSeries(this, { times: [timeMs], columns });
  }

  /** Puts rows that could not be written back in front of the newer ones. */
  prepend(older: TripSeries): void {
    const joined: TripSeries = { times: [], columns: {} };
    appendSeries(joined, older);
    appendSeries(joined, this);
    this.times = joined.times;
    this.columns = joined.columns;
  }

  dropOldest(count: number): void {
    this.times.splice(0, count);
    for (const column of Object.values(this.columns)) column.splice(0, count);
  }
}

interface ActiveTrip {
  summary: TripSummary;
  stats: TripStatsBuilder;
  pending: PendingRows;
  nextSeq: number;
  /** The first batch not yet joined into a longer one, and the samples written since it. */
  unjoinedFromSeq: number;
  unjoinedSamples: number;
  /** Ended: once its last samples are written it is joined up and the oldest trips are pruned. */
  ended: boolean;
  finished: boolean;
}

/**
 * Records every drive: from the first live frame until the link drops or the frames pause, one sample a
 * second of every value the source gives, written in batches with the trip's figures. Samples the
 * store refuses are kept, up to a bound, and written once it works again; `storageProblem` says why
 * meanwhile.
 */
export class TripRecorder {
  /** Fires when a trip starts, is written, ends, older trips are pruned or the store fails or recovers. */
  readonly changes = new BroadcastStream<void>();
  private subscriptions: Subscription[] = [];
  private trip: ActiveTrip | null = null;
  /** Ended trips with samples the store has not taken yet, oldest first. */
  private unwritten: ActiveTrip[] = [];
  private problem: string | null = null;
  private latest: Readonly<Record<string, unknown>> | null = null;
  private latestAtMs = 0;
  private sampledAtMs = -1;
  private sampleTimer: ReturnType<typeof setInterval> | null = null;
  private flushTimer: ReturnType<typeof setInterval> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly sources: TripRecorderSources) {}

  get recordingTripId(): string | null {
    return this.trip?.summary.id ?? null;
  }

  /** Why the store refused the latest write, in words for the driver; null while it works. */
  get storageProblem(): string | null {
    return this.problem;
  }

  start(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      this.sources.messages.listen((message) => this.onMessage(message)),
      this.sources.linkStates.listen((state) => {
        if (state === "disconnected") void this.endTrip("link dropped");
      }),
    ];
    const lifecycle = this.sources.lifecycle?.listenState((state) => {
      if (state === "paused") void this.flush();
    });
    if (lifecycle) this.subscriptions.push(lifecycle);
  }

  /** Stops listening and writes the running trip; what the store still refuses then is lost, with a console line. */
  async stop(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    await this.endTrip("recording stopped");
    this.stopFlushTimer();
    for (const trip of this.unwritten) {
      logError(`Trips: ${trip.pending.times.length} samples of ${trip.summary.id} could not be written`);
    }
    this.unwritten = [];
  }

  /** Resolves when every batch taken so far has been written (or refused). */
  settled(): Promise<void> {
    return this.writing;
  }

  private onMessage(message: ReceiveMessages): void {
    if (message.type !== HeadDataType.monitor || this.sources.replaying()) return;
    this.latest = message.value;
    this.latestAtMs = Date.now();
    if (this.trip === null) this.beginTrip();
  }

  private beginTrip(): void {
    const now = this.latestAtMs;
    const id = `trip-${now}-${Math.floor(Math.random() * 0x10000).toString(16)}`;
    const stats = new TripStatsBuilder();
    this.trip = {
      summary: { id, startMs: now, endMs: now, sampleCount: 0, source: "recorded", keys: [], stats: stats.stats },
      stats,
      pending: new PendingRows(),
      nextSeq: 0,
      unjoinedFromSeq: 0,
      unjoinedSamples: 0,
      ended: false,
      finished: false,
    };
    log(`Trips: recording ${id}`);
    this.takeSample();
    this.sampleTimer = setInterval(() => this.onSampleTick(), TRIP_TIMING.sampleMs);
    this.startFlushTimer();
    // Written at once, so that a store that does not work is known when the drive starts.
    void this.flush();
    this.changes.add();
  }

  private startFlushTimer(): void {
    this.flushTimer ??= setInterval(() => this.onFlushTick(), TRIP_TIMING.flushMs);
  }

  private stopFlushTimer(): void {
    if (this.flushTimer !== null) clearInterval(this.flushTimer);
    this.flushTimer = null;
  }

  /** Writes the running trip's new samples and tries again with the ended trips the store refused. */
  private onFlushTick(): void {
    if (this.trip !== null) void this.flush();
    for (const trip of this.unwritten) void this.flush(trip);
    if (this.trip === null && this.unwritten.length === 0) this.stopFlushTimer();
  }

  private onSampleTick(): void {
    if (Date.now() - this.latestAtMs >= TRIP_TIMING.pauseMs) {
      void this.endTrip("no live data");
      return;
    }
    if (this.latestAtMs > this.sampledAtMs) this.takeSample();
  }

  /** The latest frame as one sample: its numeric values, GPS speed and position only with a fix. */
  private takeSample(): void {
    const trip = this.trip;
    if (trip === null || this.latest === null) return;
    const now = Date.now();
    this.sampledAtMs = this.latestAtMs;
    const position = this.sources.position();
    const values = new Map<string, number>();
    for (const [key, value] of Object.entries(this.latest)) {
      if (typeof value !== "number" || !Number.isFinite(value)) continue;
      if (key === MonitorBleType.speedGps && position === null) continue;
      values.set(key, roundTripValue(key, value));
    }
    if (position !== null) {
      values.set(TripKeys.latitude, roundTripValue(TripKeys.latitude, position.latitude));
      values.set(TripKeys.longitude, roundTripValue(TripKeys.longitude, position.longitude));
    }
    trip.pending.push(now, values);
    trip.stats.add(now, (key) => values.get(key) ?? null);
    const summary = trip.summary;
    summary.endMs = now;
    summary.sampleCount++;
    for (const key of values.keys()) if (!summary.keys.includes(key)) summary.keys.push(key);
  }

  /**
   * Hands a trip's samples to the store, one write after the other. Each write takes what is pending
   * when its turn comes, so rows put back after a refusal are written before any later ones.
   */
  private flush(trip: ActiveTrip | null = this.trip): Promise<void> {
    if (trip === null) return this.writing;
    this.writing = this.writing.then(async () => {
      if (trip.finished) return;
      const rows = trip.pending;
      trip.pending = new PendingRows();
      const summary = structuredClone(trip.summary);
      const chunk =
        rows.times.length > 0
          ? { tripId: summary.id, seq: trip.nextSeq, times: rows.times, columns: rows.columns }
          : null;
      try {
        await this.sources.store().append(summary, chunk);
        if (chunk) {
          trip.nextSeq++;
          trip.unjoinedSamples += chunk.times.length;
        }
        this.setProblem(null);
        this.changes.add();
      } catch (error) {
        logError(`Trips: writing ${rows.times.length} samples of ${summary.id} failed, kept for the next try:`, error);
        trip.pending.prepend(rows);
        this.keepUnwrittenWithinBound();
        this.setProblem(tripStorageProblem(error));
        return;
      }
      if (trip.unjoinedSamples >= SAMPLES_PER_HOUR) await this.joinWrittenHour(trip);
      if (trip.ended && trip.pending.times.length === 0) await this.finish(trip);
    });
    return this.writing;
  }

  private setProblem(problem: string | null): void {
    if (problem === this.problem) return;
    this.problem = problem;
    if (problem === null) log("Trips: the store takes writes again");
    this.changes.add();
  }

  /** Drops the oldest samples not yet written, of any trip, past the bound. */
  private keepUnwrittenWithinBound(): void {
    const trips = this.trip === null ? this.unwritten : [...this.unwritten, this.trip];
    let excess = trips.reduce((sum, trip) => sum + trip.pending.times.length, 0) - MOST_UNWRITTEN_SAMPLES;
    if (excess <= 0) return;
    logError(`Trips: the store keeps refusing writes; ${excess} oldest unwritten samples dropped`);
    for (const trip of trips) {
      const dropped = Math.min(excess, trip.pending.times.length);
      trip.pending.dropOldest(dropped);
      trip.summary.sampleCount -= dropped;
      excess -= dropped;
    }
    // An ended trip that lost every sample before any was written leaves nothing to store.
    this.unwritten = this.unwritten.filter((trip) => trip.pending.times.length > 0 || trip.nextSeq > 0);
  }

  /**
   * Joins a running trip's batches of the last hour into one, so that a long trip reads back fast
   * before it ends. After a failure they stay as written and the next hour's join takes them too.
   */
  private async joinWrittenHour(trip: ActiveTrip): Promise<void> {
    trip.unjoinedSamples = 0;
    try {
      await this.sources.store().joinChunksFrom(trip.summary.id, trip.unjoinedFromSeq);
      trip.unjoinedFromSeq = trip.nextSeq;
    } catch (error) {
      logError(`Trips: joining the last hour's batches of ${trip.summary.id} failed; they stay as written:`, error);
    }
  }

  /** Joins a finished trip's small batches into hour-long ones, which read back far faster. */
  private async compact(tripId: string): Promise<void> {
    try {
      const store = this.sources.store();
      await store.rewriteChunks(tripId, splitSeries(tripId, await store.readSeries(tripId), SAMPLES_PER_HOUR));
    } catch (error) {
      logError(`Trips: joining the batches of ${tripId} failed; they stay as written:`, error);
    }
  }

  private async endTrip(reason: string): Promise<void> {
    const trip = this.trip;
    if (trip === null) return;
    if (this.sampleTimer !== null) clearInterval(this.sampleTimer);
    this.sampleTimer = null;
    this.trip = null;
    this.latest = null;
    trip.ended = true;
    log(`Trips: ${trip.summary.id} ended (${reason}), ${trip.summary.sampleCount} samples`);
    await this.flush(trip);
    if (trip.pending.times.length > 0) {
      log(`Trips: ${trip.pending.times.length} samples of ${trip.summary.id} kept until the store takes them`);
      this.unwritten.push(trip);
      this.startFlushTimer();
    }
    this.changes.add();
  }

  /** A trip written to its last sample: joined into hour batches, then the oldest trips past the limit go. */
  private async finish(trip: ActiveTrip): Promise<void> {
    trip.finished = true;
    this.unwritten = this.unwritten.filter((other) => other !== trip);
    await this.compact(trip.summary.id);
    try {
      await pruneOldestTrips(this.sources.store(), await this.sources.storageLimitHours(), trip.summary.id);
    } catch (error) {
      logError("Trips: deleting the oldest trips failed:", error);
    }
    this.changes.add();
  }
}

let instance: TripRecorder | undefined;

/** The recorder of the running app, over the receive service, the link and the trip store. */
export function tripRecorder(): TripRecorder {
  instance ??= new TripRecorder({
    messages: serviceBackground().messageStream,
    linkStates: serviceBLE().deviceStateStream,
    store: () => tripStore.get(),
    position: () =>
      ServiceCode.latitude === null || ServiceCode.longitude === null
        ? null
        : { latitude: ServiceCode.latitude, longitude: ServiceCode.longitude },
    replaying: isReplaying,
    storageLimitHours: async () => (await readTripSettings()).storageLimitHours,
    lifecycle: appLifecycle.isSet ? appLifecycle.get() : undefined,
  });
  return instance;
}

export function resetTripRecorder(): void {
  void instance?.stop();
  instance = undefined;
}
