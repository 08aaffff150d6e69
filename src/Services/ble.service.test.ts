import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OperatingSystem, ScanRecord } from "../platform/ble";
import { setLogSink } from "../platform/logger";
import { type GattLayout, SimBox, SimCentral } from "../sim";
import { ServiceBLE } from "./ble.service";

const BOX_ID = "C4:7A:01:00:00:01";

let lines: string[];
let restoreLog: () => void;
let central: SimCentral;
let ble: ServiceBLE;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  ble?.dispose();
  central?.dispose();
  restoreLog();
  vi.useRealTimers();
});

interface Rig {
  layout?: GattLayout;
  os?: OperatingSystem;
  writeWithoutResponse?: boolean;
  writeLatencyMs?: number;
}

function makeRig({ layout = "vendor", os = "android", writeWithoutResponse = false, writeLatencyMs = 0 }: Rig = {}) {
  central = new SimCentral({ operatingSystem: os, writeLatencyMs });
  const box = central.addBox(new SimBox({ id: BOX_ID, name: "Kestrova OBD", layout, writeWithoutResponse }));
  ble = new ServiceBLE(central);
  return box;
}

/** Connects through the scan and waits until notifications are on. */
async function connected(rig: Rig = {}) {
  const box = makeRig(rig);
  await vi.advanceTimersByTimeAsync(700);
  void ble.connectDevice(BOX_ID);
  await vi.advanceTimersByTimeAsync(5000);
  expect(ble.deviceState).toBe("connected");
  expect(ble.isSettingNotification).toBe(false);
  return box;
}

function chunksOf(box: SimBox) {
  const start = box.writes[0]?.atMs ?? 0;
  return box.writes.map((w) => ({ length: w.length, at: w.atMs - start, to: w.characteristicUuid.slice(4, 8) }));
}

describe("start-up", () => {
  it("writes its console lines, then follows the adapter and scanning flag from 700 ms", async () => {
    makeRig();
    expect(lines).toEqual(["ServiceBLE init.............."]);
    await vi.advanceTimersByTimeAsync(699);
    expect(ble.bluetoothState).toBe("unknown");
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(["ServiceBLE init..............", "service ble init..............", "state:on"]);
    expect(ble.bluetoothState).toBe("on");
    central.setAdapterState("off");
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.bluetoothState).toBe("off");
    expect(lines.at(-1)).toBe("state:off");
    ble.startScan();
    await vi.advanceTimersByTimeAsync(0);
    central.setAdapterState("on");
    ble.startScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.isScanning).toBe(true);
  });
});

describe("auto-connect through a scan", () => {
  it("connects 3 s after the first matching record, which is still published; later records do not connect", async () => {
    makeRig();
    central.addBox(new SimBox({ id: "OTHER", name: "Another box" }));
    const published: ScanRecord[] = [];
    ble.scanResultStream.listen((record) => published.push(record));
    await vi.advanceTimersByTimeAsync(700);
    await ble.connectDevice(BOX_ID);
    expect(ble.isConnecting).toBe(true);
    expect(ble.autoConnectPending).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ble.autoConnectPending).toBe(false);
    expect(ble.device?.id).toBe(BOX_ID);
    expect(published.map((r) => r.device.id)).toEqual([BOX_ID]);
    expect(ble.isScanning).toBe(false);
    ble.startScan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(published.filter((r) => r.device.id === BOX_ID).length).toBeGreaterThan(1);
    expect(central.calls.filter((c) => c.op === "connect")).toEqual([]);
    await vi.advanceTimersByTimeAsync(999);
    expect(central.calls.filter((c) => c.op === "connect")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.calls.filter((c) => c.op === "connect")).toEqual([{ op: "connect", deviceId: BOX_ID }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ble.deviceState).toBe("connected");
    expect(ble.isConnecting).toBe(false);
    expect(ble.connectedScanResult?.advertisementData.localName).toBe("Kestrova OBD");
  });

  it("keeps a pending connection over stopScan until a later scan sees the box", async () => {
    const box = makeRig();
    box.powered = false;
    await vi.advanceTimersByTimeAsync(700);
    await ble.connectDevice(BOX_ID);
    await vi.advanceTimersByTimeAsync(1000);
    await ble.stopScan();
    expect(ble.autoConnectPending).toBe(true);
    expect(ble.isConnecting).toBe(false);
    box.powered = true;
    ble.startScan();
    await vi.advanceTimersByTimeAsync(4000);
    expect(ble.deviceState).toBe("connected");
  });

  it("publishes every link state and disconnects the current box before connecting another", async () => {
    const first = await connected();
    const second = central.addBox(new SimBox({ id: "SECOND", name: "Box 2", layout: "ffe0" }));
    const states: string[] = [];
    ble.deviceStateStream.listen((state) => states.push(state));
    first.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(["disconnected"]);
    expect(lines).toContain("_connect => state disconnect");
    await ble.connectDevice(second.id);
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toEqual(["disconnected", "connecting", "connected"]);
    expect(second.isConnected).toBe(true);
    expect(first.isConnected).toBe(false);
  });
});

