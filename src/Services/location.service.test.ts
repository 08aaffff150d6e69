import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeGeolocation } from "../platform/fake/geolocation";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { geolocation } from "../platform/geolocation";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { DialogHost } from "../util/dialog/dialogHost";
import { MessagesDialog } from "../util/dialog/messagesDialog";
import { ServiceCode } from "./code.service";
import {
  gpsSpeedKmh,
  LOCATION_DIALOG_MESSAGE,
  LOCATION_DIALOG_TITLE,
  type LocationService,
  type OperatingSystem,
  PERMISSION_LOCATION_STATUS,
  setupLocation,
} from "./location.service";

let store: MemoryPreferenceStore;
let geo: FakeGeolocation;
let host: DialogHost;
let lines: string[];
let restoreLog: () => void;
let running: LocationService | null;

beforeEach(() => {
  vi.useFakeTimers();
  ServiceCode.resetForTests();
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
  geo = new FakeGeolocation();
  geolocation.set(geo);
  host = new DialogHost();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
  running = null;
});

afterEach(() => {
  running?.dispose();
  restoreLog();
  vi.useRealTimers();
});

/** Starts the set-up as the shell does and lets its first second pass. */
async function start(os: OperatingSystem, onChange?: () => void): Promise<void> {
  running = setupLocation({ dialog: new MessagesDialog(host), os, onChange });
  await vi.advanceTimersByTimeAsync(1000);
}

describe("the explanation", () => {
  it("shows about a second after start on Android when nothing is stored; Cancel asks nothing and stores nothing", async () => {
    running = setupLocation({ dialog: new MessagesDialog(host), os: "android" });
    await vi.advanceTimersByTimeAsync(999);
    expect(host.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.visibleTexts()).toEqual([LOCATION_DIALOG_TITLE.en, LOCATION_DIALOG_MESSAGE.en, "OK", "Cancel"]);
    expect(lines).toContain("_checkLocationDialog unknown");

    host.press("Cancel");
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.calls).toEqual([]);
    expect(store.values.has(PERMISSION_LOCATION_STATUS)).toBe(false);
  });

  it.each([
    ["android", "no", true],
    ["android", "ok", false],
    ["web", "unknown", true],
    ["ios", "unknown", false],
    ["ios", "no", false],
  ] as const)("on %s with %s stored: shown %s", async (os, stored, shown) => {
    if (stored !== "unknown") store.values.set(PERMISSION_LOCATION_STATUS, stored);
    await start(os);
    expect(host.entries).toHaveLength(shown ? 1 : 0);
    if (shown) {
      host.press("OK");
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(geo.calls).toContain("watchPositions");
  });
});

describe("the requests", () => {
  it("stores ok, asks for high accuracy and follows the fixes once granted", async () => {
    await start("android");
    host.press("OK");
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.calls).toEqual([
      "isServiceEnabled",
      "checkPermission",
      "requestPermission",
      "changeSettings",
      "watchPositions",
    ]);
    expect(geo.settings).toEqual({ highAccuracy: true, intervalMs: 0, distanceFilterM: 0 });
    expect(store.values.get(PERMISSION_LOCATION_STATUS)).toBe("ok");
  });

  it("stores no when the permission is refused, and shows the explanation again on the next start", async () => {
    geo.permissionAnswer = "denied";
    await start("android");
    host.press("OK");
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.get(PERMISSION_LOCATION_STATUS)).toBe("no");
    expect(geo.watching).toBe(0);

    running?.dispose();
    await start("android");
    expect(host.visibleTexts()[0]).toBe(LOCATION_DIALOG_TITLE.en);
  });

  it("does not ask again for a permission the platform will not ask for", async () => {
    geo.permission = "deniedForever";
    await start("ios");
    expect(geo.calls).not.toContain("requestPermission");
    expect(store.values.get(PERMISSION_LOCATION_STATUS)).toBe("ok");
  });

  it("stops, storing nothing, when the location service stays off", async () => {
    geo.serviceEnabled = false;
    geo.serviceRequestAccepted = false;
    ServiceCode.speed = 12;
    await start("ios");
    expect(geo.calls).toEqual(["isServiceEnabled", "requestService"]);
    expect(store.values.has(PERMISSION_LOCATION_STATUS)).toBe(false);
    expect(ServiceCode.speed).toBe(12);
  });

  it("goes on once the user switches the service on when asked", async () => {
    geo.serviceEnabled = false;
    await start("ios");
    expect(geo.calls.slice(0, 3)).toEqual(["isServiceEnabled", "requestService", "checkPermission"]);
    expect(geo.watching).toBe(1);
  });

  it("subscribes once when asked again while the requests run, or after they finished", async () => {
    geo.permission = "granted";
    running = setupLocation({ dialog: new MessagesDialog(host), os: "ios" });
    void running.setupOnLocationChanged();
    void running.setupOnLocationChanged();
    await vi.advanceTimersByTimeAsync(0);
    running.setupLocation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(geo.watching).toBe(1);
    expect(geo.calls.filter((call) => call === "checkPermission")).toHaveLength(1);
  });

  it("reports a failing platform on the console and keeps the last values", async () => {
    geo.checkPermission = () => Promise.reject(new Error("plugin gone"));
    await start("ios");
    expect(lines.some((line) => line.startsWith("Location setup failed:") && line.includes("plugin gone"))).toBe(true);
  });
});

describe("each fix", () => {
  it("sets position and speed in km/h, and asks the shell to redraw", async () => {
    const onChange = vi.fn();
    geo.permission = "granted";
    await start("ios", onChange);
    onChange.mockClear();
    geo.emit({ latitude: 13.75, longitude: 100.5, speed: 10 });
    expect([ServiceCode.latitude, ServiceCode.longitude, ServiceCode.speed]).toEqual([13.75, 100.5, 36]);
    expect(onChange).toHaveBeenCalledTimes(1);
    geo.emit({ latitude: 13.76, longitude: 100.51, speed: -1 });
    expect(ServiceCode.speed).toBe(0);
  });

  it.each([
    [10, 36],
    [-1, 0],
    [0, 0],
    [null, 0],
    [Number.NaN, 0],
    [27.5, 99],
  ])("%s m/s is %s km/h", (metresPerSecond, kmh) => {
    expect(gpsSpeedKmh(metresPerSecond)).toBeCloseTo(kmh, 10);
  });
});
