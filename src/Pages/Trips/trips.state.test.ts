import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { TripStoreUnavailable, type TripSummary, tripStore } from "../../platform/tripStore";
import { PageUI, pageManager } from "../../Services/page.manager";
import { resetTripRecorder, tripRecorder } from "../../Services/trip/tripRecorder";
import { UnitService, UnitsType } from "../../Services/unit.service";
import { SimulatedApp } from "../../testing/simulatedApp";
import { storedTrip } from "../../testing/tripFixtures";
import { dialogHost } from "../../util/dialog/dialogHost";
import { TripsPageState } from "./trips.state";

let app: SimulatedApp;
let trips: MemoryTripStore;
let state: TripsPageState;

async function open(stored: Record<string, string> = {}, saved: TripSummary[] = [], driving = false): Promise<void> {
  app = new SimulatedApp({ liveFramesPerSecond: 5 }, stored);
  if (driving) {
    await app.connect();
    tripRecorder().start();
  }
  trips = new MemoryTripStore();
  tripStore.set(trips);
  for (const one of saved) await trips.append(one, null);
  state = new TripsPageState();
  state.attachView(() => {});
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
}

function topDialog(): { kind: string; title: string; message: string } | null {
  const top = dialogHost().top;
  if (!top) return null;
  const props = top.props as { title: string; message: string };
  return { kind: top.kind, title: props.title, message: props.message };
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  state.detachView();
  resetTripRecorder();
  app.dispose();
  vi.useRealTimers();
});

