import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GaugePageState } from "../Pages/Gauge/gauge.state";
import { FakeAppLifecycle } from "../platform/fake/app";
import { FakeDeviceInfo } from "../platform/fake/device";
import { FakeDisplayControl } from "../platform/fake/display";
import { serviceBackground } from "../Services/Background/background.service";
import { serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import { PageManager, PageUI } from "../Services/page.manager";
import { BOX_ID, SimulatedApp } from "../testing/simulatedApp";
import { DialogHost } from "../util/dialog/dialogHost";
import { MyHomePageState } from "./myHomePage.state";

let simulated: SimulatedApp;

function startApp(stored: Record<string, string> = { agree: "true", configUpdate: "0", lastConnect: BOX_ID }): void {
  simulated = new SimulatedApp({ settings: { brandId: 2, modelId: 51 } }, stored);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  simulated.dispose();
  vi.useRealTimers();
});

function startShell() {
  const app = new FakeAppLifecycle();
  const pages = new PageManager();
  const dialogs = new DialogHost();
  const kinds: string[] = [];
  dialogs.subscribe(() => {
    const top = dialogs.top;
    if (top && kinds[kinds.length - 1] !== top.kind) kinds.push(top.kind);
  });
  const shell = new MyHomePageState({
    services: {
      background: () => serviceBackground(),
      link: () => serviceBLE(),
      telemetry: () => ({ setupTimer: () => {}, stopTimer: () => {} }),
      createLocation: () => ({ setupLocation: () => {}, dispose: () => {} }),
      checkNews: async () => {},
      loadPictures: () => {},
      startTripRecording: () => {},
      startAlarms: () => {},
      startMqttPublishing: () => {},
    },
    app,
    display: new FakeDisplayControl(),
    device: new FakeDeviceInfo(),
    pages,
    dialogs,
  });
  shell.initState();
  return { shell, app, pages, dialogs, kinds };
}

async function untilLinked(): Promise<void> {
  for (let waited = 0; serviceBLE().deviceState !== "connected"; waited += 100) {
    if (waited > 15_000) throw new Error("the box never connected");
    await vi.advanceTimersByTimeAsync(100);
  }
}

describe("the shell with the simulated box", () => {
  beforeEach(() => startApp());

  it("reconnects the last box at start and shows Setup Data. while the box is read", async () => {
    const { dialogs, kinds } = startShell();
    await untilLinked();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kinds).toEqual(["loading"]);
    expect(dialogs.entries).toHaveLength(0);
    expect(ServiceCode.idHardware).not.toBe("-");
  });

  it("drops the link after 30 s in the background, goes home, and reconnects on return", async () => {
    const { shell, app, pages } = startShell();
    await untilLinked();
    await vi.advanceTimersByTimeAsync(10_000);
    pages.open(PageUI.gaugePage);
    await vi.advanceTimersByTimeAsync(0);
    app.goToBackground();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(simulated.central.linkStateOf(BOX_ID)).toBe("connected");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(simulated.central.linkStateOf(BOX_ID)).toBe("disconnected");
    expect(shell.pageShow).toBe(PageUI.homePage);
    await vi.advanceTimersByTimeAsync(34_000);
    expect(serviceBLE().deviceState).toBe("disconnected");
    app.emit("resumed");
    await untilLinked();
    expect(simulated.central.linkStateOf(BOX_ID)).toBe("connected");
  });
});

describe("a fresh installation", () => {
  const CARDS = ["RPM", "MAP", "MAF", "ECT"];

  it.each([
    ["before the version reset", 0],
    ["after the version reset", 1500],
  ])("stores and shows RPM, MAP, MAF and ECT with the gauge opened %s", async (_when, openAfterMs) => {
    startApp({});
    const { shell } = startShell();
    await vi.advanceTimersByTimeAsync(openAfterMs);
    const gauge = new GaugePageState();
    gauge.initState();
    await vi.advanceTimersByTimeAsync(2000);
    expect(gauge.dataShowList).toEqual(CARDS);
    expect(simulated.store.values.get("dataShowList")).toBe('{"data":["RPM","MAP","MAF","ECT"]}');
    gauge.dispose();
    const again = new GaugePageState();
    again.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.dataShowList).toEqual(CARDS);
    again.dispose();
    shell.dispose();
  });
});
