import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeFileSharer } from "../../platform/fake/fileSharer";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { fileSharer } from "../../platform/fileShare";
import { type TripSummary, tripStore } from "../../platform/tripStore";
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

    const imported = (await library.importCsv(file.text, 50, async () => true)) as TripSummary;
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

  it("keeps absent values absent through import and export: empty cells, never 0", async () => {
    const csv = "time,RPM (rpm),FUEL RATE (L/h)\r\n2026-12-20T10:00:00.000Z,800,\r\n2026-12-20T10:00:01.000Z,,1.5\r\n";
    const imported = await library.importCsv(csv, 50, async () => true);
    expect(await trips.readSeries(imported?.id ?? "")).toMatchObject({
      columns: { RPM: [800, null], "FUEL RATE": [null, 1.5] },
    });
    await library.exportCsv(imported as TripSummary);
    expect(sharer.shared[0].text).toBe(csv);
  });

  it.each([
    ["-12.5", -12.5],
    ["+3", 3],
    [".25", 0.25],
    ["007", 7],
    // Kept to the thousandth, as recorded values are.
    ["0.12345", 0.123],
  ])("reads %s as %s", (cell, value) => {
    const { series } = tripFromCsv(`time,S TRIM (%)\n2026-12-20T10:00:00Z,${cell}\n`, "t");
    expect(series.columns["S TRIM"]).toEqual([value]);
  });

  it.each([
    ["2026-12-20T10:00:00Z", Date.UTC(2026, 11, 20, 10, 0, 0)],
    ["2026-12-20T17:00:00.250+07:00", Date.UTC(2026, 11, 20, 10, 0, 0, 250)],
    ["2026-12-20T05:30-0430", Date.UTC(2026, 11, 20, 10, 0, 0)],
  ])("reads the time %s", (cell, timeMs) => {
    expect(tripFromCsv(`time,RPM (rpm)\n${cell},800\n`, "t").series.times).toEqual([timeMs]);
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
    ["a cell that is no number", `${head}2026-12-20T10:00:00Z,fast\n`, /Line 2: "fast" is no decimal number/],
    ["a hexadecimal number", `${head}2026-12-20T10:00:00Z,0x10\n`, /Line 2: "0x10" is no decimal number/],
    ["a number with an exponent", `${head}2026-12-20T10:00:00Z,1\n2026-12-20T10:00:01Z,1e3\n`, /Line 3: "1e3"/],
    ["a decimal comma", `${head}2026-12-20T10:00:00Z,"1,5"\n`, /Line 2 has 3 cells/],
    ["a spreadsheet's infinity", `${head}2026-12-20T10:00:00Z,Infinity\n`, /Line 2: "Infinity" is no decimal/],
    ["a date without a time", `${head}2026-12-20,1\n`, /Line 2: "2026-12-20" is no ISO 8601 time/],
    ["a time in the local style", `${head}12/20/2026 10:00,1\n`, /Line 2: "12\/20\/2026 10:00" is no ISO/],
    ["a time without its zone", `${head}2026-12-20T10:00:00,1\n`, /Line 2: "2026-12-20T10:00:00" is no ISO/],
    ["a day the month lacks", `${head}2026-02-30T10:00:00Z,1\n`, /Line 2: "2026-02-30T10:00:00Z" is no ISO/],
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
