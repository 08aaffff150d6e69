import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkState } from "../../../platform/ble";
import { BroadcastStream } from "../../../platform/broadcastStream";
import { RecordingServer } from "../../../platform/fake/recordingServer";
import { WatchedHttpClient } from "../../../platform/fake/watchedHttpClient";
import { FetchHttpClient, httpClient } from "../../../platform/http";
import { setLogSink } from "../../../platform/logger";
import { GlobalBG } from "../../adapters/box/global";
import { MonitorProcessBG } from "../../adapters/box/monitor";
import { HeadDataType, ReceiveMessages } from "../../adapters/receiveMessages";
import { ServiceCode } from "../../code.service";
import { SendHttpBackup, UserActionDetailUI, UserActionUI } from "./send.http.backup";

/** Five minutes, written out: the period is what is tested, not the code's own constant. */
const FIVE_MINUTES_MS = 5 * 60 * 1000;

const WIDTHS = [4, 4, 4, 4, 2, 2, 2, 2, 2, 2, 2, 2, 4, 4, 4, 2, 2, 1, 2, 2, 1, 1, 1, 1];

/** A live frame as the box sends it, from the 24 raw field values. */
function frameText(raws: number[]): string {
  const body = `&M${WIDTHS.map((w, i) => (raws[i] ?? 0).toString(16).toUpperCase().padStart(w, "0")).join("")}`;
  return `${body}${GlobalBG.checkSumOut(body).padStart(2, "0")}\r\n`;
}

// RPM 0BB8, CRP 1.5, MAF 12.34, BATTERY 3A98, TPS 51, speed 60, ECT 5A, ACP D/E, MAP 35, trims 80 / 90,
// O2 x2, G 7, BARO 101, EGR 102, error flag 0, IAT 70, LOAD 128.
const RAWS = [
  0x0bb8, 150, 1234, 0x3a98, 51, 60, 0x5a, 102, 51, 35, 0x80, 0x90, 0x8000, 0x4000, 7, 101, 102, 0, 70, 128,
];

async function liveMessage(raws = RAWS): Promise<ReceiveMessages> {
  const message = await MonitorProcessBG.cal(frameText(raws));
  expect(message.type).toBe(HeadDataType.monitor);
  return message;
}

/** Lets queued stream deliveries run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let server: RecordingServer;
let client: WatchedHttpClient;

/** Until the events are handled and every record sent so far has reached the server. */
async function settle(): Promise<void> {
  await flush();
  await client.idle();
}

let messages: BroadcastStream<ReceiveMessages>;
let links: BroadcastStream<LinkState>;
let backup: SendHttpBackup;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await RecordingServer.start();
  client = new WatchedHttpClient(new FetchHttpClient());
  httpClient.set(client);
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.requests.length = 0;
  ServiceCode.resetForTests();
  Object.assign(ServiceCode, {
    carBrand: "TOYOTA",
    carModel: "VIOS",
    idHardware: "A1B2C3",
    phoneDeviceName: "Pixel 8",
    phoneIdentifier: "phone-42",
    phoneDeviceVersion: "14",
    versionFirmware: "1.07",
    versionHardware: "2.1",
    versionPhone: "1.4.0",
    latitude: 13.7563,
    longitude: 100.5018,
  });
  messages = new BroadcastStream();
  links = new BroadcastStream();
  backup = new SendHttpBackup(
    { messages: () => messages, linkStates: () => links, mayPost: () => true },
    server.url("/api/data"),
  );
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  backup.stopTimer();
  restoreLog();
  vi.useRealTimers();
});

async function deliver(message: ReceiveMessages): Promise<void> {
  messages.add(message);
  await flush();
}

async function link(state: LinkState): Promise<void> {
  links.add(state);
  await flush();
}

