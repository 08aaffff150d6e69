/*
 * Runs the telemetry sender against a simulated box and a real local HTTP server, so records pass
 * through the whole path from live frame to parsed request. Device time is faked while the
 * requests travel in real time, and runUntilRequests keeps the two moving together. One server
 * serves all tests and is emptied before each; the central, the preferences and the sender are
 * made anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../../../platform/ble";
import { FakeGeolocation } from "../../../platform/fake/geolocation";
import { MemoryPreferenceStore } from "../../../platform/fake/memoryPreferences";
import { RecordingServer, realDelay } from "../../../platform/fake/recordingServer";
import { geolocation } from "../../../platform/geolocation";
import { FetchHttpClient, httpClient } from "../../../platform/http";
import { setLogSink } from "../../../platform/logger";
import { preferenceStore } from "../../../platform/preferences";
import { SimBox, SimCentral } from "../../../sim";
import { MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { resetLinkServices } from "../../../testing/linkServices";
import { ServiceCode } from "../../code.service";
import { type LocationService, setupLocation } from "../../location.service";
import { HeadDataType, type ReceiveMessages, serviceBackground } from "../background.service";
import { appSources, SendHttpBackup } from "./send.http.backup";

/**
 * Used both for the simulated box and for the stored lastConnect, which must match: no test here
 * calls a connect method itself.
 */
const BOX_ID = "SIM-BOX-1";

let server: RecordingServer;
let central: SimCentral;
let backup: SendHttpBackup;
let location: LocationService | null;
let restoreLog: () => void;

beforeAll(async () => {
  server = await RecordingServer.start();
  httpClient.set(new FetchHttpClient());
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
  server.requests.length = 0;
  ServiceCode.resetForTests();
  ServiceCode.versionPhone = "1.4.0";
  preferenceStore.set(new MemoryPreferenceStore({ lastConnect: BOX_ID }));
  central = new SimCentral();
  bleCentral.set(central);
  central.addBox(new SimBox({ id: BOX_ID, name: "Kestrova OBD", settings: { brandId: 1, modelId: 1 } }));
  backup = new SendHttpBackup(appSources, server.url("/api/data"));
  location = null;
});

afterEach(() => {
  location?.dispose();
  backup.stopTimer();
  resetLinkServices(central);
  restoreLog();
  vi.useRealTimers();
});

/** Runs the fake clock while requests travel in real time, until `count` have arrived. */
async function runUntilRequests(count: number, limitMs = 20_000): Promise<void> {
  // Each pass moves the fake clock by 50 ms, then waits one real millisecond so that sockets can
  // make progress; advancing the clock alone would not carry a request to the server. The limit
  // counts fake time, so the default gives up after about 400 passes.
  for (let elapsed = 0; server.requests.length < count; elapsed += 50) {
    if (elapsed > limitMs) throw new Error(`Expected ${count} requests, got ${server.requests.length}`);
    await vi.advanceTimersByTimeAsync(50);
    await realDelay(1);
  }
}

describe("telemetry from a simulated box", () => {
  it("sends Connected once the box told its car, and Disconnected with its last frame when the link drops", async () => {
    backup.setupTimer();
    await runUntilRequests(1);
    const [connected] = server.records();
    expect(connected).toMatchObject({ action: "Connected", typeAction: "changeMode" });
    expect([connected.firmware, connected.hardware]).not.toContain("unknown");
    expect(connected.car_brand).not.toBe("unknown");
    expect(connected.id).toMatch(/^4B53/);
    expect(typeof connected.rpm).toBe("number");

    await vi.advanceTimersByTimeAsync(2000);
    // Taking the box away is what drops the link here; the sender then reports the last frame it
    // stored.
    central.removeBox(BOX_ID);
    await runUntilRequests(2);
    const records = server.records();
    expect(records.map((r) => r.action)).toEqual(["Connected", "Disconnected"]);
    // The brand in ServiceCode is back to "unknown" when the test looks, yet the record still
    // names the car. That holds only while the Disconnected record is built before the brand is
    // reset, so the order of those two steps matters.
    expect(records[1].car_brand).toBe(connected.car_brand);
    expect(ServiceCode.carBrand).toBe("unknown");
  });

  it("carries the GPS fix in the record and the GPS speed in the live frames", async () => {
    const geo = new FakeGeolocation();
    geo.permission = "granted";
    geolocation.set(geo);
    location = setupLocation({ dialog: { open: async () => {} }, os: "ios" });
    // Gives the location service time to start before the fix is emitted.
    await vi.advanceTimersByTimeAsync(1000);
    geo.emit({ latitude: 13.75, longitude: 100.5, speed: 25 });

    const frames: ReceiveMessages[] = [];
    backup.setupTimer();
    serviceBackground().messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor) frames.push(message);
    });
    await runUntilRequests(1);
    expect(server.records()[0]).toMatchObject({ latitude: "13.75", longitude: "100.5" });
    expect(frames.length).toBeGreaterThan(0);
    // The fix gives 25 m/s, and 25 x 3.6 = 90 km/h. The speed is read from the frames because the
    // telemetry record has no member for it.
    expect(frames.at(-1)?.value[MonitorBleType.speedGps]).toBe(90);
  });
});
