import { afterEach, describe, expect, it, vi } from "vitest";
import { HeadDataType, type ReceiveMessages } from "../../Services/adapters/receiveMessages";
import { ServiceBackground } from "../../Services/Background/background.service";
import { ServiceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { resetPageManager } from "../../Services/page.manager";
import { SimCentral, SimElm327 } from "../../sim";
import { LoopbackElm327, NodeWifiSocket } from "../../testing/loopbackElm327";
import { channelSources } from "../byteChannel";
import { MemoryPreferenceStore } from "../fake/memoryPreferences";
import { setLogSink } from "../logger";
import { preferenceStore } from "../preferences";
import { parseWifiAddress, WIFI_ADDRESS_KEY } from "../wifiAddress";
import { TcpSource, tcpChannel, type WifiSocketPlugin } from "./tcpChannel";

const QUICK = { requestMs: 5, atMs: 2, resetMs: 30, searchMs: 60 } as const;

async function until(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("the Wi-Fi adapter's address", () => {
  it.each([
    ["192.168.0.10:35000", { host: "192.168.0.10", port: 35000 }],
    [" 192.168.1.5:35000 ", { host: "192.168.1.5", port: 35000 }],
    ["obd.local:23", { host: "obd.local", port: 23 }],
    ["192.168.0.10", null],
    ["192.168.0.256:35000", null],
    ["192.168.0:35000", null],
    ["192.168.0.10:0", null],
    ["192.168.0.10:65536", null],
    ["192.168.0.10:35000/x", null],
    ["host name:35000", null],
  ])("%s reads as %j", (text, expected) => {
    expect(parseWifiAddress(text)).toEqual(expected);
  });

  it("is 192.168.0.10:35000 until the user keeps another, and a kept one that cannot be read falls back to it", async () => {
    const store = new MemoryPreferenceStore();
    const source = new TcpSource(new NodeWifiSocket(), () => store);
    expect((await source.known()).map((device) => device.id)).toEqual(["tcp:192.168.0.10:35000"]);
    await store.set(WIFI_ADDRESS_KEY, "192.168.1.5:35000");
    expect((await source.known()).map((device) => device.id)).toEqual(["tcp:192.168.1.5:35000"]);
    await store.set(WIFI_ADDRESS_KEY, "not an address");
    expect(await source.savedAddress()).toBe("192.168.0.10:35000");
  });
});

describe("a TCP connect that nothing answers", () => {
  /** A plugin whose connect answers after `answerMs`, or never. */
  function slowPlugin(answerMs: number | null) {
    const calls: string[] = [];
    const listeners = new Set<unknown>();
    const plugin: WifiSocketPlugin = {
      connect: (options) => {
        calls.push(`connect ${options.host}:${options.port} within ${options.timeoutMs} ms`);
        return new Promise((resolve) => {
          if (answerMs !== null) setTimeout(resolve, answerMs);
        });
      },
      write: async () => {},
      disconnect: async () => void calls.push("disconnect"),
      addListener: (async (_event: string, listener: unknown) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      }) as WifiSocketPlugin["addListener"],
    };
    return { plugin, calls, listeners };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it("is given up after 5 s with the socket it was opening, and the user is told to join the adapter's network", async () => {
    vi.useFakeTimers();
    const { plugin, calls, listeners } = slowPlugin(null);
    const channel = tcpChannel(plugin, { host: "192.168.0.10", port: 35000 });
    const opened = channel.open().then(
      () => "open",
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(channel.state.value).toBe("opening");
    expect(calls).toEqual(["connect 192.168.0.10:35000 within 5000 ms"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opened).toBe(
      "Nothing answers at 192.168.0.10:35000. Join the adapter's Wi-Fi network and check the address (no answer within 5 s)",
    );
    expect(calls).toEqual(["connect 192.168.0.10:35000 within 5000 ms", "disconnect"]);
    expect(channel.state.value).toBe("closed");
    expect(listeners.size).toBe(0);
  });

  it("opens when the adapter answers just in time, and stays open past the limit", async () => {
    vi.useFakeTimers();
    const { plugin, calls } = slowPlugin(4900);
    const channel = tcpChannel(plugin, { host: "192.168.0.10", port: 35000 });
    const opened = channel.open();
    await vi.advanceTimersByTimeAsync(4900);
    await opened;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channel.state.value).toBe("open");
    expect(calls).toEqual(["connect 192.168.0.10:35000 within 5000 ms"]);
  });
});

describe("the TCP transport against an ELM327 on the loopback address", () => {
  let server: LoopbackElm327 | null = null;
  let ble: ServiceBLE | null = null;
  let background: ServiceBackground | null = null;
  let restoreLog: (() => void) | null = null;

  afterEach(async () => {
    background?.dispose();
    ble?.dispose();
    await server?.stop();
    restoreLog?.();
    resetPageManager();
    ServiceCode.resetForTests();
    server = null;
  });

  it("says plainly that nothing listens at an address", async () => {
    const channel = tcpChannel(new NodeWifiSocket(), { host: "127.0.0.1", port: 1 });
    await expect(channel.open()).rejects.toThrow("Nothing answers at 127.0.0.1:1. Join the adapter's Wi-Fi network");
  });

  it("reconnects at start, sets the chip up without the box's question, streams RPM and speed, reads codes, and comes back after a drop", async () => {
    restoreLog = setLogSink(null);
    const adapter = new SimElm327({ id: "wifi", name: "WiFi_OBDII", ...QUICK });
    adapter.car.drive.setOverrides({ rpm: 1800, speed: 42 });
    server = await LoopbackElm327.start(adapter);
    const store = new MemoryPreferenceStore({
      [WIFI_ADDRESS_KEY]: `127.0.0.1:${server.port}`,
      lastConnect: `tcp:127.0.0.1:${server.port}`,
    });
    preferenceStore.set(store);
    channelSources.set([new TcpSource(new NodeWifiSocket(), () => store)]);
    ble = new ServiceBLE(new SimCentral());
    background = new ServiceBackground(ble);
    const messages: ReceiveMessages[] = [];
    background.messageStream.listen((message) => messages.push(message));
    const live = () => messages.filter((message) => message.type === HeadDataType.monitor).at(-1)?.value;

    await until(() => live()?.RPM !== undefined, "live values");
    expect(live()).toMatchObject({ RPM: 1800, "SENSOR SPEED": 42 });
    expect(adapter.commands.filter((line) => line.startsWith("$"))).toEqual([]);
    expect(await background.driver.commands.readTroubleCodes()).toEqual({
      outcome: "done",
      value: ["0133", "0420", "0700"],
    });

    server.dropAll();
    await until(() => ble?.deviceState === "disconnected", "the drop");
    messages.length = 0;
    await until(() => live()?.RPM !== undefined, "live values again");
    expect(server.connections).toBe(2);
  }, 20_000);
});
