import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { driveReplayer } from "../../platform/driveReplay";
import { FakeFileSharer } from "../../platform/fake/fileSharer";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { fileSharer } from "../../platform/fileShare";
import { type TripSeries, tripStore } from "../../platform/tripStore";
import { HeadDataType, serviceBackground } from "../../Services/Background/background.service";
import { serviceBLE } from "../../Services/ble.service";
import { PageUI, pageManager } from "../../Services/page.manager";
import { resetTripRecorder, tripRecorder } from "../../Services/trip/tripRecorder";
import { emptyTripStats } from "../../Services/trip/tripStats";
import { UnitService, UnitsType } from "../../Services/unit.service";
import { BoxReplayer } from "../../sim";
import { BOX_ID, SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { TripPageState } from "./trip.state";

const START = Date.UTC(2026, 11, 20, 8, 0, 0);

/** Ten seconds: speed 0 to 90 km/h, RPM 1000 to 1900, coolant given only at the start. */
const SERIES: TripSeries = {
  times: Array.from({ length: 10 }, (_, i) => START + i * 1000),
  columns: {
    "SENSOR SPEED": Array.from({ length: 10 }, (_, i) => i * 10),
    RPM: Array.from({ length: 10 }, (_, i) => 1000 + i * 100),
    ECT: [88, ...new Array<null>(9).fill(null)],
    "Status Error": new Array<number>(10).fill(0),
  },
};

let app: SimulatedApp;
let trips: MemoryTripStore;
let state: TripPageState;

async function open(tripId = "t1", series: TripSeries = SERIES): Promise<void> {
  app = new SimulatedApp({ liveFramesPerSecond: 5 });
  trips = new MemoryTripStore();
  tripStore.set(trips);
  driveReplayer.set(new BoxReplayer(app.box));
  await trips.append(
    {
      id: "t1",
      startMs: START,
      endMs: series.times.at(-1) as number,
      sampleCount: series.times.length,
      source: "imported",
      keys: Object.keys(series.columns),
      stats: emptyTripStats(),
    },
    { tripId: "t1", seq: 0, ...series },
  );
  state = new TripPageState(tripId);
  state.attachView(() => {});
  state.initState();
  await vi.advanceTimersByTimeAsync(0);
}

function topTitle(): string | undefined {
  return (dialogHost().top?.props as { title: string } | undefined)?.title;
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  state.detachView();
  resetTripRecorder();
  app.dispose();
  vi.useRealTimers();
});

