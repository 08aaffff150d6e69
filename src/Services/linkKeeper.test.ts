import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral, type LinkState } from "../platform/ble";
import { BroadcastStream } from "../platform/broadcastStream";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { SimBox, SimCentral, SimElm327 } from "../sim";
import { resetLinkServices } from "../testing/linkServices";
import { NOTHING_ANSWERS } from "./adapters/kindProbe";
import { HeadDataType, SetupStatus, serviceBackground } from "./Background/background.service";
import { serviceBLE } from "./ble.service";
import { LinkKeeper } from "./linkKeeper";

let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(null);
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/** A link whose states the test publishes; every attempt to connect again is recorded with its time. */
function fakeLink() {
  const link = {
    deviceStateStream: new BroadcastStream<LinkState>(),
    receivedTextStream: new BroadcastStream<string>(),
    dropAsked: false,
    attemptsAt: [] as number[],
    reconnect: () => {
      link.attemptsAt.push(Date.now());
      return true;
    },
  };
  return link;
}

async function publish(link: ReturnType<typeof fakeLink>, state: LinkState): Promise<void> {
  link.deviceStateStream.add(state);
  await vi.advanceTimersByTimeAsync(0);
}

describe("connecting again after a drop", () => {
  it("waits 2, 4, 8, 16 and then 30 s between failed attempts, and starts at 2 s again once linked", async () => {
    const link = fakeLink();
    const keeper = new LinkKeeper(link);
    await publish(link, "connected");
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      // The link reports the drop, or the failure of the previous attempt.
      await publish(link, "disconnected");
      const since = Date.now();
      while (link.attemptsAt.length === attempt) await vi.advanceTimersByTimeAsync(500);
      waits.push(link.attemptsAt[attempt] - since);
    }
    expect(waits).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000]);

    await publish(link, "connected");
    link.receivedTextStream.add("&VER");
    const linkedAt = Date.now();
    await publish(link, "disconnected");
    await vi.advanceTimersByTimeAsync(2000);
    expect(link.attemptsAt.at(-1)).toBe(linkedAt + 2000);
    keeper.dispose();
  });

  it("leaves alone a drop the app asked for, and a link that never came up", async () => {
    const link = fakeLink();
    const keeper = new LinkKeeper(link);
    await publish(link, "disconnected");
    await publish(link, "connected");
    link.dropAsked = true;
    await publish(link, "disconnected");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.attemptsAt).toEqual([]);
    keeper.dispose();
  });

  it("stops waiting once disposed", async () => {
    const link = fakeLink();
    const keeper = new LinkKeeper(link);
    await publish(link, "connected");
    await publish(link, "disconnected");
    keeper.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(link.attemptsAt).toEqual([]);
  });
});

describe("a device that drops by itself while the app is open", () => {
  afterEach(() => {
    resetLinkServices();
  });

  const devices = [
    ["the box", () => new SimBox({ id: "DEV-1", name: "Kestrova OBD", settings: { brandId: 2, modelId: 51 } })],
    ["an ELM327 adapter", () => new SimElm327({ id: "DEV-1", name: "OBDII", layout: "ffe0" })],
  ] as const;

  /** The app started with the device as its last one, streaming live values; times of every link event. */
  async function streamingApp(device: () => SimBox | SimElm327) {
    const central = new SimCentral();
    const peripheral = central.addPeripheral(device());
    bleCentral.set(central);
    preferenceStore.set(new MemoryPreferenceStore({ lastConnect: "DEV-1" }));
    const seen = { frames: 0, statuses: [] as string[], connectsAt: [] as number[], dropsAt: [] as number[] };
    const connect = central.connect.bind(central);
    central.connect = (target) => {
      seen.connectsAt.push(Date.now());
      return connect(target);
    };
    const background = serviceBackground();
    background.messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor) seen.frames += 1;
    });
    background.statusStream.listen((status) => seen.statuses.push(status));
    serviceBLE().deviceStateStream.listen((state) => {
      if (state === "disconnected") seen.dropsAt.push(Date.now());
    });
    const untilFrames = async (limitMs = 30_000) => {
      seen.frames = 0;
      for (let waited = 0; seen.frames < 3; waited += 100) {
        if (waited > limitMs) throw new Error("no live values");
        await vi.advanceTimersByTimeAsync(100);
      }
    };
    await untilFrames();
    seen.connectsAt.length = 0;
    seen.dropsAt.length = 0;
    seen.statuses.length = 0;
    return { central, peripheral, seen, untilFrames };
  }

  it.each(devices)("%s is connected again, set up again and streams again", async (_name, device) => {
    const { central, peripheral, untilFrames } = await streamingApp(device);
    peripheral.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(serviceBLE().deviceState).toBe("disconnected");
    await untilFrames();
    expect(serviceBLE().deviceState).toBe("connected");
    central.dispose();
  });

  it.each(
    devices.flatMap(([name, device]) => [
      [name, "finds no services", device, (central: SimCentral) => central.failDiscoveries("DEV-1", 5)],
      [name, "is refused", device, (central: SimCentral) => central.refuseConnections("DEV-1", 5)],
    ]),
  )(
    "%s: while each attempt %s, the attempts keep coming at 2, 4, 8, 16, 30 and 30 s",
    async (_n, _f, device, fault) => {
      const { central, peripheral, seen, untilFrames } = await streamingApp(device);
      fault(central);
      peripheral.dropLink();
      const droppedAt = Date.now();
      while (seen.connectsAt.length < 6) {
        if (Date.now() - droppedAt > 200_000) throw new Error(`attempts stopped after ${seen.connectsAt.length}`);
        await vi.advanceTimersByTimeAsync(100);
      }
      const waits = seen.connectsAt.map((at, i) => at - seen.dropsAt[i]);
      expect(waits).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000]);
      expect(serviceBackground().linkKeeper.isLooking).toBe(true);
      await untilFrames();
      expect(serviceBackground().linkKeeper.isLooking).toBe(false);
      // Nothing told the user the device is no adapter or that set-up failed: it was simply not there yet.
      expect(
        seen.statuses.filter((status) => status === NOTHING_ANSWERS || status === SetupStatus.startPleaseTryAgain),
      ).toEqual([]);
      central.dispose();
    },
  );

  it.each(devices)("%s is left alone once the user disconnects it", async (_name, device) => {
    const { central, seen } = await streamingApp(device);
    serviceBLE().dropLink();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen.connectsAt).toEqual([]);
    expect(serviceBackground().linkKeeper.isLooking).toBe(false);
    central.dispose();
  });
});