describe("characteristic selection and notifications", () => {
  it.each([
    { layout: "vendor", notify: "57520001", write: "57520001", up42: false },
    { layout: "ffe0", notify: "0000ffe1", write: "0000ffe1", up42: false },
    { layout: "fff0", notify: "0000fff1", write: "0000fff2", up42: true },
  ] as const)("$layout: notify on $notify, write to $write", async ({ layout, notify, write, up42 }) => {
    const box = await connected({ layout });
    expect(ble.notifyCharacteristic?.uuid.startsWith(notify)).toBe(true);
    expect(ble.writeCharacteristic?.uuid.startsWith(write)).toBe(true);
    expect(ble.isBluetooth42Up).toBe(up42);
    expect(ble.notifyCharacteristic?.isNotifying).toBe(true);
    const received: string[] = [];
    ble.receivedTextStream.listen((text) => received.push(text));
    ble.sendData("$VER\r\n");
    await vi.advanceTimersByTimeAsync(200);
    expect(box.commands).toEqual(["$VER"]);
    expect(received.join("")).toBe(box.replies[0]);
  });

  it("on Android leaves a notifying characteristic alone and asks for an MTU of 200", async () => {
    await connected({ os: "android" });
    expect(central.calls.filter((c) => c.op === "requestMtu")).toEqual([
      { op: "requestMtu", deviceId: BOX_ID, detail: 200 },
    ]);
    const values = vi.spyOn(central, "values");
    const before = central.calls.length;
    await ble.setNotification();
    expect(central.calls.slice(before)).toEqual([]);
    expect(values).not.toHaveBeenCalled();
  });

  it("on iOS switches a notifying characteristic off and on again and asks for no MTU", async () => {
    await connected({ os: "ios" });
    expect(central.calls.some((c) => c.op === "requestMtu")).toBe(false);
    const values = vi.spyOn(central, "values");
    const before = central.calls.length;
    const setup = ble.setNotification();
    await vi.advanceTimersByTimeAsync(500);
    await setup;
    expect(central.calls.slice(before).map((c) => c.detail)).toEqual([false, true]);
    expect(values).toHaveBeenCalledTimes(1);
    expect(ble.notifyCharacteristic?.isNotifying).toBe(true);
  });

  it("tries five times 200 ms apart, then subscribes to the values all the same", async () => {
    makeRig();
    const attempts: number[] = [];
    vi.spyOn(central, "setNotifying").mockImplementation(async () => {
      attempts.push(Date.now());
    });
    const values = vi.spyOn(central, "values");
    await vi.advanceTimersByTimeAsync(700);
    void ble.connectDevice(BOX_ID);
    await vi.advanceTimersByTimeAsync(6000);
    expect(attempts.map((at) => at - attempts[0])).toEqual([0, 200, 400, 600, 800]);
    expect(values).toHaveBeenCalledTimes(1);
    expect(ble.isSettingNotification).toBe(false);
  });

  it("does not overlap two setups and ends at once without a link", async () => {
    makeRig();
    await ble.setNotification();
    expect(central.calls).toEqual([]);
    expect(ble.isSettingNotification).toBe(false);
  });
});

describe("receive path", () => {
  /** Every byte value in turn, longer than the link turns into text in one go. */
  const long = Array.from({ length: 9000 }, (_, i) => (i * 7) % 256);
  it.each([
    { name: "a line end", bytes: [0x24, 0x0d, 0x0a], text: "$\r\n" },
    { name: "bytes above 127 and NUL", bytes: [0x26, 0x80, 0x9f, 0xff, 0x00], text: "&\u0080\u009f\u00ff\u0000" },
    { name: "9000 bytes", bytes: long, text: long.map((byte) => String.fromCharCode(byte)).join("") },
  ])("$name: one character per byte", async ({ bytes, text }) => {
    const box = await connected();
    const received: string[] = [];
    ble.receivedTextStream.listen((t) => received.push(t));
    box.notifyRaw(Uint8Array.from(bytes));
    await vi.advanceTimersByTimeAsync(0);
    expect(received).toEqual([text]);
  });

  it("publishes each notification as it came, neither split nor joined", async () => {
    const box = await connected();
    box.chunkSize = 7;
    const received: string[] = [];
    ble.receivedTextStream.listen((t) => received.push(t));
    ble.sendData("$GBRAND\r\n");
    await vi.advanceTimersByTimeAsync(200);
    expect(received.join("")).toBe(box.replies[0]);
    expect(received.map((chunk) => chunk.length)).toEqual([7, 7, 2]);
  });
});

