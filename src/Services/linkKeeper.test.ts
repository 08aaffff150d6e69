import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral, type LinkState } from "../platform/ble";
import { BroadcastStream } from "../platform/broadcastStream";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { SimBox, SimCentral, SimElm327 } from "../sim";
import { resetLinkServices } from "../testing/linkServices";
import { HeadDataType, serviceBackground } from "./Background/background.service";
import type { ServiceBLE } from "./ble.service";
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
    const keeper = new LinkKeeper(link as unknown as ServiceBLE);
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
    const linkedAt = Date.now();
    await publish(link, "disconnected");
    await vi.advanceTimersByTimeAsync(2000);
    expect(link.attemptsAt.at(-1)).toBe(linkedAt + 2000);
    keeper.dispose();
  });

  it("leaves alone a drop the app asked for, and a link that never came up", async () => {
    const link = fakeLink();
    const keeper = new LinkKeeper(link as unknown as ServiceBLE);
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
    const keeper = new LinkKeeper(link as unknown as ServiceBLE);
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

  it.each([
    ["the box", () => new SimBox({ id: "DEV-1", name: "Kestrova OBD", settings: { brandId: 2, modelId: 51 } })],
    ["an ELM327 adapter", () => new SimElm327({ id: "DEV-1", name: "OBDII", layout: "ffe0" })],
  ])("%s is connected again, set up again and streams again", async (_name, device) => {
    const central = new SimCentral();
    const peripheral = central.addPeripheral(device());
    bleCentral.set(central);
    preferenceStore.set(new MemoryPreferenceStore({ lastConnect: "DEV-1" }));
    let frames = 0;
    serviceBackground().messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor) frames += 1;
    });
    const untilFrames = async () => {
      frames = 0;
      for (let waited = 0; frames < 3; waited += 100) {
        if (waited > 30_000) throw new Error("no live values");
        await vi.advanceTimersByTimeAsync(100);
      }
    };
    await untilFrames();
    (peripheral as SimBox | SimElm327).dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(serviceBLE().deviceState).toBe("disconnected");
    await untilFrames();
    expect(serviceBLE().deviceState).toBe("connected");
    central.dispose();
  });
});
