import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BleService } from "../../platform/ble";
import { SimCentral } from "../simCentral";
import { SimElm327, type SimElm327Options } from "./simElm327";

/** An adapter attached to a link that collects its notifications as text. */
function attached(options: Partial<SimElm327Options> = {}) {
  const adapter = new SimElm327({ id: "elm", name: "OBDII", ...options });
  const chunks: string[] = [];
  adapter.attach({ notify: (bytes) => chunks.push(String.fromCharCode(...bytes)), drop: () => {} });
  const send = async (command: string, waitMs = 50) => {
    chunks.length = 0;
    adapter.receive("", new TextEncoder().encode(`${command}\r`), true);
    await vi.advanceTimersByTimeAsync(waitMs);
    return chunks.join("");
  };
  return { adapter, chunks, send };
}

describe("SimElm327", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("echoes until ATE0, whose own reply still carries the echo, and prompts after every reply", async () => {
    const { send } = attached();
    expect(await send("ATZ", 1000)).toBe("ATZ\r\n\r\n\r\nELM327 v1.5\r\n\r\n>");
    expect(await send("ATE0")).toBe("ATE0\r\nOK\r\n\r\n>");
    expect(await send("ATL0")).toBe("OK\r\r>");
    expect(await send("ATI")).toBe("ELM327 v1.5\r\r>");
  });

  it("searches on the first request, then answers at once; NO DATA for what the car lacks", async () => {
    const { send } = attached();
    await send("ATE0");
    const first = await send("0100", 2000);
    expect(first).toMatch(/^SEARCHING\.\.\.\r\n41 00 [0-9A-F ]+\r\n41 00 [0-9A-F ]+\r\n\r\n>$/);
    expect(await send("ATDPN")).toBe("A6\r\n\r\n>");
    expect(await send("0122")).toBe("NO DATA\r\n\r\n>");
  });

  it("answers UNABLE TO CONNECT with the ignition off", async () => {
    const { send } = attached({ ignitionOn: false });
    expect(await send("0100", 2000)).toBe("0100\r\nSEARCHING...\r\nUNABLE TO CONNECT\r\n\r\n>");
  });

  it.each([
    [true, true, ["7E8 10 14 49 02 01 4A 54 44", "7E8 21 4B 42 32 30 55 30 39", "7E8 22 33 31 32 33 34 35 36"]],
    [false, true, ["014", "0: 49 02 01 4A 54 44", "1: 4B 42 32 30 55 30 39", "2: 33 31 32 33 34 35 36"]],
    [true, false, ["7E810144902014A5444", "7E8214B423230553039", "7E82233313233343536"]],
  ])("prints the multi-frame VIN with headers %s and spaces %s", async (headers, spaces, lines) => {
    const { send } = attached();
    await send("ATE0");
    await send("ATL0");
    await send(`ATH${headers ? 1 : 0}`);
    await send(`ATS${spaces ? 1 : 0}`);
    await send("0100", 2000);
    expect(await send("0902")).toBe(`${lines.join("\r")}\r\r>`);
  });

  it("gives each ECU's codes with headers on, and clears stored and pending codes with 44", async () => {
    const { send, adapter } = attached();
    for (const command of ["ATE0", "ATL0", "ATH1"]) await send(command);
    await send("0100", 2000);
    expect(await send("03")).toBe("7E8 06 43 02 01 33 04 20 00\r7E9 04 43 01 07 00 00 00 00\r\r>");
    expect(await send("04")).toBe("7E8 01 44 00 00 00 00 00 00\r7E9 01 44 00 00 00 00 00 00\r\r>");
    expect(adapter.engineCodes).toEqual({ stored: [], pending: [], permanent: ["0420"] });
  });

  it("keeps a freeze frame for the first stored code until Mode 04 clears it", async () => {
    const { send } = attached({ twoEcus: false });
    for (const command of ["ATE0", "ATL0"]) await send(command);
    await send("0100", 2000);
    expect(await send("020200")).toBe("42 02 00 01 33\r\r>");
    expect(await send("020500")).toMatch(/^42 05 00 [0-9A-F]{2}\r\r>$/);
    expect(await send("0A")).toBe("4A 01 04 20\r\r>");
    await send("04");
    expect(await send("020200")).toBe("42 02 00 00 00\r\r>");
    expect(await send("020500")).toBe("NO DATA\r\r>");
    expect(await send("07")).toBe("47 00\r\r>");
  });

  it("answers ? for the AT commands a clone rejects, and STOPPED when a byte interrupts a request", async () => {
    const { send } = attached({ rejectedCommands: ["ATL0"] });
    await send("ATE0");
    expect(await send("ATL0")).toBe("?\r\n\r\n>");
    expect(await send("0100", 5)).toBe("SEARCHING...\r\n");
    expect(await send("", 5)).toBe("STOPPED\r\n\r\n>");
  });

  it("packs its output into notifications of 20 bytes", async () => {
    const { send, chunks } = attached();
    await send("ATE0");
    await send("0100", 2000);
    await send("0902");
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.every((chunk) => chunk.length <= 20)).toBe(true);
  });

  it.each([
    [
      "fff0",
      "0000fff0-0000-1000-8000-00805f9b34fb",
      ["0000fff1-0000-1000-8000-00805f9b34fb", "0000fff2-0000-1000-8000-00805f9b34fb"],
    ],
    ["ffe0", "0000ffe0-0000-1000-8000-00805f9b34fb", ["0000ffe1-0000-1000-8000-00805f9b34fb"]],
    [
      "18f0",
      "000018f0-0000-1000-8000-00805f9b34fb",
      ["00002af0-0000-1000-8000-00805f9b34fb", "00002af1-0000-1000-8000-00805f9b34fb"],
    ],
    ["e781", "e7810a71-73ae-499d-8c15-faa9aef0c3f2", ["bef8d6c9-9c21-4c9e-b632-bd58c1009f9f"]],
  ] as const)("is hosted by the central beside a box on the %s layout", async (layout, service, characteristics) => {
    const central = new SimCentral();
    central.addPeripheral(new SimElm327({ id: "elm", name: "OBDII", layout }));
    const found: string[][] = [];
    central.scan([service]).listen((record) => found.push([...record.advertisementData.serviceUuids]));
    await vi.advanceTimersByTimeAsync(200);
    expect(found[0]).toEqual([service]);
    const device = { id: "elm" };
    const connecting = central.connect(device);
    await vi.advanceTimersByTimeAsync(500);
    await connecting;
    const discovering = central.discoverServices(device);
    await vi.advanceTimersByTimeAsync(100);
    await discovering;
    const services = await new Promise<readonly BleService[]>((resolve) => central.services(device).listen(resolve));
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([[service, characteristics]]);
    central.dispose();
  });
});
