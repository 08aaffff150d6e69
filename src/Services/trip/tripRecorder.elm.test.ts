import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { SimCentral, SimElm327 } from "../../sim";
import { GEARBOX_OIL_INPUT } from "../../testing/customPidFixtures";
import { elm327Driver } from "../adapters/elm327/elm327Driver";
import { ELM327_LAYOUTS } from "../adapters/elm327/elmLayouts";
import { LAST_CONNECT_KEY, ServiceBackground } from "../Background/background.service";
import { ServiceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { customPidStore, resetCustomPidStoreForTests } from "../customPids/customPidStore";
import { resetPageManager } from "../page.manager";
import { tripToCsv } from "./tripCsv";
import { TripRecorder } from "./tripRecorder";

const ADAPTER_ID = "11:22:33:44:55:66";
let central: SimCentral;
let ble: ServiceBLE;
let background: ServiceBackground;
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(null);
});

afterEach(() => {
  background.dispose();
  ble.dispose();
  central.dispose();
  resetPageManager();
  ServiceCode.resetForTests();
  resetCustomPidStoreForTests();
  restoreLog();
  vi.useRealTimers();
});

/** A drive of `ms` recorded from a simulated ELM327 whose engine gives `enginePids`. */
async function recordDrive(enginePids: number[], ms: number): Promise<MemoryTripStore> {
  central = new SimCentral();
  central.addPeripheral(new SimElm327({ id: ADAPTER_ID, name: "OBDII", enginePids }));
  ble = new ServiceBLE(central, ELM327_LAYOUTS);
  background = new ServiceBackground(ble, elm327Driver);
  const trips = new MemoryTripStore();
  const recorder = new TripRecorder({
    messages: background.messageStream,
    linkStates: ble.deviceStateStream,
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
  preferenceStore.set(new MemoryPreferenceStore({ [LAST_CONNECT_KEY]: ADAPTER_ID }));
  // Engine speed, vehicle speed, coolant and fuel rate, but no air flow or throttle.
  const trips = await recordDrive([0x01, 0x05, 0x0c, 0x0d, 0x5e], 60_000);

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
  preferenceStore.set(new MemoryPreferenceStore({ [LAST_CONNECT_KEY]: ADAPTER_ID }));
  ServiceCode.vin = "JTDKB20U093123456";
  await customPidStore().loadCar();
  await customPidStore().add(GEARBOX_OIL_INPUT);
  const trips = await recordDrive([0x01, 0x0c, 0x0d, 0x14, 0xa6], 30_000);

  const [trip] = await trips.listTrips();
  expect(trip.keys).toEqual(expect.arrayContaining(["O2S1 V", "O2S1 TRIM", "ODOMETER", "Gearbox oil"]));
  const header = tripToCsv(trip.keys, await trips.readSeries(trip.id)).split("\r\n")[0];
  expect(header).toContain("O2S1 V (V)");
  expect(header).toContain("ODOMETER (km)");
  expect(header).toContain("Gearbox oil (°C)");
});
