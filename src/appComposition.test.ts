import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppCentral, DEMO_BOX_SETTINGS_KEY, demoBoxWanted } from "./appComposition";
import type { ScanRecord } from "./platform/ble";
import type { CompositeCentral } from "./platform/compositeCentral";
import { setLogSink } from "./platform/logger";
import { BleServiceSend } from "./Services/adapters/box/ble.send.service";
import { ServiceBLE } from "./Services/ble.service";
import { SimBox, SimCentral, type TextStorage, textSettingsStore } from "./sim";
import { DEMO_BOX_ID, DEMO_BOX_NAME, DEMO_ELM327_NAME } from "./sim/demoBox";
import { CarBrands } from "./Types/CarBrand.types";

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
  let composite: CompositeCentral<SimCentral>;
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
    composite = createAppCentral(real, { demo: true });
    ble = new ServiceBLE(composite);
    expect((await scanNames()).sort()).toEqual([DEMO_BOX_NAME, DEMO_ELM327_NAME, "Kestrova OBD"]);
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
    composite = createAppCentral(real, { demo: false });
    ble = new ServiceBLE(composite);
    expect(await scanNames()).toEqual(["Kestrova OBD"]);
    expect(composite.demoCentral).toBeNull();
    expect(composite.requestDevice).toBeUndefined();
  });

  describe("the demo box's memory", () => {
    let items: Map<string, string>;
    const storage: TextStorage = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => {
        items.set(key, value);
      },
    };

    beforeEach(() => {
      items = new Map();
    });

    /** A fresh page: a new central and link over the same storage. */
    function startPage(demo = true): void {
      ble?.dispose();
      composite?.demoCentral?.dispose();
      composite = createAppCentral(real, {
        demo,
        demoSettings: textSettingsStore(() => storage, DEMO_BOX_SETTINGS_KEY),
      });
      ble = new ServiceBLE(composite);
    }

    async function connectDemo(): Promise<void> {
      void ble.connectDevice(DEMO_BOX_ID);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ble.deviceState).toBe("connected");
    }

    async function ask(line: string): Promise<string> {
      const replies: string[] = [];
      const sub = ble.receivedTextStream.listen((t) => replies.push(t));
      ble.sendData(line);
      await vi.advanceTimersByTimeAsync(300);
      sub.cancel();
      return replies.join("").replace(/..\r\n$/, "");
    }

    it("brings back the car, alarms, mode and name set before the page was loaded again", async () => {
      startPage();
      await connectDemo();
      for (const line of [
        BleServiceSend.lines.setCarBrand("HONDA", 3, 1),
        BleServiceSend.lines.setSpeedAlarm(90),
        BleServiceSend.lines.setEctAlarm(100),
        BleServiceSend.lines.setSlaveMode(1),
      ]) {
        expect(await ask(line)).toMatch(/^&DONE/);
      }
      ble.sendData(BleServiceSend.lines.setBleName("My Demo") ?? "");
      await vi.advanceTimersByTimeAsync(300);

      startPage();
      expect(await scanNames()).toContain("My Demo");
      await connectDemo();
      const brand = new CarBrands().brandNumber("HONDA").toString(16).toUpperCase().padStart(2, "0");
      expect(await ask(BleServiceSend.lines.getCarBrand())).toBe(`&GBRAND${brand}031`);
      expect(await ask(BleServiceSend.lines.getSpeedAlarm())).toBe("&GSPD5A");
      expect(await ask(BleServiceSend.lines.getEctAlarm())).toBe("&GECT8C");
      expect(await ask(BleServiceSend.lines.getSlaveMode())).toBe("&GSLAVE1");
    });

    it("starts from its factory settings over a corrupt stored value", async () => {
      items.set(DEMO_BOX_SETTINGS_KEY, "{garbage");
      startPage();
      expect(await scanNames()).toContain(DEMO_BOX_NAME);
      await connectDemo();
      expect(await ask(BleServiceSend.lines.getCarBrand())).toMatch(/^&GBRAND0000/);
    });

    it("touches no storage when the demo box is switched off", async () => {
      items.set(DEMO_BOX_SETTINGS_KEY, "kept as it is");
      const read = vi.spyOn(storage, "getItem");
      startPage(false);
      expect(await scanNames()).toEqual(["Kestrova OBD"]);
      expect(read).not.toHaveBeenCalled();
      expect(items.get(DEMO_BOX_SETTINGS_KEY)).toBe("kept as it is");
    });
  });
});
