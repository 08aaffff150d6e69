import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssetLoader } from "../platform/assets";
import { assetLoader } from "../platform/assets";
import type { BleDevice, LinkState } from "../platform/ble";
import { BroadcastStream } from "../platform/broadcastStream";
import { FakeAppLifecycle } from "../platform/fake/app";
import { FakeDeviceInfo } from "../platform/fake/device";
import { FakeDisplayControl } from "../platform/fake/display";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { SHIPPED_DICTIONARY_VERSION } from "../Services/carErrorCodes.version";
import { ServiceCode } from "../Services/code.service";
import { ImageCustomDB } from "../Services/database/imageCustom.db";
import { MaxRpmListIdDB } from "../Services/database/maxRpmListId.db";
import { setAsideRecords } from "../Services/database/setAside";
import { MaxRpmService } from "../Services/maxRpm.service";
import { type PageId, PageManager, PageUI, SettingAlertSubPage } from "../Services/page.manager";
import { UnitService, UnitsType } from "../Services/unit.service";
import { MaxRpmTypes } from "../Types/MaxRPM.types";
import { DialogHost } from "../util/dialog/dialogHost";
import { MyHomePageState, type ShellServices } from "./myHomePage.state";

const version = SHIPPED_DICTIONARY_VERSION;
const ENGLISH = JSON.stringify({ version, brand: ["GENERIC"], codes: { GENERIC: { P0100: "Mass air flow circuit" } } });
const THAI = JSON.stringify({ version, brand: ["GENERIC"], codes: { GENERIC: { P0100: "วงจรเซ็นเซอร์วัดอากาศ" } } });

const ENGLISH_ASSET = "assets/data/carErrorCodes.json.gz";
const THAI_ASSET = "assets/data/carErrorCodesTH.json.gz";

