import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral, type OperatingSystem } from "../../platform/ble";
import { type ChannelSource, channelSources } from "../../platform/byteChannel";
import { FakeGeolocation } from "../../platform/fake/geolocation";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { geolocation, type LocationPermission } from "../../platform/geolocation";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { resetServiceBLE, serviceBLE } from "../../Services/ble.service";
import { PageUI, pageManager, resetPageManager } from "../../Services/page.manager";
import { SimBox, SimCentral, SimElm327 } from "../../sim";
import { SimByteChannel, simChannelDevice, simChannelSource } from "../../sim/simChannel";
import { CHANNEL_TEXTS, ScanDeviceState } from "./scanDevice.state";

let central: SimCentral;
let location: FakeGeolocation;
let state: ScanDeviceState;
let restoreLog: () => void;

function start(options: { os?: OperatingSystem; answer?: LocationPermission } = {}): void {
  central = new SimCentral({ operatingSystem: options.os ?? "android" });
  central.addBox(new SimBox({ id: "AA:01", name: "KESTROVA-A", rssi: -70 }));
  central.addBox(new SimBox({ id: "AA:02", name: "KESTROVA-B", rssi: -50 }));
  bleCentral.set(central);
  location = new FakeGeolocation();
  location.permissionAnswer = options.answer ?? "granted";
  geolocation.set(location);
  pageManager().open(PageUI.scanDevice);
  serviceBLE();
}

async function show(): Promise<void> {
  await vi.advanceTimersByTimeAsync(800);
  state = new ScanDeviceState();
  state.attachView(() => {});
  state.initState();
}

const ids = () => [...state.scanResults.keys()];

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
});

afterEach(() => {
  state?.detachView();
  resetServiceBLE();
  central.dispose();
  resetPageManager();
  restoreLog();
  vi.useRealTimers();
});

describe("scan screen", () => {
  it("lists each box once in first-seen order with its newest signal strength", async () => {
    start();
    await show();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ids().sort()).toEqual(["AA:01", "AA:02"]);
    const order = ids();
    const first = state.scanResults.get(order[0])!;
    const rssis = new Set<number>();
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(500);
      rssis.add(state.scanResults.get(order[0])!.rssi);
    }
    expect(ids()).toEqual(order);
    expect(rssis.size).toBeGreaterThan(1);
    expect(state.scanResults.get(order[0])).not.toBe(first);
  });

  it("redraws when the scan starts and stops though no box is found", async () => {
    start({ os: "ios" });
    for (const box of central.allBoxes) central.removeBox(box.id);
    await vi.advanceTimersByTimeAsync(800);
    state = new ScanDeviceState();
    const drawn: boolean[] = [];
    state.attachView(() => drawn.push(state.isScanning));
    state.initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn.at(-1)).toBe(true);
    state.stop();
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn.at(-1)).toBe(false);
  });

  it("writes the advertisement of each record to the console with its bytes", async () => {
    start();
    await show();
    const lines: string[] = [];
    restoreLog();
    restoreLog = setLogSink((line) => lines.push(line));
    state.onListScanChangedDevice({
      device: { id: "AA:03" },
      rssi: -60,
      advertisementData: {
        localName: "KESTROVA-C",
        manufacturerData: new Map([[0x4c, Uint8Array.of(0x02, 0x15)]]),
        serviceData: new Map([["fff0", Uint8Array.of(0xab)]]),
        serviceUuids: [],
        connectable: true,
      },
    });
    expect(lines).toEqual(["localName: KESTROVA-C", "manufacturerData: {4C: [02, 15]}", "serviceData: {FFF0: [AB]}"]);
  });

  it("stop then search empties the list and scans again; pull to refresh keeps it", async () => {
    start();
    await show();
    await vi.advanceTimersByTimeAsync(1500);
    state.stop();
    await vi.advanceTimersByTimeAsync(600);
    expect(serviceBLE().isScanning).toBe(false);
    expect(ids()).toHaveLength(2);
    state.search();
    expect(ids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(serviceBLE().isScanning).toBe(true);
    expect(ids()).toHaveLength(2);

    const refreshed = state.refresh();
    expect(ids()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(800);
    await refreshed;
    expect(serviceBLE().isScanning).toBe(true);
    expect(ids()).toHaveLength(2);
  });

  it("search opens the platform's chooser where it has one", async () => {
    start();
    const chooser = vi.fn(async () => {});
    Object.assign(central, { requestDevice: chooser });
    await show();
    state.search();
    expect(chooser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["android", "granted", true, 1],
    ["android", "deniedForever", false, 1],
    ["android", "denied", true, 1],
    ["ios", "deniedForever", true, 0],
  ] as const)("on %s a %s answer leaves the location tile %s", async (os, answer, granted, asked) => {
    start({ os, answer });
    await show();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.locationGranted).toBe(granted);
    expect(location.calls.filter((call) => call === "requestPermission")).toHaveLength(asked);
    expect(state.isRequestingPermission).toBe(false);
  });

  it("CONNECT connects to the box and opens home; a box linked when the screen shows is dropped", async () => {
    start();
    await show();
    await vi.advanceTimersByTimeAsync(1500);
    state.connect(state.scanResults.get("AA:02")!);
    expect(pageManager().currentPage).toBe(PageUI.homePage);
    await vi.advanceTimersByTimeAsync(4000);
    expect(serviceBLE().deviceState).toBe("connected");
    state.onDraw();
    await vi.advanceTimersByTimeAsync(500);
    expect(serviceBLE().deviceState).toBe("connected");
    state.detachView();

    pageManager().open(PageUI.scanDevice);
    await show();
    state.onDraw();
    await vi.advanceTimersByTimeAsync(1000);
    expect(serviceBLE().deviceState).toBe("disconnected");
  });

  it.each<[string, "on" | "off" | "unavailable", boolean, { text: string; warning: boolean } | null]>([
    ["adapter on", "on", true, null],
    ["adapter off", "off", true, { text: "Bluetooth adapter is off", warning: true }],
    ["no adapter, nothing listed", "unavailable", false, { text: "Bluetooth adapter is unavailable", warning: true }],
    [
      "no adapter, the demo box listed",
      "unavailable",
      true,
      {
        text: "No Bluetooth here: real boxes cannot be found, but the demo box below works without it",
        warning: false,
      },
    ],
  ])("adapter tile with %s", async (_name, adapter, listed, notice) => {
    start();
    if (!listed) central.setAdapterState(adapter);
    await show();
    await vi.advanceTimersByTimeAsync(3000);
    central.setAdapterState(adapter);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.scanResults.size > 0).toBe(listed);
    expect(state.adapterNotice).toEqual(notice);
  });

  it("leaving stops the scan", async () => {
    start();
    await show();
    await vi.advanceTimersByTimeAsync(600);
    expect(serviceBLE().isScanning).toBe(true);
    state.detachView();
    await vi.advanceTimersByTimeAsync(100);
    expect(serviceBLE().isScanning).toBe(false);
  });
});

