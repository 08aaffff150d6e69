import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLifecycle } from "../../platform/app";
import { FakeAppLifecycle } from "../../platform/fake/app";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { type TripSummary, tripStore } from "../../platform/tripStore";
import { SimulatedApp } from "../../testing/simulatedApp";
import { storedTrip } from "../../testing/tripFixtures";
import { HeadDataType, serviceBackground } from "../Background/background.service";
import { ServiceCode } from "../code.service";
import { resetTripRecorder, tripRecorder } from "./tripRecorder";

let app: SimulatedApp;
let trips: MemoryTripStore;

/** Every live frame the app decoded, with the time it arrived. */
let frames: Array<{ atMs: number; value: Record<string, unknown> }>;

async function startDrive(stored: Record<string, string> = {}, liveFramesPerSecond = 5): Promise<void> {
  app = new SimulatedApp({ liveFramesPerSecond }, stored);
  trips = new MemoryTripStore();
  tripStore.set(trips);
  frames = [];
  await app.connect();
  serviceBackground().messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor) frames.push({ atMs: Date.now(), value: message.value });
  });
  tripRecorder().start();
}

async function drive(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

function onlyTrip(): TripSummary {
  expect(trips.summaries.size).toBe(1);
  return [...trips.summaries.values()][0];
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  resetTripRecorder();
  app.dispose();
  vi.useRealTimers();
});

describe("recording a drive", () => {
  it("takes one sample a second of the latest frame and ends the trip when the link drops", async () => {
    await startDrive();
    await drive(30_000);
    app.box.dropLink();
    await drive(500);
    await tripRecorder().settled();

    const trip = onlyTrip();
    const series = await trips.readSeries(trip.id);
    expect(trip.sampleCount).toBe(series.times.length);
    expect(series.times.length).toBeGreaterThanOrEqual(29);
    expect(series.times.length).toBeLessThanOrEqual(31);
    for (let i = 1; i < series.times.length; i++) expect(series.times[i] - series.times[i - 1]).toBe(1000);
    series.times.forEach((timeMs, i) => {
      const frame = frames.filter((f) => f.atMs <= timeMs).at(-1);
      expect(series.columns.RPM[i]).toBeCloseTo(frame?.value.RPM as number, 3);
      expect(series.columns["SENSOR SPEED"][i]).toBe(frame?.value["SENSOR SPEED"]);
    });
    expect(trip.keys).toContain("Status Over Speed");
    // No location was allowed: no position and no GPS speed (the frame's 0 is no reading).
    expect(trip.keys).not.toContain("GPS SPEED");
    expect(trip.keys).not.toContain("LATITUDE");
    expect(trip.stats.distanceKm).toBeGreaterThan(0);
    expect(tripRecorder().recordingTripId).toBeNull();
    // The ended trip's 5 s batches were joined into one, which reads back the same.
    expect(trips.chunks.get(trip.id)).toHaveLength(1);
  });

  it("records GPS speed and position once the phone has a fix", async () => {
    await startDrive();
    ServiceCode.latitude = 13.756331;
    ServiceCode.longitude = 100.501762;
    ServiceCode.speed = 42;
    await drive(5000);
    await tripRecorder().stop();
    const series = await trips.readSeries(onlyTrip().id);
    expect(series.columns.LATITUDE.at(-1)).toBe(13.756331);
    expect(series.columns.LONGITUDE.at(-1)).toBe(100.501762);
    expect(series.columns["GPS SPEED"].at(-1)).toBe(42);
  });

  it.each([
    { silentMs: 30_000, trips: 1 },
    { silentMs: 61_000, trips: 2 },
  ])(
    "after $silentMs ms without frames the drive goes on as one trip, or ends after a minute: $trips trips",
    async ({ silentMs, trips: count }) => {
      await startDrive();
      await drive(10_000);
      const first = tripRecorder().recordingTripId;
      app.box.faults.silent = true;
      await drive(silentMs);
      expect(tripRecorder().recordingTripId).toBe(count === 1 ? first : null);
      app.box.faults.silent = false;
      await drive(6000);
      expect(tripRecorder().recordingTripId).not.toBeNull();
      expect(trips.summaries.size).toBe(count);
      await tripRecorder().stop();
      // The silence is a hole in the samples, not a stretch of repeated values.
      const series = await trips.readSeries(first as string);
      const steps = series.times.slice(1).map((time, i) => time - series.times[i]);
      expect(steps.filter((step) => step > 1000)).toEqual(count === 1 ? [expect.any(Number)] : []);
    },
  );

  it("writes in batches, so a crash loses only the last few seconds", async () => {
    await startDrive();
    await drive(20_500);
    // The app dies here: whatever is in the store is all that is left.
    const stored = onlyTrip();
    expect(trips.appends).toBeGreaterThanOrEqual(4);
    expect(trips.appends).toBeLessThanOrEqual(5);
    const series = await trips.readSeries(stored.id);
    expect(series.times.length).toBe(stored.sampleCount);
    expect(20 - series.times.length).toBeLessThanOrEqual(5);
  });

  it("writes what it has at once when the app goes to the background", async () => {
    const lifecycle = new FakeAppLifecycle();
    appLifecycle.set(lifecycle);
    await startDrive();
    await drive(7500);
    const written = () => [...trips.chunks.values()].flat().reduce((sum, chunk) => sum + chunk.times.length, 0);
    expect(written()).toBe(6);
    lifecycle.goToBackground();
    await drive(0);
    expect(written()).toBe(8);
  });

  it("keeps samples the store refused and writes them when it works again", async () => {
    await startDrive();
    trips.failWrites = new Error("QuotaExceededError");
    await drive(12_000);
    expect(trips.summaries.size).toBe(0);
    expect(app.logLines.some((line) => line.includes("kept for the next try"))).toBe(true);
    trips.failWrites = null;
    await drive(8000);
    await tripRecorder().stop();
    const trip = onlyTrip();
    const series = await trips.readSeries(trip.id);
    expect(series.times.length).toBe(trip.sampleCount);
    expect(series.times.length).toBeGreaterThanOrEqual(20);
    expect(new Set(series.times).size).toBe(series.times.length);
  });
});

