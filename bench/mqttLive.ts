import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import path from "node:path";
import { createInterface, type Interface } from "node:readline";
import { fileURLToPath } from "node:url";
import FakeTimers from "@sinonjs/fake-timers";
import "fake-indexeddb/auto";
import { BroadcastStream } from "../src/platform/broadcastStream";
import { IndexedDbMqttOutbox } from "../src/platform/capacitor/indexedDbMqttOutbox";
import { MemoryPreferenceStore } from "../src/platform/fake/memoryPreferences";
import { MemorySecretStore } from "../src/platform/fake/memorySecretStore";
import { MemoryTripStore } from "../src/platform/fake/memoryTripStore";
import { setLogSink } from "../src/platform/logger";
import { preferenceStore } from "../src/platform/preferences";
import { secretStore } from "../src/platform/secretStore";
import { MonitorProcessBG } from "../src/Services/adapters/box/monitor";
import type { ReceiveMessages } from "../src/Services/adapters/receiveMessages";
import { MqttPublisher } from "../src/Services/mqtt/mqttPublisher";
import { defaultMqttSettings, type MqttSettings } from "../src/Services/mqtt/mqttSettings";
import type { TroubleCodeReading } from "../src/Services/troubleCodeReadings";
import { DriveModel, liveFrame } from "../src/sim";

const HOUR_S = Number(process.env.MQTT_BENCH_SECONDS ?? 3600);
const FRAMES_PER_SECOND = 20;
const NO_FLAGS = { error: false, battery: false, engineTemp: false, overRpm: false, overSpeed: false };

export interface MqttLiveFigures {
  simulatedS: number;
  framesIn: number;
  liveMessagesReceived: number;
  /** CPU time of the whole process in the hour, with and without the publisher. */
  withPublisherMs: number[];
  withoutPublisherMs: number[];
  publisherMs: number;
  mainThreadPercent: number;
}

/** A minute of the simulated car's live frames, decoded as the receive service decodes them. */
function liveMessages(): ReceiveMessages[] {
  const drive = new DriveModel();
  const messages: ReceiveMessages[] = [];
  for (let i = 0; i < 60 * FRAMES_PER_SECOND; i++) {
    drive.advance(1000 / FRAMES_PER_SECOND);
    messages.push(MonitorProcessBG.decode(liveFrame(drive.values(), NO_FLAGS)));
  }
  return messages;
}

class BrokerProcess {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly lines: Interface;
  private readonly pending: Array<(line: string) => void> = [];

  constructor() {
    const here = path.dirname(fileURLToPath(import.meta.url));
    this.child = spawn(process.execPath, ["--import", "tsx", path.join(here, "mqttBroker.child.ts")]);
    this.lines = createInterface({ input: this.child.stdout });
    this.lines.on("line", (line) => this.pending.shift()?.(line));
  }

  next(): Promise<Record<string, unknown>> {
    return new Promise((resolve) => this.pending.push((line) => resolve(JSON.parse(line))));
  }

  async liveCount(): Promise<number> {
    const answer = this.next();
    this.child.stdin.write("count\n");
    return Number((await answer).live);
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once("exit", resolve));
    this.child.stdin.write("stop\n");
    await exited;
  }
}

/**
 * Lets the sockets move for a real millisecond after each simulated second: the clock is simulated,
 * the network is not, and the keep-alive's answer must come before the next simulated ping.
 */
function realTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1));
}

/**
 * An hour of the car at 20 frames a second on a simulated clock, the publisher sending one live
 * message a second to a real broker over WebSockets; the process's CPU time with and without it.
 */
async function hourOfFrames(messages: ReceiveMessages[], url: string | null): Promise<number> {
  const stream = new BroadcastStream<ReceiveMessages>();
  const publisher = new MqttPublisher({
    messages: stream,
    codeReadings: new BroadcastStream<TroubleCodeReading>(),
    tripChanges: new BroadcastStream<void>(),
    recordingTripId: () => null,
    trips: () => new MemoryTripStore(),
    tripSettings: async () => ({
      storageLimitHours: 50,
      fuelType: "petrol",
      economyUnit: "l100km",
      calibration: 1,
      fillUpMs: null,
    }),
    isDemoDevice: () => false,
    replaying: () => false,
    gpsFix: () => false,
    phoneId: () => "bench",
    carName: () => "Kestrova car",
    outbox: () => new IndexedDbMqttOutbox(),
    socketsAvailable: false,
  });
  await publisher.start();
  const settings: MqttSettings | null =
    url === null ? null : { ...defaultMqttSettings("bench"), enabled: true, brokerUrl: url, liveIntervalS: 1 };
  const online = async () => {
    while (publisher.status.state !== "online") await new Promise((resolve) => setTimeout(resolve, 10));
  };
  if (settings) {
    // The first connection learns the broker's protocol version on the real clock.
    await publisher.apply(settings, "");
    await online();
  }
  const clock = FakeTimers.install({
    now: Date.now(),
    // Not setTimeout: realTurn waits on the real one.
    toFake: ["setInterval", "clearInterval", "Date"],
    shouldClearNativeTimers: true,
  });
  try {
    if (settings) {
      await publisher.apply(settings, "");
      await online();
    }
    let changes = 0;
    const watch = publisher.changes.listen(() => changes++);
    const start = process.cpuUsage();
    let next = 0;
    for (let second = 0; second < HOUR_S; second++) {
      // The frames of a second arrive together: the publisher keeps the latest, whenever within the second it came.
      for (let i = 0; i < FRAMES_PER_SECOND; i++) {
        stream.add(messages[next]);
        next = (next + 1) % messages.length;
      }
      await clock.tickAsync(1000);
      await realTurn();
    }
    const used = process.cpuUsage(start);
    watch.cancel();
    if (settings && (changes > 0 || publisher.status.state !== "online")) {
      throw new Error(
        `the connection changed ${changes} times during the hour: the figure would not be one hour online`,
      );
    }
    return (used.user + used.system) / 1000;
  } finally {
    await publisher.stop();
    clock.uninstall();
  }
}

export async function measureMqttLive(runs = 3): Promise<MqttLiveFigures> {
  const restoreLog = setLogSink(null);
  preferenceStore.set(new MemoryPreferenceStore());
  secretStore.set(new MemorySecretStore());
  const broker = new BrokerProcess();
  const { url } = (await broker.next()) as { url: string };
  const messages = liveMessages();
  const withPublisherMs: number[] = [];
  const withoutPublisherMs: number[] = [];
  let received = 0;
  try {
    for (let run = 0; run < runs; run++) {
      withoutPublisherMs.push(await hourOfFrames(messages, null));
      const before = await broker.liveCount();
      withPublisherMs.push(await hourOfFrames(messages, url));
      let after = await broker.liveCount();
      for (let waited = 0; after - before < HOUR_S && waited < 5000; waited += 50) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        after = await broker.liveCount();
      }
      received = after - before;
    }
  } finally {
    await broker.stop();
    restoreLog();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const publisherMs = Math.max(0, median(withPublisherMs) - median(withoutPublisherMs));
  return {
    simulatedS: HOUR_S,
    framesIn: HOUR_S * FRAMES_PER_SECOND,
    liveMessagesReceived: received,
    withPublisherMs,
    withoutPublisherMs,
    publisherMs,
    mainThreadPercent: (publisherMs / (HOUR_S * 1000)) * 100,
  };
}