describe("adapters reached without BLE", () => {
  /** A Wi-Fi source that records the addresses it was asked for; its devices never open. */
  function wifiSource() {
    const asked: string[] = [];
    const source: ChannelSource = {
      kind: "tcp",
      known: async () => [],
      deviceAtAddress: (address) => {
        asked.push(`${address.host}:${address.port}`);
        return {
          id: `tcp:${address.host}:${address.port}`,
          name: "Wi-Fi",
          kind: "tcp",
          channel: () => new SimByteChannel("tcp", new SimElm327({ id: "w", name: "w" })),
        };
      },
    };
    return { source, asked };
  }

  afterEach(() => channelSources.set([]));

  it("lists the known ports and paired adapters, connects one and opens home", async () => {
    const adapter = new SimElm327({ id: "usb", name: "usb" });
    channelSources.set([simChannelSource("serial", [simChannelDevice("serial", adapter, "USB adapter (0403:6001)")])]);
    preferenceStore.set(new MemoryPreferenceStore());
    start();
    await show();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.channelDevices.map((device) => device.name)).toEqual(["USB adapter (0403:6001)"]);
    state.connectChannel(state.channelDevices[0]);
    expect(pageManager().currentPage).toBe(PageUI.homePage);
    await vi.advanceTimersByTimeAsync(200);
    expect(serviceBLE().deviceState).toBe("connected");
    expect(serviceBLE().linkKind).toBe("serial");
  });

  it.each([
    ["192.168.0.10:35000", null, ["192.168.0.10:35000"]],
    [" 192.168.1.5:35000 ", null, ["192.168.1.5:35000"]],
    ["192.168.0.10", CHANNEL_TEXTS.wifiAddressInvalid, []],
    ["192.168.0.300:35000", CHANNEL_TEXTS.wifiAddressInvalid, []],
  ])("takes the Wi-Fi address %j: error %j, asked %j, and keeps a good one", async (typed, error, asked) => {
    const wifi = wifiSource();
    channelSources.set([wifi.source]);
    const store = new MemoryPreferenceStore();
    preferenceStore.set(store);
    start();
    await show();
    expect(state.wifiAddress).toBe("192.168.0.10:35000");
    state.onWifiAddressChanged(typed);
    await state.connectWifi();
    expect(state.wifiAddressError).toEqual(error);
    expect(wifi.asked).toEqual(asked);
    expect(store.values.get("wifiAdapterAddress")).toBe(error ? undefined : typed.trim());
  });
});
