import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyHomePageState } from "../Main/myHomePage.state";
import { GaugePageState } from "../Pages/Gauge/gauge.state";
import { assetLoader } from "../platform/assets";
import { bleCentral } from "../platform/ble";
import { FakeAppLifecycle } from "../platform/fake/app";
import { MemoryAssetLoader } from "../platform/fake/assets";
import { FakeDeviceInfo } from "../platform/fake/device";
import { FakeDisplayControl } from "../platform/fake/display";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { HeadDataType, serviceBackground } from "../Services/Background/background.service";
import { serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import { PageManager } from "../Services/page.manager";
import { SimBox, SimCentral } from "../sim";
import { resetLinkServices } from "../testing/linkServices";
import { DialogHost } from "../util/dialog/dialogHost";

const BOX_ID = "C4:7F:51:0A:22:9E";

/** Every key of the store with a text its reader cannot use: cut-off JSON, or no value of its kind. */
const CORRUPTED: Record<string, string> = {
  agree: "true",
  lastConnect: BOX_ID,
  "Permission Location Status": "\u0000\u00ff",
  speedUnitType: "UnitsType.",
  tempUnitType: '{"UnitsType"',
  MaxRpmTypes: "MaxRpmTypes.k99",
  maxRpmTypesByUuid: `{"${BOX_ID}":"MaxRpm`,
  "Image Custom List": `{"${BOX_ID}":[137,80,78,`,
  dataShowList: '{"data":["RPM","MAP"',
  configUpdate: "0",
  carErrorCodes: '{"brand":["TOYOTA"],"code":',
  carErrorCodesTH: "[[[",
  timeNewsUpdate: "32/13/",
  dataNewsList: '{"data',
  speedAlarm: "fast",
};

let central: SimCentral;
let store: MemoryPreferenceStore;
let errors: string[];
let restoreLog: () => void;
let shell: MyHomePageState;
let gauge: GaugePageState | null;
let frames: number;

function startApp(initial: Record<string, string>): void {
  store = new MemoryPreferenceStore(initial);
  preferenceStore.set(store);
  assetLoader.set(new MemoryAssetLoader());
  central = new SimCentral();
  central.addBox(new SimBox({ id: BOX_ID, name: "KESTROVA-2291", settings: { brandId: 2, modelId: 51 } }));
  bleCentral.set(central);
  shell = new MyHomePageState({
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
    app: new FakeAppLifecycle(),
    display: new FakeDisplayControl(),
    device: new FakeDeviceInfo(),
    pages: new PageManager(),
    dialogs: new DialogHost(),
  });
  shell.initState();
  frames = 0;
  serviceBackground().messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor) frames += 1;
  });
}

/** Runs until the box is set up and streaming, then opens the gauge screen for a few seconds. */
async function driveWithGaugeOpen(): Promise<void> {
  for (let waited = 0; !ServiceCode.dataSetupFirst.every(Boolean); waited += 100) {
    if (waited > 20_000) throw new Error("setup never finished");
    await vi.advanceTimersByTimeAsync(100);
  }
  gauge = new GaugePageState();
  gauge.initState();
  await vi.advanceTimersByTimeAsync(5000);
}

beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  restoreLog = setLogSink((line) => errors.push(line));
  gauge = null;
});

afterEach(() => {
  gauge?.dispose();
  shell.dispose();
  resetLinkServices(central);
  restoreLog();
  vi.useRealTimers();
});

describe("bad storage", () => {
  it("every stored value corrupted: the app starts, sets the box up and streams; nothing stored is lost", async () => {
    startApp(CORRUPTED);
    await driveWithGaugeOpen();
    expect(frames).toBeGreaterThan(50);
    expect(gauge?._monitor.get("RPM")?.value).toBeGreaterThan(0);
    // The unreadable card list was set aside: the gauge starts afresh with the default cards.
    expect(gauge?.dataShowList).toEqual(["RPM", "MAP", "MAF", "ECT"]);
    expect(ServiceCode.carErrorCodes).toBeNull();
    expect(ServiceCode.carErrorCodesTH).toBeNull();
    expect(ServiceCode.carBrand).not.toBe("unknown");
    // The car is no CUSTOM one, so the picture record is not read and stays as it is.
    const setAside = ["maxRpmTypesByUuid", "dataShowList"];
    for (const [key, text] of Object.entries(CORRUPTED)) {
      if (!setAside.includes(key)) expect([key, store.values.get(key)]).toEqual([key, text]);
    }
    for (const key of setAside) {
      const aside = [...store.values].filter(([name]) => name.startsWith(`${key}.unreadable.`));
      expect([key, aside.map(([, text]) => text)]).toEqual([key, [CORRUPTED[key]]]);
    }
    expect(store.values.get("dataShowList")).toBe('{"data":["RPM","MAP","MAF","ECT"]}');
    expect(errors.some((line) => line.startsWith('Stored "dataShowList" could not be read'))).toBe(true);
  });

  it("a store that refuses every write (quota): the failures are reported, the app runs, old values stay", async () => {
    const quota = Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });
    startApp({ agree: "true", lastConnect: BOX_ID, speedAlarm: "110" });
    store.failWrites = quota;
    await driveWithGaugeOpen();
    gauge?.onLeaveSetting(["RPM", "ECT"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames).toBeGreaterThan(50);
    expect(gauge?.dataShowList).toEqual(["RPM", "ECT"]);
    expect(store.writes).toEqual([]);
    expect(Object.fromEntries(store.values)).toEqual({ agree: "true", lastConnect: BOX_ID, speedAlarm: "110" });
    expect(errors.filter((line) => line.includes("quota")).length).toBeGreaterThanOrEqual(2);
  });

  it("a write cut short by the app's end leaves the value before it, which the next start reads", async () => {
    startApp({ agree: "true", lastConnect: BOX_ID, configUpdate: "0", dataShowList: '{"data":["RPM","MAP"]}' });
    await driveWithGaugeOpen();
    expect(gauge?.dataShowList).toEqual(["RPM", "MAP"]);
    store.writeDelayMs = 60_000;
    gauge?.onLeaveSetting(["ECT"]);
    await vi.advanceTimersByTimeAsync(100);
    gauge?.dispose();
    gauge = new GaugePageState();
    gauge.initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(gauge.dataShowList).toEqual(["RPM", "MAP"]);
    expect(store.values.get("dataShowList")).toBe('{"data":["RPM","MAP"]}');
  });
});
