/*
 * Runs an hour of simulated driving on fake timers, with periodic link drops, to show that frames,
 * telemetry and timers stay exact over time. The test steps the drive from drop to drop, then
 * compares what the box sent with what the app published and what the HTTP client recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { serviceBackground } from "../Services/Background/background.service";
import { TELEMETRY_PERIOD_MS } from "../Services/Background/backup/send.http.backup";
import { SimulatedDrive } from "./simulatedDrive";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Drops come half-way between two five-minute records, so no record waits on a reconnection. */
const FIRST_DROP_MS = 7.5 * MINUTE;
const DROP_EVERY_MS = 10 * MINUTE;

let drive: SimulatedDrive;

beforeEach(() => {
  vi.useFakeTimers();
  drive = new SimulatedDrive({
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  });
});

afterEach(() => {
  drive.stop();
  vi.useRealTimers();
});

describe("one hour at 20 frames per second with a dropped link every ten minutes", () => {
  it("publishes every frame once, sends the telemetry records the rules give, and leaves nothing running", async () => {
    const started = Date.now();
    await drive.untilStreaming();
    const drops: number[] = [];
    // Drops fall at 7.5, 17.5 and so on up to 57.5 minutes, which makes six.
    for (let dropAt = started + FIRST_DROP_MS; dropAt < started + HOUR; dropAt += DROP_EVERY_MS) {
      // Runs to an absolute time, so the time spent reconnecting does not push later drops back.
      await drive.run(dropAt - Date.now());
      drops.push(Date.now());
      await drive.dropAndReconnect();
    }
    await drive.run(started + HOUR - Date.now());

    expect(drops).toHaveLength(6);
    // Frames stop only while the link is down and set up again, well under half a minute each time.
    expect(drive.framesSent).toBeGreaterThan(20 * (3600 - drops.length * 30));
    expect(drive.framesPublished).toBe(drive.framesSent);

    const actions = drive.http.records.map((record) => `${record.typeAction}/${record.action}`);
    const periodic = actions.filter((action) => action === "display/-");
    // A five-minute period gives 12 records an hour; a timer doubled by a reconnection would give
    // more.
    expect(periodic).toHaveLength(HOUR / TELEMETRY_PERIOD_MS);
    const linkRecords = actions.filter((action) => action !== "display/-");
    expect(linkRecords).toEqual([
      "changeMode/Connected",
      ...drops.flatMap(() => ["changeMode/Disconnected", "changeMode/Connected"]),
    ]);
    const disconnectedAt = drive.http.records.filter((r) => r.action === "Disconnected").map((r) => r.atMs);
    // Each disconnect must be reported within a second of its own drop, matched by index.
    expect(disconnectedAt.map((at, i) => at - drops[i] < 1000)).toEqual(drops.map(() => true));
    expect(drive.http.records.every((record) => typeof record.rpm === "number")).toBe(true);

    drive.release();
    // Checked before stop, which resets the services and could hide a listener left behind.
    expect(serviceBackground().messageStream.hasListeners).toBe(false);
    drive.stop();
    expect(vi.getTimerCount()).toBe(0);
  }, 120_000);
});
