import type { PluginListenerHandle } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadDataType, type ReceiveMessages } from "../../Services/adapters/receiveMessages";
import { ServiceBackground } from "../../Services/Background/background.service";
import { ServiceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { resetPageManager } from "../../Services/page.manager";
import { SimCentral, SimElm327 } from "../../sim";
import { channelSources } from "../byteChannel";
import { MemoryPreferenceStore } from "../fake/memoryPreferences";
import { setLogSink } from "../logger";
import { preferenceStore } from "../preferences";
import { type BluetoothSerialPlugin, ClassicSource } from "./classicChannel";

const ADDRESS = "00:1D:A5:68:98:8B";

/** The plugin's interface over a simulated adapter: the paired list, the socket, its events. */
function fakePlugin(adapter: SimElm327) {
  const listeners = {
    data: new Set<(event: { address: string; data: string }) => void>(),
    closed: new Set<(event: { address: string }) => void>(),
  };
  const calls: string[] = [];
  let connected: string | null = null;
  const close = () => {
    const address = connected;
    connected = null;
    adapter.detach();
    if (address) for (const listener of listeners.closed) listener({ address });
  };
  const plugin: BluetoothSerialPlugin = {
    listPaired: async () => ({
      devices: [
        { address: ADDRESS, name: "OBDII" },
        { address: "11:22:33:44:55:66", name: "" },
      ],
    }),
    connect: async ({ address }) => {
      calls.push(`connect ${address}`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      if (address !== ADDRESS) throw new Error("Connection failed: read failed, socket might closed or timeout");
      connected = address;
      adapter.attach({
        notify: (bytes) => {
          const data = btoa(String.fromCharCode(...bytes));
          for (const listener of listeners.data) listener({ address, data });
        },
        drop: close,
      });
    },
    write: async ({ data }) => {
      if (!connected) throw new Error("Not connected");
      adapter.receive(
        "",
        Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
        true,
      );
    },
    disconnect: async () => {
      calls.push("disconnect");
      close();
    },
    addListener: (async (event: "data" | "closed", listener: never): Promise<PluginListenerHandle> => {
      const set = listeners[event] as Set<unknown>;
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }) as BluetoothSerialPlugin["addListener"],
  };
  return { plugin, calls, listeners };
}

let restoreLog: () => void;
let ble: ServiceBLE;
let background: ServiceBackground;

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(null);
});

afterEach(() => {
  background?.dispose();
  ble?.dispose();
  resetPageManager();
  ServiceCode.resetForTests();
  restoreLog();
  vi.useRealTimers();
});

async function until(condition: () => boolean, what: string, limitMs = 30_000): Promise<void> {
  for (let waited = 0; !condition(); waited += 100) {
    if (waited > limitMs) throw new Error(`never: ${what}`);
    await vi.advanceTimersByTimeAsync(100);
  }
}

describe("Bluetooth Classic adapters through the serial plugin", () => {
  it("lists the paired devices by name, or by address where they have none", async () => {
    const { plugin } = fakePlugin(new SimElm327({ id: "a", name: "OBDII" }));
    const devices = await new ClassicSource(plugin).known();
    expect(devices.map((device) => [device.id, device.name, device.kind])).toEqual([
      [`bluetoothClassic:${ADDRESS}`, "OBDII", "bluetoothClassic"],
      ["bluetoothClassic:11:22:33:44:55:66", "11:22:33:44:55:66", "bluetoothClassic"],
    ]);
  });

  it("connects by address, streams RPM, and after the socket closes connects again by itself", async () => {
    const adapter = new SimElm327({ id: "a", name: "OBDII" });
    adapter.car.drive.setOverrides({ rpm: 2100, speed: 30 });
    const { plugin, calls, listeners } = fakePlugin(adapter);
    channelSources.set([new ClassicSource(plugin)]);
    preferenceStore.set(new MemoryPreferenceStore({ lastConnect: `bluetoothClassic:${ADDRESS}` }));
    ble = new ServiceBLE(new SimCentral());
    background = new ServiceBackground(ble);
    const messages: ReceiveMessages[] = [];
    background.messageStream.listen((message) => messages.push(message));
    const rpm = () => messages.filter((message) => message.type === HeadDataType.monitor).at(-1)?.value.RPM;
    await until(() => rpm() === 2100, "live values");
    expect(calls).toEqual([`connect ${ADDRESS}`]);

    adapter.dropLink();
    expect(listeners.data.size).toBe(0);
    messages.length = 0;
    await until(() => rpm() === 2100, "live values again");
    expect(calls).toEqual([`connect ${ADDRESS}`, `connect ${ADDRESS}`]);
  });

  it("says why a socket the user asked for was refused, and leaves it at that", async () => {
    const { plugin, calls } = fakePlugin(new SimElm327({ id: "a", name: "OBDII" }));
    const other = (await new ClassicSource(plugin).known())[1];
    preferenceStore.set(new MemoryPreferenceStore());
    ble = new ServiceBLE(new SimCentral());
    background = new ServiceBackground(ble);
    const statuses: string[] = [];
    background.statusStream.listen((status) => statuses.push(status));
    await vi.advanceTimersByTimeAsync(1000);
    ble.connectChannel(other);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(["connect 11:22:33:44:55:66"]);
    expect(statuses).toEqual([
      "11:22:33:44:55:66 could not be reached: Connection failed: read failed, socket might closed or timeout",
      "Stop Setup First",
    ]);
    expect(ble.deviceState).toBe("disconnected");
  });
});