class FakeAssets implements AssetLoader {
  readonly files = new Map<string, Uint8Array>([
    [ENGLISH_ASSET, gzipSync(ENGLISH)],
    [THAI_ASSET, gzipSync(THAI)],
  ]);
  readonly loads: string[] = [];
  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no asset ${path}`);
    return bytes;
  }
}

function fakeServices() {
  const statusStream = new BroadcastStream<string>();
  const link = {
    deviceState: "disconnected" as LinkState,
    device: null as BleDevice | null,
    central: { disconnect: vi.fn(async (_device: BleDevice) => {}) },
    dropLink() {
      if (link.device) void link.central.disconnect(link.device);
    },
  };
  const background = {
    statusStream,
    setConnect: vi.fn(async () => {}),
    closeStream: vi.fn(() => statusStream.close()),
  };
  const telemetry = { setupTimer: vi.fn(), stopTimer: vi.fn() };
  const location = { setupLocation: vi.fn(), dispose: vi.fn() };
  const services: ShellServices = {
    background: () => background,
    telemetry: () => telemetry,
    link: () => link,
    createLocation: vi.fn(() => location),
    checkNews: vi.fn(async () => {}),
    loadPictures: vi.fn(),
    startTripRecording: vi.fn(),
    startAlarms: vi.fn(),
    startMqttPublishing: vi.fn(),
  };
  return { services, statusStream, link, background, telemetry, location };
}

function startShell(stored: Record<string, string> = {}, device = new FakeDeviceInfo(), displayRefuses = false) {
  const store = new MemoryPreferenceStore(stored);
  preferenceStore.set(store);
  const assets = new FakeAssets();
  assetLoader.set(assets);
  const fakes = fakeServices();
  const app = new FakeAppLifecycle();
  const display = new FakeDisplayControl();
  display.refuse = displayRefuses;
  const pages = new PageManager();
  const dialogs = new DialogHost();
  const onExitRefused = vi.fn();
  const shell = new MyHomePageState({ services: fakes.services, app, display, device, pages, dialogs, onExitRefused });
  const redraws = vi.fn();
  shell.attachView(redraws);
  shell.initState();
  return { shell, store, assets, app, display, pages, dialogs, redraws, onExitRefused, ...fakes };
}

const ACCEPTED = { agree: "true", configUpdate: "0" };
const lines: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lines.length = 0;
  restoreLog = setLogSink((line) => lines.push(line));
  ServiceCode.resetForTests();
  UnitService.speedUnitType = UnitsType.metric;
  UnitService.tempUnitType = UnitsType.metric;
  MaxRpmService.types = MaxRpmTypes.k6;
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe("start-up", () => {
  it("shows the home page at once, before any stored value has been read", () => {
    const { shell, store } = startShell({});
    expect(shell.pageShow).toBe(PageUI.homePage);
    expect(store.writes).toEqual([]);
  });

  it("starts its platform requests and services in order without waiting", () => {
    const { display, telemetry, services } = startShell(ACCEPTED);
    expect(display.calls).toEqual(["lockPortrait", "keepScreenOn"]);
    expect(telemetry.setupTimer).toHaveBeenCalledTimes(1);
    expect(services.loadPictures).toHaveBeenCalledTimes(1);
    expect(services.checkNews).toHaveBeenCalledTimes(1);
    expect([ServiceCode.isQc, ServiceCode.isTest, ServiceCode.configUpdate]).toEqual([false, false, "0"]);
  });

  it("on a first start gates every page behind the agreement and writes its defaults after one second", async () => {
    const { shell, store, pages, assets, services } = startShell({});
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.isStartAgree).toBe(true);
    expect(shell.pageShow).toBe(PageUI.agreement);
    pages.open(PageUI.gaugePage);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pageShow).toBe(PageUI.agreement);
    expect(services.createLocation).not.toHaveBeenCalled();
    expect(store.values.has("configUpdate")).toBe(false);

    await vi.advanceTimersByTimeAsync(1000);
    expect(store.values.get("configUpdate")).toBe("0");
    expect(JSON.parse(store.values.get("dataShowList")!)).toEqual({ data: ["RPM", "MAP", "MAF", "ECT"] });
    expect(store.values.get("MaxRpmTypes")).toBe("MaxRpmTypes.k6");
    expect(store.values.get("carErrorCodes")).toBe(ENGLISH);
    expect(store.values.get("carErrorCodesTH")).toBe(THAI);
    expect(assets.loads).toEqual([ENGLISH_ASSET, THAI_ASSET]);
    expect(ServiceCode.carErrorCodes?.codes?.GENERIC.P0100).toBe("Mass air flow circuit");
    expect(ServiceCode.carErrorCodesTH?.codes?.GENERIC.P0100).toBe("วงจรเซ็นเซอร์วัดอากาศ");
  });

  it("tells the screens when each dictionary is in place, so one opened earlier can fill itself", async () => {
    const seen: Array<[boolean, boolean]> = [];
    const subscription = ServiceCode.dictionaryStream.listen(() =>
      seen.push([ServiceCode.carErrorCodes !== null, ServiceCode.carErrorCodesTH !== null]),
    );
    startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    subscription.cancel();
    expect(seen).toHaveLength(2);
    expect(seen.at(-1)).toEqual([true, true]);
  });

  it("on a later start reads the stored choices, keeps the stored dictionaries and starts the location set-up", async () => {
    const storedEnglish = JSON.stringify({ version, brand: ["OLD"], codes: { OLD: { P0001: "stored copy" } } });
    const { shell, store, assets, services, location } = startShell({
      ...ACCEPTED,
      dataShowList: '{"data":["RPM","ECT","IAT","VOLT"]}',
      speedUnitType: "UnitsType.imperial",
      tempUnitType: "UnitsType.metric",
      MaxRpmTypes: "MaxRpmTypes.k9",
      carErrorCodes: storedEnglish,
      carErrorCodesTH: THAI,
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.pageShow).toBe(PageUI.homePage);
    expect(ServiceCode.isStartAgree).toBe(false);
    expect(services.createLocation).toHaveBeenCalledTimes(1);
    expect(location.setupLocation).toHaveBeenCalledTimes(1);
    expect(UnitService.speedUnitType).toBe(UnitsType.imperial);
    expect(UnitService.tempUnitType).toBe(UnitsType.metric);
    expect(MaxRpmService.types).toBe(MaxRpmTypes.k9);
    expect(ServiceCode.carErrorCodes?.brand).toEqual(["OLD"]);
    expect(assets.loads).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  it.each([
    ["a missing version", {}, true],
    ["an older version", { configUpdate: "-1" }, true],
    ["the current version", { configUpdate: "0" }, false],
  ])("resets the gauge cards for %s", async (_case, config, resets) => {
    const { store } = startShell({ agree: "true", dataShowList: '{"data":["VOLT"]}', ...config });
    await vi.advanceTimersByTimeAsync(999);
    expect(store.values.get("dataShowList")).toBe('{"data":["VOLT"]}');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.values.get("dataShowList") !== '{"data":["VOLT"]}').toBe(resets);
  });

  it("takes phone and package details on Android, only package details elsewhere, and survives a refusal", async () => {
    startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    expect([ServiceCode.phoneDeviceName, ServiceCode.phoneDeviceVersion, ServiceCode.phoneIdentifier]).toEqual([
      "Pixel 7",
      "14",
      "a1b2c3d4e5f60718",
    ]);
    expect([ServiceCode.versionPhone, ServiceCode.buildNumber]).toEqual(["1.4.2", "42"]);

    ServiceCode.resetForTests();
    const web = startShell(ACCEPTED, new FakeDeviceInfo("web"));
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.phoneDeviceName).toBe("");
    expect(web.shell.appVersion).toBe("1.4.2");

    ServiceCode.phoneDeviceName = "kept";
    const refusing = new FakeDeviceInfo("ios");
    refusing.failDetails = true;
    startShell(ACCEPTED, refusing);
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.phoneDeviceName).toBe("kept");
    expect(lines.some((line) => line.startsWith("Failed to get platform version"))).toBe(true);
  });

  it.each([
    ["packed text that is no JSON", gzipSync("{not json"), /is not a JSON object/],
    ["a file of neither gzip nor JSON", Uint8Array.of(0x1f, 0x8c, 0, 1, 2), /is not a JSON object/],
    ["a cut-off file", gzipSync(ENGLISH).subarray(0, 30), /cannot be unpacked/],
    ["a missing file", null, /"English dictionary" failed/],
  ])("leaves a broken dictionary (%s) unset, says why and lets every other step finish", async (_, bytes, error) => {
    const { assets, store } = startShell({ agree: "true" });
    if (bytes) assets.files.set(ENGLISH_ASSET, bytes);
    else assets.files.delete(ENGLISH_ASSET);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ServiceCode.carErrorCodes).toBeNull();
    expect(ServiceCode.carErrorCodesTH).not.toBeNull();
    expect(lines.filter((line) => line.includes(ENGLISH_ASSET))).toEqual([expect.stringMatching(error)]);
    expect(store.values.has("carErrorCodes")).toBe(false);
    expect(store.values.get("configUpdate")).toBe("0");
  });

  it("takes a dictionary file that the server sent gzip-encoded, so that it arrives unpacked", async () => {
    const { assets, store } = startShell(ACCEPTED);
    assets.files.set(ENGLISH_ASSET, new TextEncoder().encode(ENGLISH));
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.carErrorCodes?.codes?.GENERIC.P0100).toBe("Mass air flow circuit");
    expect(store.values.get("carErrorCodes")).toBe(ENGLISH);
  });

  it("keeps the stored dictionary when it no longer decodes and the asset is damaged too", async () => {
    const { assets, store } = startShell({ ...ACCEPTED, carErrorCodes: '{"brand":["GEN' });
    assets.files.set(ENGLISH_ASSET, gzipSync(ENGLISH).subarray(0, 30));
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.carErrorCodes).toBeNull();
    expect(store.values.get("carErrorCodes")).toBe('{"brand":["GEN');
  });

  it("uses the asset's dictionaries for this run when the store refuses to keep them", async () => {
    const { store } = startShell({ agree: "true" });
    store.failWrites = new Error("quota exceeded");
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.carErrorCodes?.brand).toEqual(["GENERIC"]);
    expect(ServiceCode.carErrorCodesTH?.brand).toEqual(["GENERIC"]);
    expect(lines.some((line) => line.startsWith('Storing the dictionary "carErrorCodes" failed'))).toBe(true);
  });

  it("replaces a stored dictionary that no longer decodes with the asset", async () => {
    const { store } = startShell({ ...ACCEPTED, carErrorCodes: '{"brand":["GEN', carErrorCodesTH: THAI });
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceCode.carErrorCodes?.brand).toEqual(["GENERIC"]);
    expect(store.values.get("carErrorCodes")).toBe(ENGLISH);
  });

  it("logs each progress event of the picture loader", () => {
    const { services } = startShell(ACCEPTED);
    const report = vi.mocked(services.loadPictures).mock.calls[0][0];
    report("3/11");
    expect(lines).toContain("Load Image  3/11");
  });
});

describe("page events", () => {
  it("show the requested page, hand the alarm choice to the alert page and start location for SetupLocation", async () => {
    const { shell, pages, services, location } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.settingAlertPage, SettingAlertSubPage.speedSensor);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pageShow).toBe(PageUI.settingAlertPage);
    expect(shell.shown.data).toBe("SettingAlertSubPage.speedSensor");
    pages.open(PageUI.homePage, "SetupLocation");
    pages.open(PageUI.homePage, "SetupLocation");
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pageShow).toBe(PageUI.homePage);
    expect(services.createLocation).toHaveBeenCalledTimes(1);
    expect(location.setupLocation).toHaveBeenCalledTimes(3);
  });

  it("end on the second of two pages opened in one handler", async () => {
    const { shell, pages } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.gaugePage);
    pages.open(PageUI.dtcPage);
    expect(pages.currentPage).toBe(PageUI.dtcPage);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pageShow).toBe(PageUI.dtcPage);
  });

  it("ignore an id outside the page table with a console line", async () => {
    const { shell, pages } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(99 as PageId);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pageShow).toBe(PageUI.homePage);
    expect(lines).toContain("Page request for an unknown page id: 99");
  });
});

describe("orientation", () => {
  const orientationCalls = (calls: string[]) => calls.filter((call) => call !== "keepScreenOn");

  it("is lifted only while the gauge screen shows, asked once per change", async () => {
    const { pages, display } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    for (const page of [PageUI.settingPage, PageUI.gaugePage, PageUI.gaugePage, PageUI.homePage, PageUI.dtcPage]) {
      pages.open(page);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(orientationCalls(display.calls)).toEqual(["lockPortrait", "unlockOrientation", "lockPortrait"]);
  });

  it("is left alone after the platform refused it, with one console line", async () => {
    const { pages, display } = startShell(ACCEPTED, new FakeDeviceInfo(), true);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.gaugePage);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.homePage);
    await vi.advanceTimersByTimeAsync(0);
    expect(orientationCalls(display.calls)).toEqual(["lockPortrait"]);
    expect(lines.filter((line) => line.startsWith("Orientation lock not available here"))).toHaveLength(1);
  });
});

describe("back action", () => {
  it("goes home from an inner screen and asks before exiting at home", async () => {
    const { shell, pages, app, dialogs } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.gaugePage);
    await vi.advanceTimersByTimeAsync(0);
    app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.pageShow).toBe(PageUI.homePage);
    expect(dialogs.top).toBeUndefined();

    app.pressBack();
    expect(dialogs.visibleTexts()).toEqual(["Are you sure?", "Do you want to exit an App", "No", "Yes"]);
    dialogs.press("No");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.exitCalls).toBe(0);
    expect(shell.pageShow).toBe(PageUI.homePage);

    app.pressBack();
    app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.top).toBeUndefined();
    expect(app.exitCalls).toBe(0);

    app.pressBack();
    dialogs.press("Yes");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.exitCalls).toBe(1);
  });

  it("lets the box go and tells the view when the platform keeps the app running after Yes", async () => {
    const { app, dialogs, link, onExitRefused } = startShell(ACCEPTED);
    app.exitEndsProcess = false;
    link.device = { id: "AA:BB" };
    await vi.advanceTimersByTimeAsync(0);
    app.pressBack();
    dialogs.press("Yes");
    await vi.advanceTimersByTimeAsync(0);
    expect(link.central.disconnect).toHaveBeenCalledWith({ id: "AA:BB" });
    expect(onExitRefused).toHaveBeenCalledTimes(1);
  });

  it("closes a showing dialog first and leaves the page as it is", async () => {
    const { shell, pages, app, dialogs, statusStream } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.settingPage);
    statusStream.add("Start Setup First");
    await vi.advanceTimersByTimeAsync(0);
    app.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.top).toBeUndefined();
    expect(shell.loadingDialog.isShowing).toBe(false);
    expect(shell.pageShow).toBe(PageUI.settingPage);
  });
});

describe("lifecycle", () => {
  it("65 s in the background drops the link at the 30 s tick and again at 60 s; resuming reconnects", async () => {
    const { shell, pages, app, link, background } = startShell(ACCEPTED);
    await vi.advanceTimersByTimeAsync(0);
    link.deviceState = "connected";
    link.device = { id: "AA:BB" };
    pages.open(PageUI.gaugePage);
    await vi.advanceTimersByTimeAsync(0);
    app.goToBackground();
    expect(lines).toEqual(expect.arrayContaining(["lifecyc : inactive", "lifecyc : paused"]));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(link.central.disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(link.central.disconnect).toHaveBeenCalledTimes(1);
    expect(shell.pageShow).toBe(PageUI.homePage);
    link.deviceState = "disconnected";
    await vi.advanceTimersByTimeAsync(30_000);
    expect(link.central.disconnect).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5_000);
    app.emit("resumed");
    expect(background.setConnect).toHaveBeenCalledTimes(1);
    expect(shell.timerCloseApp).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.central.disconnect).toHaveBeenCalledTimes(2);
  });

  it("does not reconnect on resume while linked, and opens home", async () => {
    const { shell, pages, app, link, background } = startShell(ACCEPTED);
    link.deviceState = "connected";
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.dtcPage);
    await vi.advanceTimersByTimeAsync(0);
    app.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(background.setConnect).not.toHaveBeenCalled();
    expect(shell.pageShow).toBe(PageUI.homePage);
  });

  it("while the camera picker is open starts no close timer and resume changes nothing", async () => {
    const { shell, pages, app, link, background } = startShell(ACCEPTED);
    link.device = { id: "AA:BB" };
    await vi.advanceTimersByTimeAsync(0);
    pages.open(PageUI.settingPage);
    await vi.advanceTimersByTimeAsync(0);
    ServiceCode.isOpenCamera = true;
    app.goToBackground();
    expect(shell.timerCloseApp).toBeNull();
    await vi.advanceTimersByTimeAsync(65_000);
    app.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(link.central.disconnect).not.toHaveBeenCalled();
    expect(background.setConnect).not.toHaveBeenCalled();
    expect(shell.pageShow).toBe(PageUI.settingPage);
  });
});

describe("setup notices", () => {
  it("show Setup Data. once while setting up and close it at the end", async () => {
    const { statusStream, dialogs } = startShell(ACCEPTED);
    statusStream.add("Start Setup First");
    statusStream.add("Start Setup First");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.entries).toHaveLength(1);
    expect(dialogs.visibleTexts()).toEqual(["Setup Data."]);
    statusStream.add("Stop Setup First");
    statusStream.add("Stop Setup First");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.entries).toHaveLength(0);
  });

  it("show nothing for Start Please Try Again during Setup Data., and the notice otherwise", async () => {
    const { statusStream, dialogs } = startShell(ACCEPTED);
    statusStream.add("Start Setup First");
    statusStream.add("Start Please Try Again");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.entries.map((entry) => entry.kind)).toEqual(["loading"]);
    statusStream.add("Stop Setup First");
    statusStream.add("Start Please Try Again");
    statusStream.add("Start Select Model");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.visibleTexts()).toEqual(["Please Try Again", "OK"]);
    expect(dialogs.entries).toHaveLength(1);
  });
});

describe("stored records set aside", () => {
  it.each([
    [
      "Image Custom List",
      () => ImageCustomDB.get(),
      "Your car pictures were set aside. Please choose your picture again.",
    ],
    [
      "maxRpmTypesByUuid",
      () => MaxRpmListIdDB.getByUUID("box"),
      "The gauge range of each box was set aside. Please choose it again in Settings.",
    ],
  ])("an unreadable %s is named to the user once it has been set aside", async (key, read, message) => {
    const { dialogs } = startShell({ ...ACCEPTED, [key]: "{broken" });
    await read();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.visibleTexts()).toEqual(["Saved data could not be read.", message, "OK"]);
    dialogs.press("OK");
    await read();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.entries).toHaveLength(0);
  });
});

describe("teardown", () => {
  it("stops the timers, closes the notice and the receive streams and lets go of every subscription", async () => {
    const { shell, app, statusStream, telemetry, background, location, dialogs, pages, store } = startShell({
      agree: "true",
    });
    statusStream.add("Start Setup First");
    await vi.advanceTimersByTimeAsync(0);
    app.goToBackground();
    shell.detachView();
    expect(telemetry.stopTimer).toHaveBeenCalledTimes(1);
    expect(background.closeStream).toHaveBeenCalledTimes(1);
    expect(location.dispose).toHaveBeenCalledTimes(1);
    expect(dialogs.entries).toHaveLength(0);
    expect(app.listenerCount).toBe(0);
    expect(pages.controller.hasListeners).toBe(false);
    setAsideRecords.add({ key: "dataShowList", asideKey: "dataShowList.unreadable.x" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(dialogs.entries).toHaveLength(0);
    expect(store.values.has("dataShowList")).toBe(false);
  });
});
