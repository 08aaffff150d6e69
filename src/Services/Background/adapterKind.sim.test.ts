import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../../platform/ble";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { SimBox, SimCentral, SimElm327 } from "../../sim";
import type { SimPeripheral } from "../../sim/simPeripheral";
import { resetLinkServices } from "../../testing/linkServices";
import { adapterKindKey } from "../adapters/adapterKindStore";
import { NOTHING_ANSWERS } from "../adapters/kindProbe";
import { serviceBLE } from "../ble.service";
import { serviceBackground } from "./background.service";

const ID = "DEV-9";
let central: SimCentral;
let store: MemoryPreferenceStore;
let written: string[];
let statuses: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(null);
});

afterEach(() => {
  resetLinkServices(central);
  restoreLog();
  vi.useRealTimers();
});

/** The device was connected last time; the app starts, reconnects and runs for `ms`. */
async function start(device: SimPeripheral, stored: Record<string, string> = {}, ms = 8000): Promise<void> {
  central = new SimCentral();
  central.addPeripheral(device);
  bleCentral.set(central);
  store = new MemoryPreferenceStore({ lastConnect: ID, ...stored });
  preferenceStore.set(store);
  written = [];
  const ble = serviceBLE();
  const send = ble.sendData.bind(ble);
  vi.spyOn(ble, "sendData").mockImplementation((text) => {
    written.push(text.trimEnd());
    send(text);
  });
  statuses = [];
  serviceBackground().statusStream.listen((status) => statuses.push(status));
  await vi.advanceTimersByTimeAsync(ms);
}

describe("a device on a service the box and ELM327 adapters share", () => {
  const devices: Array<[string, () => SimPeripheral, string, string]> = [
    ["an ELM327 adapter", () => new SimElm327({ id: ID, name: "OBDII", layout: "fff0" }), "elm327", "ATZ"],
    ["an ELM327 adapter on FFE0", () => new SimElm327({ id: ID, name: "OBDII", layout: "ffe0" }), "elm327", "ATZ"],
    ["the box", () => new SimBox({ id: ID, name: "Kestrova OBD", layout: "fff0" }), "box", "$VER"],
  ];

  it.each(devices)("%s is asked what it is, and the answer is kept for the device", async (_case, make, kind) => {
    await start(make());
    expect(written[0]).toBe("$VER");
    expect(serviceBackground().driver.kind).toBe(kind);
    expect(await store.get(adapterKindKey(ID))).toBe(kind);
  });

  it.each(devices)("%s whose kind was kept is not asked again", async (_case, make, kind, first) => {
    await start(make(), { [adapterKindKey(ID)]: kind });
    expect(written[0]).toBe(first);
    expect(written).not.toContain("ATI");
    expect(serviceBackground().driver.kind).toBe(kind);
  });

  it("an adapter that answers nothing is said to be no OBD-II adapter the app can reach", async () => {
    const silent = new SimElm327({ id: ID, name: "OBDII", layout: "fff0" });
    silent.faults.silent = true;
    await start(silent, {}, 12_000);
    expect(written.slice(0, 2)).toEqual(["$VER", "ATI"]);
    expect(statuses).toContain(NOTHING_ANSWERS);
    expect(await store.get(adapterKindKey(ID))).toBeNull();
  });

  it("a device on a service only ELM327 adapters use is not asked", async () => {
    await start(new SimElm327({ id: ID, name: "OBDII", layout: "18f0" }));
    expect(written[0]).toBe("ATZ");
    expect(serviceBackground().driver.kind).toBe("elm327");
  });
});
