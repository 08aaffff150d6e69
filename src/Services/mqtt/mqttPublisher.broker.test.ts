import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "../../platform/broadcastStream";
import { IndexedDbMqttOutbox } from "../../platform/capacitor/indexedDbMqttOutbox";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { MemorySecretStore } from "../../platform/fake/memorySecretStore";
import { MemoryTripStore } from "../../platform/fake/memoryTripStore";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { secretStore } from "../../platform/secretStore";
import { TestBroker, type TestSubscriber } from "../../testing/mqttTestBroker";
import { storedTrip } from "../../testing/tripFixtures";
import { HeadDataType, ReceiveMessages } from "../adapters/receiveMessages";
import type { TroubleCodeReading } from "../troubleCodeReadings";
import { MqttPublisher } from "./mqttPublisher";
import { defaultMqttSettings, type MqttSettings } from "./mqttSettings";

const PHONE = "Phone-01";
const CLIENT = "kestrova-phone-01";
const PREFIX = "kestrova/phone-01";
const PASSWORD = "s3cret-Pa55";

/** A frame as the receive service publishes it: SENSOR SPEED the car did not give, GPS speed without a fix. */
function frame(rpm: number): ReceiveMessages {
  return new ReceiveMessages(HeadDataType.monitor, {
    RPM: rpm,
    ECT: 88,
    BATTERY: 13.8,
    "SENSOR SPEED": Number.NaN,
    "GPS SPEED": 0,
  });
}

function reading(stored: string[]): TroubleCodeReading {
  return { timeMs: Date.parse("2026-12-01T08:00:00Z"), stored, pending: null, permanent: null };
}

class Harness {
  readonly messages = new BroadcastStream<ReceiveMessages>();
  readonly codeReadings = new BroadcastStream<TroubleCodeReading>();
  readonly tripChanges = new BroadcastStream<void>();
  readonly trips = new MemoryTripStore();
  outbox = new IndexedDbMqttOutbox();
  recordingTripId: string | null = null;
  demo = false;
  readonly publisher: MqttPublisher;

  constructor() {
    this.publisher = new MqttPublisher({
      messages: this.messages,
      codeReadings: this.codeReadings,
      tripChanges: this.tripChanges,
      recordingTripId: () => this.recordingTripId,
      trips: () => this.trips,
      tripSettings: async () => ({
        storageLimitHours: 50,
        fuelType: "petrol",
        economyUnit: "l100km",
        calibration: 1,
        fillUpMs: null,
      }),
      isDemoDevice: () => this.demo,
      replaying: () => false,
      gpsFix: () => false,
      phoneId: () => PHONE,
      carName: () => "Kestrova Toyota Hilux",
      outbox: () => this.outbox,
      socketsAvailable: false,
      backoff: { firstMs: 50, mostMs: 200 },
      connectTimeoutMs: 3000,
    });
  }

  settings(broker: TestBroker, change: Partial<MqttSettings> = {}): MqttSettings {
    return { ...defaultMqttSettings(PHONE), enabled: true, brokerUrl: broker.url, liveIntervalS: 1, ...change };
  }