describe("the record", () => {
  it("carries every member in order, with the frame's values, the car, box, phone and position", async () => {
    backup.setupTimer();
    await link("connected");
    await deliver(await liveMessage());
    const [request] = await server.waitForRequests(1);

    expect(request.method).toBe("POST");
    expect(request.path).toBe("/api/data");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.authorization).toBe("");
    const record = JSON.parse(request.body);
    expect(Object.keys(record)).toEqual([
      "rpm",
      "speed",
      "ect",
      "iat",
      "crp",
      "acpD",
      "acpE",
      "map",
      "maf",
      "load",
      "tps",
      "battery",
      "sTrim",
      "lTrim",
      "inTemp",
      "barometer",
      "egr",
      "product",
      "car_brand",
      "car_model",
      "id",
      "phone",
      "unique_id",
      "os_version",
      "latitude",
      "longitude",
      "firmware",
      "hardware",
      "version",
      "typeAction",
      "action",
    ]);
    expect(record).toEqual({
      rpm: 750,
      speed: 60,
      ect: 50,
      iat: 30,
      crp: 1.5,
      acpD: 40,
      acpE: 20,
      map: 35,
      maf: 12.34,
      load: 128 / 2.55,
      tps: 20,
      battery: 15,
      sTrim: 0,
      lTrim: 0x90 / 1.28 - 100,
      inTemp: null,
      barometer: 101,
      egr: 40,
      product: "Kestrova",
      car_brand: "TOYOTA",
      car_model: "VIOS",
      id: "A1B2C3",
      phone: "Pixel 8",
      unique_id: "phone-42",
      os_version: "14",
      latitude: "13.7563",
      longitude: "100.5018",
      firmware: "1.07",
      hardware: "2.1",
      version: "1.4.0",
      typeAction: "changeMode",
      action: "Connected",
    });
  });

  it.each([
    ["firmware still '-'", { versionFirmware: "-" }, { firmware: "unknown", hardware: "2.1" }],
    ["hardware still '-'", { versionHardware: "-" }, { firmware: "1.07", hardware: "unknown" }],
    ["no location fix yet", { latitude: null, longitude: null }, { latitude: null, longitude: null }],
  ])("reports %s", async (_case, state, expected) => {
    Object.assign(ServiceCode, state);
    backup.onValueChangedBLE(await liveMessage());
    await server.waitForRequests(1);
    expect(server.records()[0]).toMatchObject(expected);
  });

  it("gives null for a value the frame did not carry", async () => {
    const { EGR: _egr, ...withoutEgr } = (await liveMessage()).value;
    backup.onValueChangedBLE(new ReceiveMessages(HeadDataType.monitor, withoutEgr));
    await server.waitForRequests(1);
    expect(server.requests[0].body).toContain('"egr":null');
    expect(server.records()[0].rpm).toBe(750);
  });

  it("names only the action on the console", async () => {
    backup.onValueChangedBLE(await liveMessage());
    await server.waitForRequests(1);
    expect(lines).toEqual(["Send data Https typeAction:changeMode, action:Connected"]);
  });
});

