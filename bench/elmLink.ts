import FakeTimers from "@sinonjs/fake-timers";
import { MemoryPreferenceStore } from "../src/platform/fake/memoryPreferences";
import { setLogSink } from "../src/platform/logger";
import { preferenceStore } from "../src/platform/preferences";
import { ALL_LAYOUTS } from "../src/Services/adapters/allLayouts";
import { Elm327Driver } from "../src/Services/adapters/elm327/elm327Driver";
import { ELM327_LAYOUTS } from "../src/Services/adapters/elm327/elmLayouts";
import { HeadDataType } from "../src/Services/adapters/receiveMessages";
import { ServiceBackground } from "../src/Services/Background/background.service";
import { ServiceBLE } from "../src/Services/ble.service";
import { ServiceCode } from "../src/Services/code.service";
import { resetPageManager } from "../src/Services/page.manager";
import { SimCentral, SimElm327 } from "../src/sim";

export interface PacingFigures {
  requestsPerSecond: number;
  /** Longest and median time between two RPM values published. */
  rpmIntervalMaxMs: number;
  rpmIntervalMedianMs: number;
}

export interface ElmLinkFigures {
  /** One request per 50 ms queue tick and a polling cycle of at least 100 ms, as before. */
  tickPacing: PacingFigures;
  /** Each request written at the prompt of the one before. */
  promptPacing: PacingFigures;
  /** From CONNECT to the first RPM value, each run with a fresh app. */
  connectToFirstValueMs: number[];
}

type Clock = ReturnType<typeof FakeTimers.install>;

const ADAPTER_ID = "AA:BB:CC:00:11:22";
/** How long the polling is watched once values flow, in simulated time. */
const WATCH_MS = 20_000;
/** The polling cycle floor of the app before requests were paced by the prompt. */
const TICK_ERA_CYCLE_MS = 100;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A fresh link service on a simulated central holding the adapter, whose received commands are counted. */
function freshLink(adapter: SimElm327, layouts: typeof ALL_LAYOUTS, lastConnect = "") {
  ServiceCode.resetForTests();
  resetPageManager();
  const central = new SimCentral();
  central.addPeripheral(adapter);
  preferenceStore.set(new MemoryPreferenceStore(lastConnect ? { lastConnect } : {}));
  const counted = { commands: 0 };
  const receive = adapter.receive.bind(adapter);
  adapter.receive = (uuid, bytes, withoutResponse) => {
    for (const byte of bytes) if (byte === 0x0d) counted.commands += 1;
    receive(uuid, bytes, withoutResponse);
  };
  return { ble: new ServiceBLE(central, layouts), counted, stop: () => central.dispose() };
}

/**
 * Polls a simulated ELM327 that answers every request in 5 ms and one PID per request (as the emulator
 * measured), on the 18F0 layout that only ELM327 adapters use, with either pacing; the same driver,
 * link and receive service otherwise.
 */
async function measurePacing(clock: Clock, tick: boolean): Promise<PacingFigures> {
  const adapter = new SimElm327({ id: ADAPTER_ID, name: "OBDII", layout: "18f0", requestMs: 5, multiPid: false });
  const { ble, counted, stop } = freshLink(adapter, ELM327_LAYOUTS, ADAPTER_ID);
  const background = new ServiceBackground(ble, (host) => new Elm327Driver(host, tick ? TICK_ERA_CYCLE_MS : undefined));
  if (tick) {
    // Once the kind is settled the link would pace by the prompt: put back the queue's tick.
    ble.linkReadyStream.listen(() => queueMicrotask(() => (ble.pacedByReplies = false)));
  }
  const rpmAt: number[] = [];
  background.messageStream.listen((message) => {
    if (message.type === HeadDataType.monitor && message.value.RPM !== undefined) rpmAt.push(Date.now());
  });
  while (rpmAt.length === 0) await clock.tickAsync(100);
  const from = rpmAt.length;
  const commandsBefore = counted.commands;
  await clock.tickAsync(WATCH_MS);
  const requests = counted.commands - commandsBefore;
  const gaps = rpmAt.slice(from).map((at, i) => at - rpmAt[from + i - 1]);
  background.dispose();
  ble.dispose();
  stop();
  return {
    requestsPerSecond: requests / (WATCH_MS / 1000),
    rpmIntervalMaxMs: Math.max(...gaps),
    rpmIntervalMedianMs: median(gaps),
  };
}

/**
 * CONNECT on the scan list to the first RPM value: an ELM327 on the FFF0 layout, which the box uses too,
 * that never answers the box's "$VER" (as the emulator measured); the app asks what it is, sets it up,
 * finds the car (a 1.8 s protocol search) and polls.
 */
async function measureConnect(clock: Clock): Promise<number> {
  const adapter = new SimElm327({ id: ADAPTER_ID, name: "OBDII", layout: "fff0", unansweredLines: ["$VER"] });
  const { ble, stop } = freshLink(adapter, ALL_LAYOUTS);
  const background = new ServiceBackground(ble);
  await clock.tickAsync(1000);
  const found = new Promise<void>((resolve) => {
    const scan = ble.scanResultStream.listen((record) => {
      if (record.device.id !== ADAPTER_ID) return;
      scan.cancel();
      const pressedAt = Date.now();
      ble.connect(record);
      const live = background.messageStream.listen((message) => {
        if (message.type !== HeadDataType.monitor || message.value.RPM === undefined) return;
        live.cancel();
        times.push(Date.now() - pressedAt);
        resolve();
      });
    });
  });
  const times: number[] = [];
  ble.startScan();
  for (let waited = 0; times.length === 0 && waited < 60_000; waited += 100) await clock.tickAsync(100);
  await found;
  background.dispose();
  ble.dispose();
  stop();
  return times[0];
}

export async function measureElmLink(): Promise<ElmLinkFigures> {
  const restoreLog = setLogSink(null);
  const clock = FakeTimers.install({
    now: Date.now(),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  try {
    const tickPacing = await measurePacing(clock, true);
    const promptPacing = await measurePacing(clock, false);
    const connectToFirstValueMs: number[] = [];
    for (let run = 0; run < 6; run++) connectToFirstValueMs.push(await measureConnect(clock));
    return { tickPacing, promptPacing, connectToFirstValueMs };
  } finally {
    clock.uninstall();
    restoreLog();
  }
}
