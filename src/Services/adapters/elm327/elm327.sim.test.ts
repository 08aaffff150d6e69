import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelSources, type LinkKind } from "../../../platform/byteChannel";
import { MemoryPreferenceStore } from "../../../platform/fake/memoryPreferences";
import { setLogSink } from "../../../platform/logger";
import { preferenceStore } from "../../../platform/preferences";
import { type AdapterLayout, SimCentral, SimElm327 } from "../../../sim";
import { simChannelDevice, simChannelSource } from "../../../sim/simChannel";
import { LAST_CONNECT_KEY, ServiceBackground } from "../../Background/background.service";
import { ServiceBLE } from "../../ble.service";
import { ServiceCode } from "../../code.service";
import { resetPageManager } from "../../page.manager";
import { HeadDataType, type ReceiveMessages } from "../receiveMessages";
import type { Elm327Driver } from "./elm327Driver";
import { elm327Driver } from "./elm327Driver";
import { ELM327_LAYOUTS } from "./elmLayouts";

const ADAPTER_ID = "11:22:33:44:55:66";

describe("ELM327 adapter on the app's link and receive services", () => {
  let restoreLog: () => void;
  let central: SimCentral;
  let ble: ServiceBLE;
  let background: ServiceBackground;

  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(null);
  });
  afterEach(() => {
    background.dispose();
    ble.dispose();
    central.dispose();
    resetPageManager();
    ServiceCode.resetForTests();
    restoreLog();
    vi.useRealTimers();
  });

  it.each<AdapterLayout | Exclude<LinkKind, "ble">>([
    "fff0",
    "ffe0",
    "18f0",
    "e781",
    "serial",
    "bluetoothClassic",
    "tcp",
  ])("%s: reconnects, sets up, streams RPM and speed, reads and clears codes", async (transport) => {
    central = new SimCentral();
    const overChannel = transport === "serial" || transport === "bluetoothClassic" || transport === "tcp";
    const adapter = new SimElm327({ id: ADAPTER_ID, name: "OBDII", layout: overChannel ? "fff0" : transport });
    let lastConnect = ADAPTER_ID;
    if (overChannel) {
      const device = simChannelDevice(transport, adapter, "OBDII");
      channelSources.set([simChannelSource(transport, [device])]);
      lastConnect = device.id;
    } else {
      channelSources.set([]);
      central.addPeripheral(adapter);
    }
    adapter.car.drive.setOverrides({ rpm: 2400, speed: 64 });
    preferenceStore.set(new MemoryPreferenceStore({ [LAST_CONNECT_KEY]: lastConnect }));
    ble = new ServiceBLE(central, ELM327_LAYOUTS);
    background = new ServiceBackground(ble, elm327Driver);
    const messages: ReceiveMessages[] = [];
    background.messageStream.listen((message) => messages.push(message));
    const live = () => messages.filter((message) => message.type === HeadDataType.monitor).at(-1)?.value;
    for (let waited = 0; !live(); waited += 100) {
      if (waited > 20_000) throw new Error("no live values");
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(live()).toMatchObject({ RPM: 2400, "SENSOR SPEED": 64 });
    const driver = background.driver as Elm327Driver;
    const reading = driver.commands.readTroubleCodes();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reading).toEqual({ outcome: "done", value: ["0133", "0420", "0700"] });
    const clearing = driver.commands.clearTroubleCodes();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await clearing).toEqual({ outcome: "done", value: undefined });
    expect(adapter.engineCodes.stored).toEqual([]);
    // Only ELM327 adapters exist on serial and TCP links: the box is never asked.
    if (overChannel) expect(adapter.commands.filter((line) => line.startsWith("$"))).toEqual([]);
  });

  it("polls an adapter that answers in 5 ms as fast as it answers: RPM at least every 50 ms", async () => {
    central = new SimCentral();
    channelSources.set([]);
    const adapter = central.addPeripheral(
      new SimElm327({ id: ADAPTER_ID, name: "OBDII", layout: "fff0", requestMs: 5, multiPid: false }),
    );
    preferenceStore.set(new MemoryPreferenceStore({ [LAST_CONNECT_KEY]: ADAPTER_ID }));
    ble = new ServiceBLE(central, ELM327_LAYOUTS);
    background = new ServiceBackground(ble, elm327Driver);
    const rpmAt: number[] = [];
    background.messageStream.listen((message) => {
      if (message.type === HeadDataType.monitor && message.value.RPM !== undefined) rpmAt.push(Date.now());
    });
    for (let waited = 0; rpmAt.length === 0; waited += 100) {
      if (waited > 20_000) throw new Error("no live values");
      await vi.advanceTimersByTimeAsync(100);
    }
    const from = rpmAt.length;
    const requestsBefore = adapter.commands.length;
    await vi.advanceTimersByTimeAsync(2000);
    const gaps = rpmAt.slice(from).map((at, i) => at - rpmAt[from + i - 1]);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(50);
    // Three requests a cycle (RPM, speed and one other value, each alone): far more than one per 50 ms tick.
    expect(adapter.commands.length - requestsBefore).toBeGreaterThan(3 * 40);
  });
});