describe("a long drive", () => {
  /** Samples in each stored batch of the only trip, in batch order. */
  const batchSizes = () =>
    [...(trips.chunks.get(onlyTrip().id) ?? [])].sort((a, b) => a.seq - b.seq).map((chunk) => chunk.times.length);

  /** Every sample of the trip read back once, a second apart. */
  async function expectWholeSeries(): Promise<void> {
    const trip = onlyTrip();
    const series = await trips.readSeries(trip.id);
    expect(series.times.length).toBe(trip.sampleCount);
    for (let i = 1; i < series.times.length; i++) expect(series.times[i] - series.times[i - 1]).toBe(1000);
    for (const column of Object.values(series.columns)) expect(column).toHaveLength(series.times.length);
  }

  it("joins each written hour of a running trip into one batch", async () => {
    await startDrive({}, 2);
    await drive(3590_000);
    expect(batchSizes().length).toBeGreaterThan(700);
    await drive(20_000);
    const sizes = batchSizes();
    expect(sizes[0]).toBeGreaterThanOrEqual(3600);
    expect(sizes.slice(1).every((size) => size <= 5)).toBe(true);
    expect(sizes.length).toBeLessThanOrEqual(4);
    await expectWholeSeries();
  });

  it("keeps an hour's batches as written when joining them fails, and takes them into the next join", async () => {
    await startDrive({}, 2);
    vi.spyOn(trips, "joinChunksFrom").mockRejectedValueOnce(new Error("UnknownError"));
    await drive(3610_000);
    expect(app.logLines.some((line) => line.includes("joining the last hour's batches"))).toBe(true);
    expect(batchSizes().length).toBeGreaterThan(700);
    await expectWholeSeries();
    await drive(3600_000);
    const sizes = batchSizes();
    expect(sizes[0]).toBeGreaterThanOrEqual(7200);
    expect(sizes.length).toBeLessThanOrEqual(4);
    await expectWholeSeries();
  });
});

describe("bounded storage", () => {
  it("deletes the oldest trips past the limit when a drive ends, and leaves a notice", async () => {
    await startDrive({ tripStorageLimitHours: "10" });
    const now = Date.now();
    for (const trip of [storedTrip("a", now - 3e8, 4), storedTrip("b", now - 2e8, 4), storedTrip("c", now - 1e8, 3)]) {
      await trips.append(trip, null);
    }
    await drive(10_000);
    await tripRecorder().stop();
    const left = (await trips.listTrips()).map((trip) => trip.id);
    expect(left).toHaveLength(3);
    expect(left.slice(1)).toEqual(["c", "b"]);
    expect(app.store.values.get("tripPruneNotice")).toBe(
      "The oldest trip was deleted to keep trip storage within 10 h.",
    );
  });

  it("never deletes the drive just recorded, even when the older ones alone are over the limit", async () => {
    await startDrive({ tripStorageLimitHours: "10" });
    await trips.append(storedTrip("old", Date.now() - 1e8, 1), null);
    await trips.append(storedTrip("long", Date.now() - 1e5, 12), null);
    await drive(3000);
    const recorded = tripRecorder().recordingTripId;
    await tripRecorder().stop();
    expect((await trips.listTrips()).map((trip) => trip.id)).toEqual([recorded]);
    expect(app.store.values.get("tripPruneNotice")).toBe(
      "The 2 oldest trips were deleted to keep trip storage within 10 h.",
    );
  });
});
