import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { IndexedDbTripStore } from "../../platform/capacitor/indexedDbTripStore";
import { type TripSummary, tripStore } from "../../platform/tripStore";
import { resetTripRecorder, tripRecorder } from "../../Services/trip/tripRecorder";
import { SimulatedApp } from "../../testing/simulatedApp";
import { TripStorageWarningState } from "./tripStorageWarning.state";

let app: SimulatedApp;
let store: IndexedDbTripStore;
let warning: TripStorageWarningState;

/** The store's IndexedDB work runs on real immediates; the drive runs on fake timers. */
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  globalThis.indexedDB = new IDBFactory();
  store = new IndexedDbTripStore();
  tripStore.set(store);
});

afterEach(async () => {
  warning.detachView();
  resetTripRecorder();
  app.dispose();
  vi.useRealTimers();
});

async function startDrive(liveFramesPerSecond = 5): Promise<void> {
  app = new SimulatedApp({ liveFramesPerSecond });
  await app.connect();
  warning = new TripStorageWarningState();
  warning.attachView(() => {});
  warning.initState();
  tripRecorder().start();
}

/** Drives on for `ms`, then waits until every write handed to the store so far has ended. */
async function drive(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await tripRecorder().settled();
}

async function onlyTrip(): Promise<TripSummary> {
  const trips = await store.listTrips();
  expect(trips).toHaveLength(1);
  return trips[0];
}

/** Every sample of the stored trip, one a second and none twice, counted by its summary. */
async function expectWholeTrip(trip: TripSummary, leastSamples: number): Promise<void> {
  const series = await store.readSeries(trip.id);
  expect(series.times.length).toBe(trip.sampleCount);
  expect(series.times.length).toBeGreaterThanOrEqual(leastSamples);
  for (let i = 1; i < series.times.length; i++) expect(series.times[i] - series.times[i - 1]).toBe(1000);
  for (const column of Object.values(series.columns)) expect(column).toHaveLength(series.times.length);
}

const refusals: Array<{ what: string; refuse: () => MockInstance; reason: string }> = [
  {
    what: "cannot be opened (site data blocked)",
    refuse: () =>
      vi.spyOn(indexedDB, "open").mockImplementation(() => {
        throw new DOMException("The user denied permission to access the database.", "UnknownError");
      }),
    reason: "Trips are not being saved: the browser's settings block this app's stored data.",
  },
  {
    what: "refuses writes (storage full)",
    refuse: () =>
      vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
        throw new DOMException("Quota exceeded", "QuotaExceededError");
      }),
    reason: "Trips are not being saved: the phone's storage is full.",
  },
];

describe("trip storage that fails while driving", () => {
  it.each(refusals)(
    "storage that $what: the gauge screen says so at once, and once it works the drive is stored whole",
    async ({ refuse, reason }) => {
      const refusing = refuse();
      await startDrive();
      await drive(1000);
      expect(warning.text).toContain(reason);
      expect(app.logLines.some((line) => line.includes("kept for the next try"))).toBe(true);

      await drive(30_000);
      refusing.mockRestore();
      await drive(6000);
      expect(warning.text).toBeNull();
      await drive(10_000);
      app.box.dropLink();
      await drive(500);
      await expectWholeTrip(await onlyTrip(), 45);
    },
  );

  it("a drive that ends while storage refuses is kept and stored once it works again", async () => {
    const refusing = refusals[1].refuse();
    await startDrive();
    await drive(20_000);
    app.box.faults.silent = true;
    app.box.dropLink();
    await drive(30_000);
    expect(tripRecorder().recordingTripId).toBeNull();
    expect(warning.text).toContain("the phone's storage is full");

    refusing.mockRestore();
    await drive(6000);
    expect(warning.text).toBeNull();
    const trip = await onlyTrip();
    await expectWholeTrip(trip, 19);
    expect(trip.sampleCount).toBeLessThanOrEqual(21);
  });

  it("keeps at most an hour of samples in memory: the oldest go, with a console line, the latest hour is stored", {
    timeout: 30_000,
  }, async () => {
    const refusing = refusals[1].refuse();
    await startDrive(1);
    await drive(3600_000 + 600_000);
    expect(app.logLines.some((line) => /oldest unwritten samples dropped/.test(line))).toBe(true);
    refusing.mockRestore();
    await drive(5000);
    await tripRecorder().stop();
    const trip = await onlyTrip();
    const series = await store.readSeries(trip.id);
    expect(series.times.length).toBe(trip.sampleCount);
    // An hour at 1 Hz, and the few seconds after storage came back.
    expect(series.times.length).toBeGreaterThanOrEqual(3600);
    expect(series.times.length).toBeLessThanOrEqual(3610);
    expect((series.times.at(-1) as number) - series.times[0]).toBeLessThan(3610_000);
  });
});