describe("the trip screen", () => {
  it("charts speed and RPM first, offers every value but the flags, and reads all values at the cursor", async () => {
    await open();
    expect(state.charted).toEqual(["SENSOR SPEED", "RPM"]);
    expect(state.rangeText(START, START + 9000)).toMatch(/^Showing \d\d:00:00 to \d\d:00:09, the whole trip$/);
    expect(state.rangeText(START + 2000, START + 5000)).toMatch(/^Showing \d\d:00:02 to \d\d:00:05$/);
    expect(state.chartableKeys()).toEqual(["SENSOR SPEED", "RPM", "ECT"]);
    state.toggle("ECT");
    state.toggle("SENSOR SPEED");
    expect(state.charted).toEqual(["RPM", "ECT"]);
    state.setCursor(3);
    expect(state.readout()?.lines).toEqual([
      { key: "SENSOR SPEED", text: "30 km/h" },
      { key: "RPM", text: "1300 rpm" },
      { key: "ECT", text: "–" },
      { key: "Status Error", text: "0" },
    ]);
    expect(state.readout()?.time).toMatch(/ \(\+3 s\)$/);
    state.setCursor(10);
    expect(state.readout()).toBeNull();
  });

  it("breaks the charts where a value is absent and across a stretch without samples", async () => {
    const seconds = [0, 1, 2, 32, 33];
    await open("t1", {
      times: seconds.map((s) => START + s * 1000),
      columns: { RPM: [800, null, 820, 830, 840] },
    });
    const rpm = state.chartSeries("RPM");
    expect(rpm.seconds).toEqual([0, 1, 2, 17, 32, 33].map((s) => START / 1000 + s));
    expect(rpm.values).toEqual([800, null, 820, null, 830, 840]);
    state.setCursor(3);
    expect(state.readout()).toBeNull();
    state.setCursor(4);
    expect(state.readout()?.lines).toEqual([{ key: "RPM", text: "830 rpm" }]);
  });

  it("shows speeds and temperatures in the user's units", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    UnitService.tempUnitType = UnitsType.imperial;
    await open();
    const speed = state.chartSeries("SENSOR SPEED");
    expect(speed.unit).toBe("mph");
    expect(speed.values[5]).toBeCloseTo(31.0686, 3);
    expect(speed.seconds[1] - speed.seconds[0]).toBe(1);
    state.setCursor(0);
    expect(state.readout()?.lines[2]).toEqual({ key: "ECT", text: "190.4 °F" });
  });

  it("exports the trip as a CSV file", async () => {
    await open();
    const sharer = new FakeFileSharer();
    fileSharer.set(sharer);
    await state.exportCsv();
    expect(sharer.shared[0].fileName).toBe("kestrova-trip-2026-12-20T08-00-00.csv");
    expect(sharer.shared[0].text.split("\r\n").slice(0, 2)).toEqual([
      "time,SENSOR SPEED (km/h),RPM (rpm),ECT (°C),Status Error (flag)",
      "2026-12-20T08:00:00.000Z,0,1000,88,0",
    ]);
  });

  it("tells the user when the trip is gone", async () => {
    await open("missing");
    expect(topTitle()).toBe("This trip is no longer stored");
  });
});

describe("replay through the demo box", () => {
  it("connects to the box, opens the gauges and plays the recorded values, without recording them again", async () => {
    await open();
    const pages: number[] = [];
    pageManager().controller.listen((event) => pages.push(event.page));
    const speeds: number[] = [];
    const replayedKeys = new Set<string>();
    let lastReplayedMs = 0;
    serviceBackground().messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor && driveReplayer.get().playing) {
        speeds.push(message.value["SENSOR SPEED"] as number);
        for (const key of Object.keys(message.value)) replayedKeys.add(key);
        lastReplayedMs = Date.now();
      }
    });
    tripRecorder().start();
    state.replay();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages).toEqual([PageUI.gaugePage]);
    for (let waited = 0; !driveReplayer.get().playing || speeds.length === 0; waited += 100) {
      if (waited > 15_000) throw new Error("the replay never played");
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(serviceBLE().device?.id).toBe(BOX_ID);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(driveReplayer.get().playing).toBe(false);
    // Five frames a second over ten one-second samples: each speed five times, in order.
    expect([...new Set(speeds)]).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(speeds.filter((speed) => speed === 50)).toHaveLength(5);
    // What the drive recorded plays; what it never recorded plays as absent, not as the frame's 0.
    expect(replayedKeys).toContain("ECT");
    for (const never of ["MAF", "CRP", "BATTERY", "IAT", "LOAD"]) expect(replayedKeys).not.toContain(never);
    // The demo box's own drive after the replay is a trip; the replayed frames are none.
    const recorded = [...trips.summaries.values()].filter((trip) => trip.id !== "t1");
    for (const trip of recorded) expect(trip.startMs).toBeGreaterThan(lastReplayedMs);
  });

  it("refuses while another box is connected, and without a demo box", async () => {
    await open();
    await app.connect();
    driveReplayer.set(new BoxReplayer(null));
    state.replay();
    expect(topTitle()).toMatch(/demo box, which is switched off/);
    dialogHost().press("OK");
    driveReplayer.set({
      available: true,
      boxId: "OTHER",
      playing: false,
      unrecordedKeys: new Set(),
      play: vi.fn(),
      stop: vi.fn(),
    });
    state.replay();
    expect(topTitle()).toMatch(/^Disconnect from your box first/);
  });
});