describe("events", () => {
  it("sends nothing before a frame has arrived", async () => {
    backup.setupTimer();
    await link("connected");
    backup.setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.monitor);
    await link("disconnected");
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual([]);
  });

  it("sends one Disconnected record with the last frame, and nothing for a second disconnection", async () => {
    backup.setupTimer();
    await link("connected");
    await deliver(await liveMessage());
    await deliver(await liveMessage([4000]));
    await link("disconnected");
    await link("disconnected");
    backup.setValueForSenHttp(UserActionUI.changeMode, UserActionDetailUI.dtc);
    await server.waitForRequests(2);
    await settle();
    const records = server.records();
    expect(records.map((r) => r.action)).toEqual(["Connected", "Disconnected"]);
    expect(records[1]).toMatchObject({ typeAction: "changeMode", rpm: 1000, car_brand: "TOYOTA" });
    expect(backup.lastMonitorMessage).toBeNull();
  });

  it("sends Connected once per connection, with the first frame after the brand is known", async () => {
    ServiceCode.carBrand = "unknown";
    backup.setupTimer();
    await link("connected");
    await deliver(await liveMessage());
    await deliver(await liveMessage());
    await settle();
    expect(server.requests).toHaveLength(0);

    ServiceCode.carBrand = "HONDA";
    await deliver(await liveMessage());
    await deliver(await liveMessage());
    await server.waitForRequests(1);
    await settle();
    expect(server.records().map((r) => [r.action, r.car_brand])).toEqual([["Connected", "HONDA"]]);

    await link("connected");
    await deliver(await liveMessage());
    await server.waitForRequests(2);
    expect(server.records()[1].action).toBe("Connected");
  });

  it("ignores messages other than live data", async () => {
    await deliver(ReceiveMessages.raw(HeadDataType.getVersion, "&VER0107\r\n"));
    backup.setupTimer();
    await deliver(ReceiveMessages.raw(HeadDataType.error, "&M00\r\n"));
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(backup.lastMonitorMessage).toBeNull();
  });

  it.each([
    [UserActionDetailUI.monitor, "Monitor"],
    [UserActionDetailUI.dtc, "DTC"],
    [UserActionDetailUI.setEct, "Set ECT"],
    [UserActionDetailUI.setSpeed, "Set Speed"],
    [UserActionDetailUI.scanError, "Scan Error"],
  ])("sends a user event %s with its text", async (detail, text) => {
    ServiceCode.carBrand = "unknown";
    backup.onValueChangedBLE(await liveMessage());
    backup.setValueForSenHttp(UserActionUI.changeMode, detail);
    await server.waitForRequests(1);
    expect(server.records()[0]).toMatchObject({ typeAction: "changeMode", action: text });
  });

  it("sends nothing in quality-control mode", async () => {
    ServiceCode.isQc = true;
    backup.setupTimer();
    await link("connected");
    await deliver(await liveMessage());
    await link("disconnected");
    await settle();
    expect(server.requests).toHaveLength(0);
  });
});

describe("the five-minute timer", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  it("sends a display record every five minutes while a frame is stored", async () => {
    ServiceCode.carBrand = "unknown";
    backup.setupTimer();
    backup.setupTimer();
    vi.advanceTimersByTime(FIVE_MINUTES_MS);
    await deliver(await liveMessage());
    vi.advanceTimersByTime(FIVE_MINUTES_MS - 1);
    await settle();
    expect(server.requests).toHaveLength(0);

    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(FIVE_MINUTES_MS);
    await server.waitForRequests(2);
    await settle();
    expect(server.records().map((r) => [r.typeAction, r.action])).toEqual([
      ["display", "-"],
      ["display", "-"],
    ]);
  });

  it("stops ticking and listening on stopTimer", async () => {
    backup.setupTimer();
    await deliver(await liveMessage());
    await server.waitForRequests(1);
    backup.stopTimer();
    vi.advanceTimersByTime(FIVE_MINUTES_MS * 2);
    await link("disconnected");
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a failed post", () => {
  it("is dropped with a console line and nothing else happens", async () => {
    const closed = await RecordingServer.start();
    const address = closed.url("/api/data");
    await closed.stop();
    const lost = new SendHttpBackup(
      { messages: () => messages, linkStates: () => links, mayPost: () => true },
      address,
    );
    lost.onValueChangedBLE(await liveMessage());
    await vi.waitFor(() =>
      expect(lines.some((line) => line.startsWith("Send data Https failed (Connected)"))).toBe(true),
    );
    expect(lines.join("\n")).not.toContain("A1B2C3");
  });
});

describe("a server that hangs", () => {
  it("fails each record after 15 s with a console line, and records arrive again once it answers", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.hanging = true;
    try {
      backup.lastMonitorMessage = await liveMessage();
      for (let i = 0; i < 8; i++) backup.setValueForSenHttp(UserActionUI.display, UserActionDetailUI.none);
      await server.waitForRequests(8);
      await vi.advanceTimersByTimeAsync(15_000);
      await vi.waitFor(() =>
        expect(lines.filter((line) => line.startsWith("Send data Https failed (-): No answer from"))).toHaveLength(8),
      );
      server.hanging = false;
      server.answerHeld();
      server.requests.length = 0;
      for (let i = 0; i < 3; i++) backup.setValueForSenHttp(UserActionUI.display, UserActionDetailUI.none);
      await server.waitForRequests(3);
      await settle();
      expect(lines.filter((line) => line.startsWith("Send data Https failed"))).toHaveLength(8);
    } finally {
      server.hanging = false;
      server.answerHeld();
    }
  });
});
