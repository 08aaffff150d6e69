import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral, type LinkState } from "../../platform/ble";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { SimBox, type SimBoxOptions, SimCentral } from "../../sim";
import { MaxRpmTypes } from "../../Types/MaxRPM.types";
import { resetLinkServices } from "../../testing/linkServices";
import type { BoxDriver } from "../adapters/box/boxDriver";
import { MonitorProcessBG } from "../adapters/box/monitor";
import { serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { MaxRpmService } from "../maxRpm.service";
import { PageUI, pageManager, resetPageManager } from "../page.manager";
import { HeadDataType, type ReceiveMessages, type ServiceBackground, serviceBackground } from "./background.service";

const BOX_ID = "C4:7F:51:0A:22:9E";
const BOX_NAME = "KESTROVA-2291";
const SETUP_COMMANDS = ["$VER", "$VERHW", "$GETID", "$GBRAND", "$GSLAVE", "$CALLBACK"];

let central: SimCentral;
let box: SimBox;
let store: MemoryPreferenceStore;
let background: ServiceBackground;
let statuses: Array<[string, number]>;
let messages: ReceiveMessages[];
let sends: Array<[string, number]>;
let connectedAt: number[];
let restoreLog: () => void;

/** A box that was connected last time, with the app started: the background service reconnects to it. */
function start(options: Partial<SimBoxOptions> = {}, prepare: () => void = () => {}): void {
  central = new SimCentral();
  box = central.addBox(new SimBox({ id: BOX_ID, name: BOX_NAME, settings: { brandId: 2, modelId: 51 }, ...options }));
  bleCentral.set(central);
  store = new MemoryPreferenceStore({ lastConnect: BOX_ID });
  preferenceStore.set(store);
  prepare();
  const ble = serviceBLE();
  sends = [];
  const sendData = ble.sendData.bind(ble);
  vi.spyOn(ble, "sendData").mockImplementation((text) => {
    sends.push([text.trimEnd(), Date.now()]);
    sendData(text);
  });
  connectedAt = [];
  ble.deviceStateStream.listen((state: LinkState) => {
    if (state === "connected") connectedAt.push(Date.now());
  });
  background = serviceBackground();
  statuses = [];
  background.statusStream.listen((status) => statuses.push([status, Date.now()]));
  messages = [];
  background.messageStream.listen((message) => messages.push(message));
}

/** Runs the clock until the box is connected; gives the time of the connection. */
async function untilConnected(): Promise<number> {
  for (let waited = 0; connectedAt.length === 0; waited += 100) {
    if (waited > 10_000) throw new Error("the box never connected");
    await vi.advanceTimersByTimeAsync(100);
  }
  return connectedAt[0];
}

/** Commands the app handed to the link, with their time after the connection. */
function sendsSince(origin: number): Array<[string, number]> {
  return sends.map(([text, at]) => [text, at - origin]);
}

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
});

afterEach(() => {
  resetPageManager();
  resetLinkServices(central);
  MaxRpmService.types = MaxRpmTypes.k6;
  restoreLog();
  vi.useRealTimers();
});

