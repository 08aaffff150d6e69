import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "../../platform/broadcastStream";
import type { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { HeadDataType, ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import { sendHttpBackup } from "../../Services/Background/backup/send.http.backup";
import { serviceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { WatchedValues } from "../../Services/liveValues/watchedValues";
import { UnitService, UnitsType } from "../../Services/unit.service";
import type { SimBox } from "../../sim";
import { SimulatedApp } from "../../testing/simulatedApp";
import { appScreenLinkServices } from "../../util/linkedScreenState";
import { HISTORY_LENGTH } from "./analyzeData";
import { DataSettingState } from "./components/DataSettingLayout/dataSetting.state";
import { rpmBar } from "./components/HeadUpLayout/headUp.state";
import { emptyMonitor, GaugePageState } from "./gauge.state";

let app: SimulatedApp | undefined;
let box: SimBox;
let store: MemoryPreferenceStore;
let state: GaugePageState;
let logLines: string[];

/** The app with the simulated box, not yet connected, and these stored values. */
function startApp(stored: Record<string, string>): SimulatedApp {
  app = new SimulatedApp({ settings: { brandId: 2 } }, stored);
  box = app.box;
  store = app.store;
  logLines = app.logLines;
  return app;
}

/** The app reconnects to the last box and finishes its first setup, so live frames flow. */
async function connectBox(stored: Record<string, string> = {}): Promise<void> {
  await startApp(stored).connect(() => box.isStreaming);
}

/** Opens the screen and records every live frame it is sent from then on. */
function openScreen(): ReceiveMessages[] {
  const frames: ReceiveMessages[] = [];
  serviceBackground().messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor) frames.push(message);
  });
  state = new GaugePageState();
  state.initState();
  return frames;
}

async function untilFrames(frames: ReceiveMessages[], count: number): Promise<void> {
  while (frames.length < count) await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe("gauge screen against the simulated box", () => {
  it("keeps the last 151 values of every key, oldest first, after 160 frames", async () => {
    await connectBox();
    const frames = openScreen();
    await untilFrames(frames, 160);
    const rpm = frames.map((frame) => frame.value.RPM as number);
    expect(state.analyzeData.size).toBe(17);
    expect(state._monitor.has("FUEL LEVEL")).toBe(false);
    for (const history of state.analyzeData.values()) expect(history.values).toHaveLength(HISTORY_LENGTH);
    expect(state.analyzeData.get("RPM")?.values).toEqual(rpm.slice(160 - HISTORY_LENGTH));
    expect(state.analyzeData.get("ECT")).toMatchObject({ min: -40, max: 150 });
    expect(state._monitor.get("BATTERY")?.value).toBe(frames[159].value.BATTERY);
  });

  it("converts speeds to the user's units in the history: 100 km/h is 62 mph against 0 to 124", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    await connectBox();
    box.drive.setOverrides({ speed: 100 });
    const frames = openScreen();
    await untilFrames(frames, 3);
    const speed = state.analyzeData.get("SENSOR SPEED");
    expect(speed?.min).toBe(0);
    expect(speed?.max).toBe(124);
    expect(speed?.values.at(-1)).toBeCloseTo(62.13711922, 6);
    expect(speed?.values.at(-1)?.toFixed(0)).toBe("62");
    expect(state._monitor.get("SENSOR SPEED")?.value).toBe(100);
    expect(state.analyzeData.get("ECT")?.max).toBe(150);
  });

  it("empties every history and the values when the link drops", async () => {
    await connectBox();
    const frames = openScreen();
    await untilFrames(frames, 5);
    expect(state.analyzeData.size).toBe(17);
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(serviceBLE().deviceState).toBe("disconnected");
    expect(state.analyzeData.size).toBe(0);
    expect([...state._monitor.values()].every((record) => record.value === null)).toBe(true);
  });

  it("tells a live frame to the gauge view's live parts alone, and draws any other view whole", async () => {
    await connectBox();
    const frames = openScreen();
    let redraws = 0;
    state.attachView(() => redraws++);
    let liveChanges = 0;
    const stopListening = state.subscribeLive(() => liveChanges++);
    await untilFrames(frames, 3);
    const [liveBefore, redrawsBefore] = [liveChanges, redraws];
    await untilFrames(frames, 13);
    expect(liveChanges - liveBefore).toBeGreaterThanOrEqual(10);
    expect(redraws).toBe(redrawsBefore);

    for (const open of [() => state.openSetting(), () => state.openHeadUp()]) {
      open();
      const redrawn = redraws;
      await untilFrames(frames, frames.length + 5);
      expect(redraws - redrawn).toBeGreaterThanOrEqual(5);
      state.onLeaveSetting(state.dataShowList);
      state.closeHeadUp();
    }

    const shown = liveChanges;
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(liveChanges).toBeGreaterThan(shown);
    expect(state.faceNote).toBe("No adapter connected");
    stopListening();
  });

  it("reports itself to telemetry 3 s after opening while linked, and not once it has gone", async () => {
    await connectBox();
    const report = vi.spyOn(sendHttpBackup(), "setValueForSenHttp");
    openScreen();
    await vi.advanceTimersByTimeAsync(2990);
    expect(report).not.toHaveBeenCalledWith("changeMode", "Monitor");
    await vi.advanceTimersByTimeAsync(10);
    expect(report).toHaveBeenCalledWith("changeMode", "Monitor");

    report.mockClear();
    state.detachView();
    openScreen();
    await vi.advanceTimersByTimeAsync(1000);
    state.detachView();
    await vi.advanceTimersByTimeAsync(5000);
    expect(report).not.toHaveBeenCalledWith("changeMode", "Monitor");
  });
});