describe("send path", () => {
  const text = (length: number) => `$${"A".repeat(length - 3)}\r\n`;

  it.each([
    { layout: "vendor", length: 45, chunks: [20, 20, 5], at: [0, 50, 100], to: "7A01" },
    { layout: "vendor", length: 40, chunks: [20, 20], at: [0, 50], to: "7A01" },
    { layout: "ffe0", length: 45, chunks: [20, 20, 5], at: [0, 50, 100], to: "FFE1" },
    { layout: "fff0", length: 181, chunks: [180, 1], at: [0, 20], to: "FFF2" },
    { layout: "fff0", length: 180, chunks: [180], at: [0], to: "FFF2" },
  ] as const)("$layout: $length characters leave as $chunks", async ({ layout, length, chunks, at, to }) => {
    const box = await connected({ layout });
    ble.sendData(text(length));
    await vi.advanceTimersByTimeAsync(500);
    const sent = chunksOf(box);
    expect(sent.map((c) => c.length)).toEqual(chunks);
    expect(sent.map((c) => c.at)).toEqual(at);
    expect(new Set(sent.map((c) => c.to.toUpperCase()))).toEqual(new Set([to === "7A01" ? "0001" : to]));
    expect(box.writtenText).toBe(text(length));
    expect(ble.isSending).toBe(false);
  });

  it.each([
    { layout: "vendor", writeWithoutResponse: true, expected: true },
    { layout: "vendor", writeWithoutResponse: false, expected: false },
    { layout: "fff0", writeWithoutResponse: false, expected: false },
    { layout: "fff0", writeWithoutResponse: true, expected: true },
  ] as const)("$layout: the write type follows the notified characteristic ($expected)", async (rig) => {
    const box = await connected(rig);
    ble.sendData("$VER\r\n");
    await vi.advanceTimersByTimeAsync(100);
    expect(box.writes.map((w) => w.withoutResponse)).toEqual([rig.expected]);
  });

  it("lets the second text leave at a tick after the first send cleared isSending, in order", async () => {
    const box = await connected({ writeLatencyMs: 70 });
    const start = Date.now();
    ble.sendData("$VER\r\n");
    ble.sendData("$VERHW\r\n");
    ble.sendData("$GETID\r\n");
    expect(ble.sendQueue).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(400);
    expect(box.commands).toEqual(["$VER", "$VERHW", "$GETID"]);
    expect(box.writes.map((w) => w.atMs - start)).toEqual([50, 150, 250]);
  });

  it("releases the queue one second after a write that never completes", async () => {
    const box = await connected();
    box.faults.hangWrites = true;
    const start = Date.now();
    ble.sendData("$VER\r\n");
    ble.sendData("$VERHW\r\n");
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.writes).toHaveLength(1);
    expect(ble.isSending).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ble.isSending).toBe(true);
    expect(box.writes.map((w) => w.atMs - start)).toEqual([50, 1100]);
  });

  it("logs a failed write and goes on with the next text after the watchdog", async () => {
    const box = await connected();
    const write = vi.spyOn(central, "write").mockRejectedValueOnce(new Error("GATT busy"));
    const start = Date.now();
    ble.sendData("$VER\r\n");
    ble.sendData("$GSPD\r\n");
    await vi.advanceTimersByTimeAsync(60);
    expect(lines).toContain("Error Send Data. false, GATT busy");
    expect(ble.isSending).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    expect(write).toHaveBeenCalledTimes(2);
    expect(box.commands).toEqual(["$GSPD"]);
    expect(box.writes[0].atMs - start).toBe(1100);
  });

  it("logs the 4.2 line when FFF2 refuses a write", async () => {
    await connected({ layout: "fff0" });
    vi.spyOn(central, "write").mockRejectedValueOnce(new Error("refused"));
    ble.sendData("$VER\r\n");
    await vi.advanceTimersByTimeAsync(60);
    expect(lines).toContain("Error Send Data 4.2 false");
  });

  it("drops texts before any box was chosen", async () => {
    makeRig();
    ble.sendData("$VER\r\n");
    expect(ble.sendQueue).toEqual([]);
    expect(ble.sendTimer).toBeNull();
    expect(lines.some((line) => line.startsWith("sendData"))).toBe(false);
  });

  it("empties the queue and stops the timer at the next tick once the link is down", async () => {
    const box = await connected();
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    ble.sendData("$VER\r\n");
    ble.sendData("$VERHW\r\n");
    await vi.advanceTimersByTimeAsync(50);
    expect(ble.sendQueue).toEqual([]);
    expect(ble.sendTimer).toBeNull();
    expect(ble.isSending).toBe(false);
    expect(box.writes).toEqual([]);
  });

  it("on FFF0 ends a long send at once when the link drops between chunks", async () => {
    const box = await connected({ layout: "fff0" });
    ble.sendData(text(400));
    await vi.advanceTimersByTimeAsync(55);
    box.dropLink();
    await vi.advanceTimersByTimeAsync(200);
    expect(box.writes.map((w) => w.length)).toEqual([180]);
    expect(ble.isSending).toBe(false);
    expect(ble.sendTimer).toBeNull();
  });

  it("drops a text with a character above 127 without blocking the queue", async () => {
    const box = await connected();
    ble.sendData("$NAMEกขค\r\n");
    ble.sendData("$VER\r\n");
    await vi.advanceTimersByTimeAsync(200);
    expect(lines).toContain("Error Send Data. not ASCII, dropped: $NAMEกขค\r\n");
    expect(box.commands).toEqual(["$VER"]);
    expect(ble.isSending).toBe(false);
    expect(ble.sendQueue).toEqual([]);
  });
});
