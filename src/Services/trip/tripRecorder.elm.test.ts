import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import type { SimElm327 } from "../../sim";
import { GEARBOX_OIL_INPUT } from "../../testing/customPidFixtures";
import { SimulatedApp } from "../../testing/simulatedApp";
import { serviceBackground } from "../Background/background.service";
import { serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { customPidStore, resetCustomPidStoreForTests } from "../customPids/customPidStore";
import { tripToCsv } from "./tripCsv";
import { TripRecorder } from "./tripRecorder";

let app: SimulatedApp<SimElm327>;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app.dispose();
  resetCustomPidStoreForTests();
  vi.useRealTimers();
});

/** A simulated ELM327 whose engine gives `enginePids`; the app is not yet connected. */
function startApp(enginePids: number[]): void {
  app = SimulatedApp.withElm327({ enginePids });
}

/** A drive of `ms` recorded from the adapter as the app connects to it. */
async function recordDrive(ms: number): Promise<MemoryTripStore> {
  await app.connect(() => true);
  const trips = new MemoryTripStore();
  const recorder = new TripRecorder({
    messages: serviceBackground().messageStream,
    linkStates: serviceBLE().deviceStateStream,
    store: () => trips,
    position: () => null,
    replaying: () => false,
    storageLimitHours: async () => 50,
  });
  recorder.start();
  await vi.advanceTimersByTimeAsync(ms);
  await recorder.stop();
  return trips;
}

it("records an ELM327 adapter's drive: its fuel rate kept and used for fuel, values the car lacks absent", async () => {
  // Engine speed, vehicle speed, coolant and fuel rate, but no air flow or throttle.
  startApp([0x01, 0x05, 0x0c, 0x0d, 0x5e]);
  const trips = await recordDrive(60_000);

  const [trip] = await trips.listTrips();
  const series = await trips.readSeries(trip.id);
  expect(trip.keys).toEqual(expect.arrayContaining(["RPM", "SENSOR SPEED", "ECT", "FUEL RATE"]));
  expect(trip.keys).not.toContain("MAF");
  expect(trip.keys).not.toContain("TPS");
  expect(series.columns["FUEL RATE"].filter((value) => value !== null).length).toBeGreaterThan(10);
  expect(trip.stats.fuelRateLitres).toBeGreaterThan(0);
  expect(trip.stats.airGrams).toBe(0);
});

it("records every value the car gives and the driver's own PID, each with its unit in the export", async () => {
  startApp([0x01, 0x0c, 0x0d, 0x14, 0xa6]);
  ServiceCode.vin = "JTDKB20U093123456";
  await customPidStore().loadCar();
  await customPidStore().add(GEARBOX_OIL_INPUT);
  const trips = await recordDrive(30_000);

  const [trip] = await trips.listTrips();
  expect(trip.keys).toEqual(expect.arrayContaining(["O2S1 V", "O2S1 TRIM", "ODOMETER", "Gearbox oil"]));
  const header = tripToCsv(trip.keys, await trips.readSeries(trip.id)).split("\r\n")[0];
  expect(header).toContain("O2S1 V (V)");
  expect(header).toContain("ODOMETER (km)");
  expect(header).toContain("Gearbox oil (°C)");
});