  /** Polls with the real clock (the tests that fake intervals fake vitest's own waiting too). */
  async until(what: () => boolean | Promise<boolean>): Promise<void> {
    const deadline = performance.now() + 8000;
    while (!(await what())) {
      if (performance.now() > deadline) throw new Error("the awaited state never came");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  online(): Promise<void> {
    return this.until(() => this.publisher.status.state === "online");
  }

  /**
   * Online with the intervals faked, so that the test steps the live timer. Connects first with real
   * timers: the library's retry in MQTT 3.1.1 after the broker refused 5 waits on a real interval.
   */
  async onlineWithFakeIntervals(settings: MqttSettings): Promise<void> {
    await this.publisher.apply(settings, "");
    await this.online();
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await this.publisher.apply(settings, "");
    await this.online();
  }
}

let harness: Harness;
let brokers: TestBroker[];
let subscribers: TestSubscriber[];
let logLines: string[];
let restoreLog: () => void;

async function broker(options: Parameters<typeof TestBroker.start>[0] = {}): Promise<TestBroker> {
  const started = await TestBroker.start(options);
  brokers.push(started);
  return started;
}

async function subscribe(on: TestBroker, topics: string[]): Promise<TestSubscriber> {
  const subscriber = await on.subscriber(topics);
  subscribers.push(subscriber);
  return subscriber;
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  preferenceStore.set(new MemoryPreferenceStore());
  secretStore.set(new MemorySecretStore());
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
  brokers = [];
  subscribers = [];
  harness = new Harness();
  await harness.publisher.start();
});

afterEach(async () => {
  await harness.publisher.stop();
  for (const subscriber of subscribers) await subscriber.close();
  for (const started of brokers) await started.stop();
  restoreLog();
  vi.useRealTimers();
});

describe("publishing to a broker", () => {
  it("sends live values with units, leaving out what the car did not give, and a retained online status", async () => {
    const test = await broker();
    const subscriber = await subscribe(test, [`${PREFIX}/#`]);
    await harness.publisher.apply(harness.settings(test), "");
    await harness.online();
    expect(harness.publisher.status.protocolVersion).toBe(4);
    harness.messages.add(frame(812));

    const live = JSON.parse((await subscriber.next(`${PREFIX}/live`)).payload);
    expect(live.values).toEqual({
      rpm: { value: 812, unit: "rpm" },
      ect: { value: 88, unit: "°C" },
      battery: { value: 13.8, unit: "V" },
    });
    expect(Date.parse(live.time)).not.toBeNaN();
    await harness.until(() => test.takenFrom(CLIENT, `${PREFIX}/live`).length === 1);
    expect(test.takenFrom(CLIENT, `${PREFIX}/live`)[0]).toMatchObject({ qos: 0, retain: false });
    expect(test.takenFrom(CLIENT, `${PREFIX}/status`)).toEqual([
      expect.objectContaining({ payload: "online", retain: true, qos: 1 }),
    ]);
  });

  it("sends codes after a read and a trip's summary when it ends, with QoS 1", async () => {
    const test = await broker();
    const subscriber = await subscribe(test, [`${PREFIX}/codes`, `${PREFIX}/trip`]);
    await harness.publisher.apply(harness.settings(test), "");
    await harness.online();
    harness.codeReadings.add(reading(["P0301", "P0420"]));
    const codes = JSON.parse((await subscriber.next(`${PREFIX}/codes`)).payload);
    expect(codes).toEqual({
      id: `codes-${Date.parse("2026-12-01T08:00:00Z")}`,
      time: "2026-12-01T08:00:00.000Z",
      stored: ["P0301", "P0420"],
    });

    const trip = storedTrip("trip-1", Date.parse("2026-12-01T07:00:00Z"), 1, {
      distanceKm: 42.5,
      speedSamples: 3600,
      speedSumKmh: 3600 * 42.5,
      topSpeedKmh: 96,
    });
    await harness.trips.append(trip, null);
    harness.recordingTripId = "trip-1";
    harness.tripChanges.add();
    await Promise.resolve();
    harness.recordingTripId = null;
    harness.tripChanges.add();
    const summary = JSON.parse((await subscriber.next(`${PREFIX}/trip`)).payload);
    expect(summary).toEqual({
      id: "trip-1",
      start: "2026-12-01T07:00:00.000Z",
      end: "2026-12-01T08:00:00.000Z",
      durationS: 3600,
      samples: 3600,
      distanceKm: 42.5,
      averageSpeedKmh: 42.5,
      topSpeedKmh: 96,
    });
    await harness.until(() => test.takenFrom(CLIENT, `${PREFIX}/trip`).length > 0);
    expect(test.takenFrom(CLIENT, `${PREFIX}/trip`)).toEqual([expect.objectContaining({ qos: 1 })]);
  });

  it("sends nothing of a demo device unless the user asked for it", async () => {
    const test = await broker();
    const subscriber = await subscribe(test, [`${PREFIX}/live`, `${PREFIX}/codes`]);
    await harness.onlineWithFakeIntervals(harness.settings(test));
    harness.demo = true;
    harness.messages.add(frame(1111));
    harness.codeReadings.add(reading(["P1111"]));
    await vi.advanceTimersByTimeAsync(1000);

    harness.demo = false;
    harness.messages.add(frame(2222));
    harness.codeReadings.add(reading(["P2222"]));
    await vi.advanceTimersByTimeAsync(1000);

    expect(JSON.parse((await subscriber.next(`${PREFIX}/codes`)).payload).stored).toEqual(["P2222"]);

    expect(JSON.parse((await subscriber.next(`${PREFIX}/live`)).payload).values.rpm.value).toBe(2222);
    expect(test.takenFrom(CLIENT, `${PREFIX}/live`)).toHaveLength(1);

    await harness.publisher.apply(harness.settings(test, { publishDemo: true }), "");
    await harness.online();
    harness.demo = true;
    harness.messages.add(frame(3333));
    await vi.advanceTimersByTimeAsync(1000);
    await subscriber.next(`${PREFIX}/live`, (message) => JSON.parse(message.payload).values.rpm.value === 3333);
  });
});

describe("while the broker is away", () => {
  it("keeps codes and sends each once, in order, when a restarted broker is back", async () => {
    const first = await broker();
    const port = first.port;
    await harness.publisher.apply(harness.settings(first), "");
    await harness.online();
    await first.stop();
    brokers = [];
    await harness.until(() => harness.publisher.status.state !== "online");

    harness.codeReadings.add(reading(["P0300"]));
    harness.codeReadings.add(reading(["P0171"]));
    await harness.until(async () => (await harness.publisher.waitingCount()) === 2);

    const restarted = await broker({ port });
    restarted.holdClient(CLIENT);
    const subscriber = await subscribe(restarted, [`${PREFIX}/codes`]);
    restarted.openGate();
    await harness.until(async () => (await harness.publisher.waitingCount()) === 0);

    expect(subscriber.on(`${PREFIX}/codes`).map((message) => JSON.parse(message.payload).stored)).toEqual([
      ["P0300"],
      ["P0171"],
    ]);
    expect(restarted.takenFrom(CLIENT, `${PREFIX}/codes`)).toHaveLength(2);
  });

  it("bounds the queue, keeps it across a reload and sends what was kept, oldest first", async () => {
    const test = await broker();
    const url = test.url;
    await test.stop();
    brokers = [];
    await harness.publisher.apply(harness.settings({ url } as TestBroker), "");
    for (let i = 0; i < 503; i++)
      await harness.outbox.append({ topic: `${PREFIX}/codes`, payload: `${i}`, retain: false }, 500);
    const kept = await new IndexedDbMqttOutbox().list();
    expect(kept).toHaveLength(500);
    expect(kept[0].payload).toBe("3");
    expect(kept.at(-1)?.payload).toBe("502");
    await harness.publisher.stop();

    const reloaded = new Harness();
    const back = await broker({ port: Number(new URL(url).port) });
    const subscriber = await subscribe(back, [`${PREFIX}/codes`]);
    await reloaded.publisher.start();
    await reloaded.publisher.apply(reloaded.settings(back), "");
    await reloaded.until(async () => (await reloaded.publisher.waitingCount()) === 0);
    expect(subscriber.on(`${PREFIX}/codes`).map((message) => Number(message.payload))).toEqual(
      Array.from({ length: 500 }, (_, i) => i + 3),
    );
    await reloaded.publisher.stop();
  });
});

describe("status and last will", () => {
  it("says offline through the last will when the link is cut, and online again after reconnecting", async () => {
    const test = await broker();
    await harness.publisher.apply(harness.settings(test), "");
    await harness.online();
    const watcher = await subscribe(test, [`${PREFIX}/status`]);
    await watcher.next(`${PREFIX}/status`, (message) => message.payload === "online");

    test.cutClient(CLIENT);
    await watcher.next(`${PREFIX}/status`, (message) => message.payload === "offline");
    await harness.until(() => test.isConnected(CLIENT));
    await vi.waitFor(() =>
      expect(watcher.on(`${PREFIX}/status`).map((message) => message.payload)).toEqual(["online", "offline", "online"]),
    );
  });

  it("says offline itself when turned off", async () => {
    const test = await broker();
    await harness.publisher.apply(harness.settings(test), "");
    await harness.online();
    await harness.publisher.apply(harness.settings(test, { enabled: false }), "");
    expect(harness.publisher.status.state).toBe("off");
    const later = await subscribe(test, [`${PREFIX}/status`]);
    const retained = await later.next(`${PREFIX}/status`);
    expect(retained).toMatchObject({ payload: "offline", retain: true });
  });
});

describe("Home Assistant discovery", () => {
  it("announces a retained config for each value sent, and removes them when turned off", async () => {
    const test = await broker();
    await harness.onlineWithFakeIntervals(harness.settings(test, { homeAssistant: true }));
    harness.messages.add(frame(900));
    await vi.advanceTimersByTimeAsync(1000);
    const configTopic = (member: string) => `homeassistant/sensor/${CLIENT}/${member}/config`;
    await harness.until(() => test.takenFrom(CLIENT, configTopic("battery")).length === 1);

    const homeAssistant = await subscribe(test, ["homeassistant/#"]);
    const ect = await homeAssistant.next(configTopic("ect"));
    expect(ect.retain).toBe(true);
    expect(JSON.parse(ect.payload)).toMatchObject({
      state_topic: `${PREFIX}/live`,
      availability_topic: `${PREFIX}/status`,
      device_class: "temperature",
      unit_of_measurement: "°C",
      device: { name: "Kestrova Toyota Hilux" },
    });
    expect(homeAssistant.on(configTopic("speed"))).toEqual([]);
    const announced = ["battery", "ect", "last_trip_distance", "rpm", "stored_codes"].map(configTopic);
    await harness.until(() => homeAssistant.received.length === announced.length);
    expect(homeAssistant.received.map((message) => message.topic).sort()).toEqual(announced);

    await harness.publisher.apply(harness.settings(test, { homeAssistant: false }), "");
    await harness.until(async () => (await harness.publisher.waitingCount()) === 0);
    const removals = test.taken.filter(
      (message) => message.topic.startsWith("homeassistant/") && message.payload === "",
    );
    expect(removals.map((message) => message.topic).sort()).toEqual(announced);
    expect(removals.every((message) => message.retain)).toBe(true);
    const afterwards = await subscribe(test, ["homeassistant/#", `${PREFIX}/status`]);
    await afterwards.next(`${PREFIX}/status`);
    expect(afterwards.on(configTopic("ect"))).toEqual([]);
  });
});

describe("Home Assistant discovery while the broker is away", () => {
  it("removes the configs once it is back, but never one announced again since", async () => {
    const first = await broker();
    const port = first.port;
    await harness.publisher.apply(harness.settings(first, { homeAssistant: true }), "");
    await harness.online();
    harness.messages.add(frame(900));
    const configTopic = (member: string) => `homeassistant/sensor/${CLIENT}/${member}/config`;
    await harness.until(() => first.takenFrom(CLIENT, configTopic("battery")).length === 1);
    await first.stop();
    brokers = [];

    await harness.publisher.apply(harness.settings(first, { homeAssistant: false }), "");
    await harness.publisher.apply(harness.settings(first, { homeAssistant: true }), "");
    harness.messages.add(new ReceiveMessages(HeadDataType.monitor, { RPM: 950 }));
    const back = await broker({ port });
    await harness.online();
    await harness.until(async () => (await harness.publisher.waitingCount()) === 0);
    await harness.until(() => back.takenFrom(CLIENT, configTopic("rpm")).length > 0);

    const kept = await subscribe(back, ["homeassistant/#", `${PREFIX}/status`]);
    await kept.next(`${PREFIX}/status`);
    await harness.until(() => kept.on(configTopic("rpm")).length === 1);
    await harness.until(() => kept.on(configTopic("stored_codes")).length === 1);
    await harness.until(() => kept.on(configTopic("last_trip_distance")).length === 1);
    expect(kept.on(configTopic("ect"))).toEqual([]);
    expect(kept.on(configTopic("battery"))).toEqual([]);
    expect(back.takenFrom(CLIENT, configTopic("ect"))).toEqual([
      expect.objectContaining({ payload: "", retain: true }),
    ]);
  });
});

describe("problems in plain words", () => {
  it("says a wrong password is wrong, stops trying and logs no password", async () => {
    const test = await broker({ users: { car: PASSWORD } });
    await harness.publisher.apply(harness.settings(test, { username: "car" }), "not-the-password");
    await harness.until(() => harness.publisher.status.state === "stopped");
    expect(harness.publisher.status.problem).toMatchObject({ kind: "badLogin" });
    expect(harness.publisher.status.problem?.text).toMatch(/user name or password/);

    await harness.publisher.apply(harness.settings(test, { username: "car" }), PASSWORD);
    await harness.online();
    expect(logLines.join("\n")).not.toMatch(/not-the-password|s3cret/);
  });

  it("says the broker's TLS certificate was refused", async () => {
    const test = await broker({ tls: true });
    await harness.publisher.apply(harness.settings(test), "");
    await harness.until(() => harness.publisher.status.state === "stopped");
    expect(harness.publisher.status.problem).toMatchObject({ kind: "certificate" });
    expect(harness.publisher.status.problem?.text).toMatch(/self-signed/);
  });

  it("says nothing answers where no broker listens, and keeps trying", async () => {
    const test = await broker();
    const url = test.url;
    await test.stop();
    brokers = [];
    const waits: string[] = [];
    harness.publisher.changes.listen(() => {
      const { state, problem } = harness.publisher.status;
      if (state === "waiting") waits.push(problem?.kind ?? "none");
    });
    await harness.publisher.apply(harness.settings({ url } as TestBroker), "");
    await harness.until(() => waits.length >= 3);
    expect(new Set(waits)).toEqual(new Set(["refused"]));
    expect(harness.publisher.status.problem?.text).toMatch(/Check the port/);
  });
});