describe("the trip list", () => {
  it("shows the drive being recorded with its figures, and opens a trip on a tap", async () => {
    await open({}, [], true);
    await vi.advanceTimersByTimeAsync(40_000);
    const [row] = state.rows();
    expect(row.recording).toBe(true);
    expect(row.figures.topSpeed).toMatch(/^\d+ km\/h$/);
    expect(row.figures.economy).toMatch(/^\d+\.\d L\/100 km$/);
    expect(state.storageText()).toMatch(/^0\.0 of 50 h$/);
    const pages: unknown[] = [];
    pageManager().controller.listen((event) => pages.push([event.page, event.data]));
    state.open(row.trip.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(pages).toEqual([[PageUI.tripPage, row.trip.id]]);
    app.box.dropLink();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.rows()[0].recording).toBe(false);
  });

  it("writes the figures in the units chosen: miles and mpg", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    await open({ economyUnit: "mpg" }, [
      storedTrip("a", Date.now(), 1, {
        distanceKm: 160.9344,
        speedSamples: 3600,
        speedSumKmh: 3600 * 80,
        fuelRateLitres: 3.785411784 * 4,
        fuelSamples: 1,
        topSpeedKmh: 100,
      }),
    ]);
    const [row] = state.rows();
    expect([row.figures.distance, row.figures.topSpeed, row.figures.fuelUsed, row.figures.economy]).toEqual([
      "100.0 mi",
      "62 mph",
      "4.00 gal",
      "25.0 mpg",
    ]);
  });

  it("shows a dash, never 0, for each figure of a drive that recorded no speed, RPM or fuel", async () => {
    await open({}, [storedTrip("a", Date.now(), 1)]);
    const { date, duration, ...figures } = state.rows()[0].figures;
    expect(duration).toBe("1 h 00 min");
    expect(Object.values(figures)).toEqual(new Array(Object.keys(figures).length).fill("–"));
  });

  it("deletes one trip or all only after the user confirms", async () => {
    const now = Date.now();
    await open({}, [storedTrip("a", now - 2e6, 1), storedTrip("b", now - 1e6, 1)]);
    const asking = state.delete(state.rows()[1].trip);
    await vi.advanceTimersByTimeAsync(0);
    expect(topDialog()?.title).toBe("Delete trip");
    dialogHost().press("Cancel");
    await asking;
    expect(trips.summaries.size).toBe(2);
    const deleting = state.delete(state.rows()[1].trip);
    await vi.advanceTimersByTimeAsync(0);
    dialogHost().press("Delete");
    await deleting;
    expect(state.rows().map((row) => row.trip.id)).toEqual(["b"]);
    const all = state.deleteAll();
    await vi.advanceTimersByTimeAsync(0);
    dialogHost().press("Delete");
    await all;
    expect(state.rows()).toEqual([]);
  });

  it("a lower storage limit deletes the oldest trips at once and tells the user, until dismissed", async () => {
    const now = Date.now();
    await open({}, [storedTrip("old", now - 3e8, 8), storedTrip("mid", now - 2e8, 6), storedTrip("new", now - 1e8, 3)]);
    expect(state.storageText()).toBe("17.0 of 50 h");
    const choosing = state.chooseStorageLimit();
    await vi.advanceTimersByTimeAsync(0);
    dialogHost().press("10 h");
    await choosing;
    expect(state.rows().map((row) => row.trip.id)).toEqual(["new", "mid"]);
    expect(state.storageText()).toBe("9.0 of 10 h");
    expect(state.pruneNotice).toBe("The oldest trip was deleted to keep trip storage within 10 h.");
    await state.dismissPruneNotice();
    await state.load();
    expect(state.pruneNotice).toBeNull();
  });

  it("says why a file cannot be imported, and what failed when the store fails", async () => {
    await open();
    const read = vi.fn(async () => "");
    await state.importFile({ name: "huge.csv", size: 200 * 1024 * 1024, text: read });
    expect(topDialog()).toMatchObject({
      title: "This file cannot be imported",
      message: "The file is too big for a trip.",
    });
    expect(read).not.toHaveBeenCalled();
    dialogHost().press("OK");
    await state.importFile({
      name: "mph.csv",
      size: 60,
      text: async () => "time,SENSOR SPEED (mph)\n2026-12-20T10:00:00Z,30\n",
    });
    expect(topDialog()).toMatchObject({
      title: "This file cannot be imported",
      message: 'Column "SENSOR SPEED" is in "mph"; this app reads it in "km/h"',
    });
    dialogHost().press("OK");
    trips.failWrites = new Error("disk full");
    const deleting = state.deleteAll();
    await vi.advanceTimersByTimeAsync(0);
    dialogHost().press("Delete");
    await deleting;
    expect(topDialog()).toMatchObject({ title: "Trips: deleting all trips failed", message: "Error: disk full" });
    expect(app.logLines.some((line) => line.includes("deleting all trips failed"))).toBe(true);
  });

  it("asks before importing a file whose trip is stored already, and makes a second trip only when told", async () => {
    await open();
    const csv = "time,RPM (rpm)\n2026-12-20T10:00:00Z,800\n2026-12-20T10:05:00Z,900\n";
    await state.importCsv(csv);
    expect(topDialog()).toBeNull();
    expect(state.trips).toHaveLength(1);

    for (const [press, count] of [
      ["Cancel", 1],
      ["Import again", 2],
    ] as const) {
      const importing = state.importCsv(csv);
      await vi.advanceTimersByTimeAsync(0);
      expect(topDialog()).toMatchObject({
        kind: "alert",
        title: "This trip is stored already",
        message: expect.stringMatching(/^The trip of 2026-12-\d\d \d\d:\d\d, 5 min is in the list already\./),
      });
      dialogHost().press(press);
      await importing;
      expect(state.trips).toHaveLength(count);
    }
  });

  it("says plainly when the stored trips cannot be read, and that drives are not recorded, until they can", async () => {
    await open();
    const refused = vi
      .spyOn(trips, "listTrips")
      .mockRejectedValue(new TripStoreUnavailable(new DOMException("refused", "UnknownError")));
    await state.load();
    expect(state.storageAlert()).toBe(
      "The trips cannot be read: the browser would not open the app's storage. Drives are not recorded until storage works again.",
    );
    expect(topDialog()).toBeNull();
    refused.mockRestore();
    await state.load();
    expect(state.storageAlert()).toBeNull();
  });

  it("calibrates from two fill-ups through the keypad", async () => {
    await open({ fuelFillUpMs: String(Date.now() - 5e6) }, [
      storedTrip("a", Date.now() - 1e6, 1, { fuelRateLitres: 40, fuelSamples: 1 }),
    ]);
    const filling = state.fillUp();
    await vi.advanceTimersByTimeAsync(0);
    for (const key of ["4", "4", "OK"]) dialogHost().press(key);
    await filling;
    expect(topDialog()).toMatchObject({
      title: "Fuel figures calibrated: ×1.100",
      message: "44 L filled against 40.0 L computed.",
    });
    expect(state.settings.calibration).toBeCloseTo(1.1, 9);
  });
});
