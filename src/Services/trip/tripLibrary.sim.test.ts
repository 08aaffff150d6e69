import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFileSharer } from "../../platform/fake/fileSharer";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { fileSharer } from "../../platform/fileShare";
import { tripStore } from "../../platform/tripStore";
import { SimulatedApp } from "../../testing/simulatedApp";
import { ServiceCode } from "../code.service";
import { TripCsvError, tripFromCsv } from "./tripCsv";
import { TripLibrary } from "./tripLibrary";
import { resetTripRecorder, tripRecorder } from "./tripRecorder";
import { readTripSettings } from "./tripSettings";

let app: SimulatedApp;
let trips: MemoryTripStore;
let sharer: FakeFileSharer;
const library = new TripLibrary();

beforeEach(() => {
  vi.useFakeTimers();
  app = new SimulatedApp({ liveFramesPerSecond: 5 });
  trips = new MemoryTripStore();
  tripStore.set(trips);
  sharer = new FakeFileSharer();
  fileSharer.set(sharer);
});

afterEach(() => {
  resetTripRecorder();
  app.dispose();
  vi.useRealTimers();
});

async function recordDrive(seconds: number): Promise<void> {
  await app.connect();
  ServiceCode.latitude = 13.7563;
  ServiceCode.longitude = 100.5018;
  ServiceCode.speed = 12.5;
  tripRecorder().start();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await tripRecorder().stop();
}

describe("CSV export and import", () => {
  it("gives back the same trip: every sample, every value and the figures", async () => {
    await recordDrive(40);
    const [recorded] = await trips.listTrips();
    await library.exportCsv(recorded);

    const [file] = sharer.shared;
    expect(file.mimeType).toBe("text/csv");
    expect(file.fileName).toMatch(/^kestrova-trip-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.csv$/);
    const lines = file.text.trimEnd().split("\r\n");
    expect(lines[0]).toMatch(/^time,RPM \(rpm\),CRP \(MPa\),MAF \(g\/s\),BATTERY \(V\),/);
    expect(lines[0]).toContain(",GPS SPEED (km/h),LATITUDE (°),LONGITUDE (°)");
    expect(lines[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z,/);
    expect(lines).toHaveLength(recorded.sampleCount + 1);

    const imported = await library.importCsv(file.text, 50);
    expect(imported.source).toBe("imported");
    expect(await trips.readSeries(imported.id)).toEqual(await trips.readSeries(recorded.id));
    expect(imported.stats).toEqual(recorded.stats);
    expect(imported.keys).toEqual(recorded.keys);
    expect([imported.startMs, imported.endMs, imported.sampleCount]).toEqual([
      recorded.startMs,
      recorded.endMs,
      recorded.sampleCount,
    ]);
  });

  it("keeps absent values absent through the round trip", () => {
    const csv = "time,RPM (rpm),FUEL RATE (L/h)\r\n2026-12-20T10:00:00.000Z,800,\r\n2026-12-20T10:00:01.000Z,,1.5\r\n";
    const { series } = tripFromCsv(csv, "t");
    expect(series.columns).toEqual({ RPM: [800, null], "FUEL RATE": [null, 1.5] });
  });

  const head = "time,RPM (rpm)\n";
  const bad: Array<[string, string, RegExp]> = [
    ["no samples", head, /no samples/],
    ["a first column other than time", "when,RPM (rpm)\n2026-12-20T10:00:00Z,1\n", /first column/],
    ["a speed in another unit", "time,SENSOR SPEED (mph)\n2026-12-20T10:00:00Z,1\n", /in "mph"/],
    ["a formula for a column name", "time,=HYPERLINK(1)\n2026-12-20T10:00:00Z,1\n", /unusable name/],
    ["a short line", `${head}2026-12-20T10:00:00Z\n`, /Line 2 has 1 cells/],
    ["a time that is no time", `${head}yesterday,1\n`, /Line 2: "yesterday" is no ISO 8601 time/],
    ["times going back", `${head}2026-12-20T10:00:01Z,1\n2026-12-20T10:00:00Z,1\n`, /Line 3: the times must rise/],
    ["a cell that is no number", `${head}2026-12-20T10:00:00Z,fast\n`, /"fast" is no number/],
  ];
  it.each(bad)("refuses a file with %s, naming the fault", (_, text, message) => {
    expect(() => tripFromCsv(text, "t")).toThrow(TripCsvError);
    expect(() => tripFromCsv(text, "t")).toThrow(message);
  });
});

describe("calibration from fill-ups", () => {
  it("starts counting at the first fill-up and calibrates at the next from the trips between", async () => {
    const first = await library.noteFillUp(40, await readTripSettings(), Date.now() - 1000);
    expect(first).toEqual({ kind: "first" });
    await recordDrive(60);
    const [trip] = await trips.listTrips();
    const computed = trip.stats.airGrams / 14.7 / 740;
    const result = await library.noteFillUp(computed * 1.2, await readTripSettings());
    expect(result.kind).toBe("calibrated");
    expect((await readTripSettings()).calibration).toBeCloseTo(1.2, 6);
  });

  it("leaves the calibration alone when the fill-up cannot match the trips", async () => {
    await library.noteFillUp(40, await readTripSettings(), Date.now() - 1000);
    await recordDrive(30);
    expect((await library.noteFillUp(45, await readTripSettings())).kind).toBe("implausible");
    expect((await readTripSettings()).calibration).toBe(1);
  });
});
