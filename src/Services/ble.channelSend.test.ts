import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventStream, ValueStream } from "../platform/ble";
import type { ByteChannel, ChannelDevice, ChannelState } from "../platform/byteChannel";
import { setLogSink } from "../platform/logger";
import { SimCentral } from "../sim";
import { ServiceBLE } from "./ble.service";

/** A serial port whose writes never complete (a stalled USB chip) or fail, as the case asks. */
function stallingPort(firstWrite: "hangs" | "fails") {
  const writes: { text: string; atMs: number }[] = [];
  const channel: ByteChannel = {
    kind: "serial",
    chunkSize: 64,
    pauseMs: 0,
    state: new ValueStream<ChannelState>("closed"),
    received: new EventStream<Uint8Array>(),
    async open() {
      (channel.state as ValueStream<ChannelState>).set("open");
    },
    async close() {
      (channel.state as ValueStream<ChannelState>).set("closed");
    },
    write(bytes) {
      writes.push({ text: String.fromCharCode(...bytes), atMs: Date.now() });
      if (writes.length > 1) return Promise.resolve();
      return firstWrite === "hangs" ? new Promise(() => {}) : Promise.reject(new Error("port gone"));
    },
  };
  const device: ChannelDevice = {
    id: "serial:usb-0403:6001-0",
    name: "USB adapter",
    kind: "serial",
    channel: () => channel,
  };
  return { device, writes };
}

let ble: ServiceBLE;
let restoreLog: () => void;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  ble?.dispose();
  restoreLog();
  vi.useRealTimers();
});

describe("texts on a serial link whose write does not complete", () => {
  it.each([
    { firstWrite: "hangs", nextAfterMs: 1000 },
    { firstWrite: "fails", nextAfterMs: 0 },
  ] as const)(
    "a write that $firstWrite lets the next text go after $nextAfterMs ms",
    async ({ firstWrite, nextAfterMs }) => {
      const { device, writes } = stallingPort(firstWrite);
      ble = new ServiceBLE(new SimCentral());
      ble.connectChannel(device);
      await vi.advanceTimersByTimeAsync(0);
      expect(ble.deviceState).toBe("connected");
      ble.sendData("ATZ\r");
      ble.sendData("0100\r");
      await vi.advanceTimersByTimeAsync(2000);
      expect(writes.map((write) => write.text)).toEqual(["ATZ\r", "0100\r"]);
      expect(writes[1].atMs - writes[0].atMs).toBe(nextAfterMs);
      expect(ble.isSending).toBe(false);
      if (firstWrite === "fails") expect(lines).toContain("Error Send Data. serial, port gone");
    },
  );
});