describe("first setup against the simulated box", () => {
  it("reconnects to the last box and runs the six setup commands on consecutive ticks from 2.5 s", async () => {
    start();
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(5100);

    const ticks = sendsSince(origin).filter(([, at]) => at >= 2500 && (at - 2500) % 500 === 0);
    expect(ticks).toEqual(SETUP_COMMANDS.map((command, i) => [command, 2500 + 500 * i]));
    expect(box.commands.slice(0, 6)).toEqual(SETUP_COMMANDS.slice(0, 5).concat("$CALLBACK"));
    expect(statuses).toEqual([
      ["Start Setup First", origin],
      ["Stop Setup First", origin + 5000],
    ]);
    expect((background.driver as BoxDriver).setup.setupTimer).toBeNull();
    expect({
      dataSetupFirst: ServiceCode.dataSetupFirst,
      versionFirmware: ServiceCode.versionFirmware,
      versionHardware: ServiceCode.versionHardware,
      idHardware: ServiceCode.idHardware,
      carBrand: ServiceCode.carBrand,
      carModel: ServiceCode.carModel,
      carPath: ServiceCode.carPath,
      communicationType: ServiceCode.communicationType,
      nameBle: ServiceCode.nameBle,
    }).toEqual({
      dataSetupFirst: [true, true, true, true, true, true],
      versionFirmware: "1.3",
      versionHardware: "1.0",
      idHardware: box.replies.find((text) => text.startsWith("&ID"))?.slice(3, -4),
      carBrand: "TOYOTA",
      carModel: "Avanza 2004-2011",
      carPath: "assets/images/car/ty1/avanza@3x.png",
      communicationType: 0,
      nameBle: BOX_NAME,
    });
    expect(store.values.get("lastConnect")).toBe(BOX_ID);
  });

  it("drops a silent box after six ticks and asks the user to try again", async () => {
    start();
    box.faults.silent = true;
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(5300);

    expect(sendsSince(origin)).toEqual([2500, 3000, 3500, 4000, 4500, 5000].map((at) => ["$VER", at]));
    expect(statuses).toEqual([
      ["Start Setup First", origin],
      ["Stop Setup First", origin + 5000],
      ["Start Please Try Again", origin + 5200],
    ]);
    expect(central.linkStateOf(BOX_ID)).toBe("disconnected");
    expect(ServiceCode.dataSetupFirst).toEqual([false, false, false, false, false, false]);
  });

  it("repeats an unanswered query until six ticks pass without a valid reply", async () => {
    start();
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(2600);
    box.faults.silent = true;
    await vi.advanceTimersByTimeAsync(3200);

    expect(sendsSince(origin).map(([text]) => text)).toEqual(["$VER", ...Array(6).fill("$VERHW")]);
    expect(statuses.map(([status]) => status)).toEqual([
      "Start Setup First",
      "Stop Setup First",
      "Start Please Try Again",
    ]);
    expect(statuses[2][1] - origin).toBe(5700);
    expect(central.linkStateOf(BOX_ID)).toBe("disconnected");
  });

  it("does not start setup when the link drops during the wait before it", async () => {
    start();
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(1000);
    // Out of range for good: nothing brings the link back.
    central.removeBox(BOX_ID);
    await vi.advanceTimersByTimeAsync(6000);

    expect(sendsSince(origin)).toEqual([]);
    expect((background.driver as BoxDriver).setup.setupTimer).toBeNull();
    // Each failed attempt to connect again closes the notice once more; no set-up starts.
    expect(statuses[0]).toEqual(["Start Setup First", origin]);
    expect(new Set(statuses.slice(1).map(([status]) => status))).toEqual(new Set(["Stop Setup First"]));
  });

  it("asks for a car 300 ms after setup when the box has none set", async () => {
    start({ settings: { brandId: 0, modelId: 0 } });
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(5400);

    expect(ServiceCode.carBrand).toBe("NOT SET");
    expect(statuses).toEqual([
      ["Start Setup First", origin],
      ["Stop Setup First", origin + 5000],
      ["Start Select Model", origin + 5300],
    ]);
  });

  it("takes the gauge range and picture stored for the box", async () => {
    start({ settings: { brandId: 1, modelId: 254 } }, () => {
      store.values.set("maxRpmTypesByUuid", JSON.stringify({ [BOX_ID]: "MaxRpmTypes.k9" }));
      store.values.set("Image Custom List", JSON.stringify({ [BOX_ID]: [255, 216, 255] }));
    });
    await untilConnected();
    await vi.advanceTimersByTimeAsync(5100);

    expect([ServiceCode.carModel, MaxRpmService.types, ServiceCode.imageCustom]).toEqual([
      "CUSTOM",
      "k9",
      Uint8Array.of(255, 216, 255),
    ]);
  });

  it("drops a connection made while the scan page shows and does not set up", async () => {
    start();
    pageManager().open(PageUI.scanDevice);
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(6000);

    expect(central.linkStateOf(BOX_ID)).toBe("disconnected");
    expect(sendsSince(origin)).toEqual([]);
    expect(statuses).toEqual([["Stop Setup First", expect.any(Number)]]);
    expect(store.values.get("lastConnect")).toBe(BOX_ID);
  });

  it("does not connect at start when no box was connected before", async () => {
    start({}, () => store.values.delete("lastConnect"));
    await vi.advanceTimersByTimeAsync(8000);
    expect(connectedAt).toEqual([]);
    expect(central.calls.filter((call) => call.op === "connect")).toEqual([]);
  });
});

