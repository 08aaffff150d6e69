import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceBLE } from "../Services/ble.service";
import { SimBox, SimCentral } from "../sim";
import type { ScanRecord } from "./ble";
import { CompositeCentral, DEMO_BOX_ID, DEMO_BOX_NAME, demoBoxWanted } from "./compositeCentral";
import { setLogSink } from "./logger";

describe("demoBoxWanted", () => {
  it.each([
    ["", undefined, true],
    ["?demo=1", undefined, true],
    ["?demo=0", undefined, false],
    ["?x=2&demo=0", "true", false],
    ["", "false", false],
    ["", " FALSE ", false],
    ["", "true", true],
  ])("search %j, build %j gives %s", (search, build, wanted) => {
    expect(demoBoxWanted(search, build)).toBe(wanted);
  });
});

describe("CompositeCentral", () => {
  let restoreLog: () => void;
  let real: SimCentral;
  let composite: CompositeCentral;
  let ble: ServiceBLE;

  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => {});
    real = new SimCentral({ operatingSystem: "ios" });
    real.addBox(new SimBox({ id: "REAL-1", name: "Kestrova OBD", layout: "fff0" }));
  });

  afterEach(() => {
    ble?.dispose();
    composite.demoCentral?.dispose();
    real.dispose();
    restoreLog();
    vi.useRealTimers();
  });

  async function scanNames(): Promise<string[]> {
    const seen = new Map<string, string>();
    ble.scanResultStream.listen((r: ScanRecord) => seen.set(r.device.id, r.advertisementData.localName));
    await vi.advanceTimersByTimeAsync(700);
    ble.startScan();
    await vi.advanceTimersByTimeAsync(600);
    return [...seen.values()];
  }

  it("lists the demo box beside the real ones and talks to each through its own central", async () => {
    composite = new CompositeCentral(real, { demo: true });
    ble = new ServiceBLE(composite);
    expect((await scanNames()).sort()).toEqual([DEMO_BOX_NAME, "Kestrova OBD"]);
    expect(ble.isScanning).toBe(true);
    expect(composite.operatingSystem).toBe("ios");
    for (const id of [DEMO_BOX_ID, "REAL-1"]) {
      void ble.connectDevice(id);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ble.deviceState).toBe("connected");
      const replies: string[] = [];
      const sub = ble.receivedTextStream.listen((t) => replies.push(t));
      ble.sendData("$GBRAND\r\n");
      await vi.advanceTimersByTimeAsync(300);
      sub.cancel();
      expect(replies.join("")).toMatch(/^&GBRAND0000/);
    }
    const demoBox = composite.demoCentral?.box(DEMO_BOX_ID);
    expect(demoBox?.commands).toEqual(["$GBRAND"]);
    expect(real.box("REAL-1").commands).toEqual(["$GBRAND"]);
    expect(demoBox?.isConnected).toBe(false);
  });

  it("hides the demo box when switched off", async () => {
    composite = new CompositeCentral(real, { demo: false });
    ble = new ServiceBLE(composite);
    expect(await scanNames()).toEqual(["Kestrova OBD"]);
    expect(composite.demoCentral).toBeNull();
    expect(composite.requestDevice).toBeUndefined();
  });
});