describe("gauge screen on an adapter that sends the fuel level", () => {
  it("offers its card, keeps its history and shows its value", async () => {
    const messages = new BroadcastStream<ReceiveMessages>();
    startApp({});
    state = new GaugePageState({
      ...appScreenLinkServices,
      messages: () => messages,
      reportAction: () => {},
      liveFields: () => new Set(["rpm", "fuelLevel"] as const),
      statuses: () => new BroadcastStream<string>(),
      offeredValues: () => ["RPM", "FUEL LEVEL"],
      customPids: async () => [],
      customPidChanges: () => new BroadcastStream(),
      watched: new WatchedValues(),
    });
    state.initState();
    expect([...state._monitor.keys()]).toEqual(["RPM", "FUEL LEVEL"]);
    messages.add(new ReceiveMessages(HeadDataType.monitor, { RPM: 800, "FUEL LEVEL": 57.6 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state._monitor.get("FUEL LEVEL")).toMatchObject({ value: 57.6, unit: "%", max: 100 });
    expect(state.analyzeData.get("FUEL LEVEL")?.values.at(-1)).toBe(57.6);
  });
});

describe("values added from the live values view", () => {
  const VALUES = ["ODOMETER", "O2S1 V", "CAT B1S1", "TIMING", "FUEL TYPE", "EGR ERROR"];

  it("join the four value bars, the oldest giving way, and the eight charts, each list stored", async () => {
    const messages = new BroadcastStream<ReceiveMessages>();
    const watched = new WatchedValues();
    startApp({ dataShowList: '{"data":["RPM","MAP","MAF","ECT"]}' });
    state = new GaugePageState({
      ...appScreenLinkServices,
      messages: () => messages,
      reportAction: () => {},
      liveFields: () => new Set(["rpm"] as const),
      statuses: () => new BroadcastStream<string>(),
      offeredValues: () => ["RPM", ...VALUES],
      customPids: async () => [],
      customPidChanges: () => new BroadcastStream(),
      watched,
    });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.chartShowList).toEqual(["RPM", "MAP", "MAF", "ECT"]);
    for (const key of VALUES) state.addLiveValue(key, "charts");
    state.addLiveValue("ODOMETER", "cards");
    state.addLiveValue("ODOMETER", "cards");
    expect(state.dataShowList).toEqual(["MAP", "MAF", "ECT", "ODOMETER"]);
    expect(state.chartShowList).toEqual(["MAF", "ECT", ...VALUES]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.get("chartShowList")).toBe(JSON.stringify({ data: state.chartShowList }));
    expect(await store.get("dataShowList")).toBe('{"data":["MAP","MAF","ECT","ODOMETER"]}');
    // What the bars and charts show is asked every cycle.
    expect([...watched.keys]).toEqual(expect.arrayContaining(["ODOMETER", "O2S1 V", "EGR ERROR"]));

    messages.add(new ReceiveMessages(HeadDataType.monitor, { RPM: 800, ODOMETER: 123456.7, "O2S1 V": 0.45 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state._monitor.get("ODOMETER")).toMatchObject({ value: 123456.7, unit: "km", decimals: 1 });
    // A narrow range keeps its fractions: 0 to 1.275 V.
    expect(state.analyzeData.get("O2S1 V")).toMatchObject({ min: 0, max: 1.275, values: [0.45] });
    expect(state._monitor.get("CAT B1S1")?.value).toBeNull();
  });
});

describe("the stored card choice", () => {
  async function open(stored: Record<string, string>): Promise<void> {
    startApp(stored);
    state = new GaugePageState();
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
  }

  it("shows and saves RPM, MAP, MAF and ECT on a fresh installation", async () => {
    await open({});
    expect(state.dataShowList).toEqual(["RPM", "MAP", "MAF", "ECT"]);
    expect(await store.get("dataShowList")).toBe('{"data":["RPM","MAP","MAF","ECT"]}');
  });

  it.each([
    ['{"data":["ECT","BATTERY"]}', ["ECT", "BATTERY"], []],
    ['{"data":[]}', [], []],
    ['{"data":["RPM",null,{"a":1},"NO SUCH KEY","RPM","ECT"]}', ["RPM", "ECT"], [null, { a: 1 }, "NO SUCH KEY", "RPM"]],
    ['{"data":["RPM","MAP","MAF","ECT","TPS","LOAD"]}', ["RPM", "MAP", "MAF", "ECT"], ["TPS", "LOAD"]],
  ])("reads %s as %j, leaving the stored text as it is", async (text, list, ignored) => {
    await open({ dataShowList: text });
    expect(state.dataShowList).toEqual(list);
    expect(await store.get("dataShowList")).toBe(text);
    const leftOut = logLines.filter((line) => line.startsWith("Gauge: stored dataShowList entries left out:"));
    expect(leftOut).toEqual(
      ignored.length > 0 ? [`Gauge: stored dataShowList entries left out: ${JSON.stringify(ignored)}`] : [],
    );
  });

  it.each(["not json", '["RPM"]', '{"list":["RPM"]}', '{"data":"RPM"}'])(
    "sets an unreadable %s aside and starts afresh with the four default cards",
    async (text) => {
      await open({ dataShowList: text });
      expect(state.dataShowList).toEqual(["RPM", "MAP", "MAF", "ECT"]);
      expect(await store.get("dataShowList")).toBe('{"data":["RPM","MAP","MAF","ECT"]}');
      const aside = [...store.values].filter(([key]) => key.startsWith("dataShowList.unreadable."));
      expect(aside.map(([, value]) => value)).toEqual([text]);
      expect(logLines.some((line) => line.startsWith('Stored "dataShowList" could not be read; kept under'))).toBe(
        true,
      );
    },
  );

  it("reads a list of a thousand entries without building a thousand cards", async () => {
    const entries = Array.from({ length: 1000 }, (_, i) => (i % 2 === 0 ? "RPM" : `KEY ${i}`));
    await open({ dataShowList: JSON.stringify({ data: entries }) });
    expect(state.dataShowList).toEqual(["RPM"]);
    expect(logLines.at(-1)?.length).toBeLessThan(300);
  });

  it("saves the list chosen in the setting view on back, and the gauge view returns", async () => {
    await open({ dataShowList: '{"data":["RPM","SENSOR SPEED","TPS","MAP"]}' });
    state.openSetting();
    expect(state.isSetting).toBe(true);
    const setting = new DataSettingState(state.dataShowList, state._monitor);
    setting.toggleEdit();
    setting.pressCard("ECT");
    setting.toggleEdit();
    state.onLeaveSetting(setting.selectList);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isSetting).toBe(false);
    expect(state.dataShowList).toEqual(["SENSOR SPEED", "TPS", "MAP", "ECT"]);
    expect(await store.get("dataShowList")).toBe('{"data":["SENSOR SPEED","TPS","MAP","ECT"]}');
  });

  it("keeps the list on screen and logs when the store cannot write it", async () => {
    await open({});
    store.failWrites = new Error("store full");
    state.onLeaveSetting(["BATTERY"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.dataShowList).toEqual(["BATTERY"]);
    expect(logLines.some((line) => line.includes("store full"))).toBe(true);
  });
});

describe("the head-up display", () => {
  const keepScreenOn = vi.fn(async () => {});

  async function open(): Promise<void> {
    state = new GaugePageState(undefined, { keepScreenOn });
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    state.openHeadUp();
  }

  beforeEach(() => {
    keepScreenOn.mockReset();
    ServiceCode.speed = 0;
  });

  afterEach(() => {
    UnitService.speedUnitType = UnitsType.metric;
  });

  it("shows the car's speed in the user's units, and the GPS speed when the car gives none", async () => {
    UnitService.speedUnitType = UnitsType.imperial;
    await connectBox();
    box.drive.setOverrides({ speed: 100 });
    const frames = openScreen();
    await untilFrames(frames, 2);
    state.openHeadUp();
    ServiceCode.speed = 36;
    expect(state.headUp.reading(state._monitor, ServiceCode.speed)).toEqual({
      text: "62",
      unit: "mph",
      fromGps: false,
    });

    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.headUp.reading(state._monitor, ServiceCode.speed)).toEqual({ text: "22", unit: "mph", fromGps: true });
    // No fix yet either: nothing measured the speed.
    expect(state.headUp.reading(state._monitor, null)).toEqual({ text: "–", unit: "mph", fromGps: true });
  });

  it("shows the RPM when chosen, and raises the box's warning lights from its frames until the link drops", async () => {
    await connectBox();
    box.drive.setOverrides({ rpm: 3120, speed: 240, battery: 16 });
    const frames = openScreen();
    await untilFrames(frames, 2);
    state.openHeadUp();
    state.headUp.toggleValue();
    expect(state.headUp.reading(state._monitor, 0)).toEqual({ text: "3120", unit: "RPM", fromGps: false });
    expect(state.warnings).toEqual({ engineTemp: false, overSpeed: true, battery: true });

    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.warnings).toEqual({ engineTemp: false, overSpeed: false, battery: false });
    expect(state.headUp.reading(state._monitor, 0).text).toBe("–");
  });

  it("keeps the value and mirror choices in the store for the next showing", async () => {
    startApp({});
    await open();
    expect([state.headUp.shows, state.headUp.mirrored]).toEqual(["speed", false]);
    state.headUp.toggleValue();
    state.headUp.toggleMirror();
    await vi.advanceTimersByTimeAsync(0);
    expect([await store.get("headUpValue"), await store.get("headUpMirror")]).toEqual(["rpm", "true"]);

    state.detachView();
    await open();
    expect([state.headUp.shows, state.headUp.mirrored]).toEqual(["rpm", true]);
  });

  it("logs an unreadable stored choice and keeps the default", async () => {
    startApp({ headUpValue: "boost", headUpMirror: "yes" });
    await open();
    expect([state.headUp.shows, state.headUp.mirrored]).toEqual(["speed", false]);
    expect(logLines).toContain("Head-up display: stored headUpValue is no choice: boost");
    expect(logLines).toContain("Head-up display: stored headUpMirror is no switch: yes");
  });

  it("keeps the screen on and shows its switches for 5 s after opening or after a switch", async () => {
    startApp({});
    await open();
    expect(keepScreenOn).toHaveBeenCalledTimes(1);
    expect(state.headUp.controlsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    state.headUp.toggleMirror();
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.headUp.controlsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.headUp.controlsShown).toBe(false);

    state.closeHeadUp();
    expect(state.isHeadUp).toBe(false);
  });

  it("tells the console when the platform will not keep the screen on", async () => {
    startApp({});
    keepScreenOn.mockRejectedValueOnce(new Error("wake lock refused"));
    await open();
    await vi.advanceTimersByTimeAsync(0);
    expect(logLines).toContain("Head-up display: the screen may go dark: Error: wake lock refused");
    expect(state.isHeadUp).toBe(true);
  });
});

describe("rpmBar", () => {
  it.each([
    [null, 0, false],
    [3000, 0.5, false],
    [5500, 5500 / 6000, true],
    [9000, 1, true],
    [-50, 0, false],
  ])("RPM %s on a 6000 dial with red from 5500 fills %d, red %s", (rpm, fraction, red) => {
    const monitor = emptyMonitor();
    const record = monitor.get("RPM");
    if (record) monitor.set("RPM", { ...record, value: rpm });
    expect(rpmBar(monitor, 6000, 5500)).toEqual({ fraction, red });
  });
});