describe("after setup", () => {
  it("publishes the box's live frames as monitor messages, in order", async () => {
    start();
    await untilConnected();
    await vi.advanceTimersByTimeAsync(5100);
    messages = [];
    const repliesBefore = box.replies.length;
    ServiceCode.latitude = 13.75;
    ServiceCode.speed = 42;
    await vi.advanceTimersByTimeAsync(2000);

    const frames = box.replies.slice(repliesBefore).filter((text) => text.startsWith("&M"));
    expect(frames.length).toBeGreaterThanOrEqual(35);
    const monitor = messages.filter((message) => message.type === HeadDataType.monitor);
    const expected = frames.slice(0, monitor.length).map((frame) => MonitorProcessBG.decode(frame).value);
    expect(monitor.map((message) => message.value)).toEqual(expected);
    expect(monitor.length).toBeGreaterThanOrEqual(frames.length - 1);
    expect(messages.every((message) => message.type === HeadDataType.monitor)).toBe(true);
    expect(new Set(monitor.map((message) => message.value["GPS SPEED"]))).toEqual(new Set([42]));
  });

  it("decodes replies split at every byte", async () => {
    start();
    box.faults.splitEveryByte = true;
    await untilConnected();
    await vi.advanceTimersByTimeAsync(5100);
    expect(ServiceCode.dataSetupFirst).toEqual([true, true, true, true, true, true]);
    messages = [];
    await vi.advanceTimersByTimeAsync(500);
    expect(messages.length).toBeGreaterThan(5);
    expect(messages.every((message) => message.type === HeadDataType.monitor)).toBe(true);
  });

  it("acknowledges every fifth reply of the box with $CALLBACK", async () => {
    start();
    await untilConnected();
    await vi.advanceTimersByTimeAsync(7100);

    const handled = box.replies.length;
    const callbacks = sends.filter(([text]) => text === "$CALLBACK").length;
    // One closes the setup; the last acknowledgement may still wait for its reply to arrive.
    expect(callbacks - 1).toBeGreaterThanOrEqual(Math.floor((handled - 1) / 5));
    expect(callbacks - 1).toBeLessThanOrEqual(Math.floor(handled / 5));
    expect((background.driver as BoxDriver).replyCount).toBeLessThan(5);
  });

  it("clears the box's values on a dropped link and reports it when the link stays down", async () => {
    start();
    const origin = await untilConnected();
    await vi.advanceTimersByTimeAsync(5100);
    ServiceCode.phoneDeviceName = "Pixel 9";
    central.removeBox(BOX_ID);
    await vi.advanceTimersByTimeAsync(100);
    expect([ServiceCode.carBrand, ServiceCode.nameBle, ServiceCode.phoneDeviceName]).toEqual([
      "unknown",
      "-",
      "Pixel 9",
    ]);
    expect(ServiceCode.dataSetupFirst).toEqual([false, false, false, false, false, false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(statuses.map(([status, at]) => [status, at - origin])).toEqual([
      ["Start Setup First", 0],
      ["Stop Setup First", 5000],
      ["Stop Setup First", expect.any(Number)],
    ]);
  });

  it("reports nothing when the link is up again at the two-second check", async () => {
    start();
    await untilConnected();
    await vi.advanceTimersByTimeAsync(5100);
    const ble = serviceBLE();
    const record = ble.connectedScanResult;
    if (!record) throw new Error("no scan record of the connected box");
    statuses = [];
    box.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    ble._connect(record);
    await vi.advanceTimersByTimeAsync(2100);
    expect(ble.deviceState).toBe("connected");
    expect(statuses.map(([status]) => status)).toEqual(["Start Setup First"]);
  });
});
