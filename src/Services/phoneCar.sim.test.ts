import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../platform/ble";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { SimCentral, SimElm327 } from "../sim";
import { resetLinkServices } from "../testing/linkServices";
import { SetupStatus, serviceBackground } from "./Background/background.service";
import { ServiceCode } from "./code.service";
import { phoneCarKey } from "./phoneCar";

const ADAPTER_ID = "ELM-7";
let central: SimCentral;
let errors: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  restoreLog = setLogSink((line) => errors.push(line));
});

afterEach(() => {
  resetLinkServices(central);
  restoreLog();
  vi.useRealTimers();
});

/** An ELM327 adapter connected last time, with the preferences given; the statuses the app published. */
async function connectAdapter(stored: Record<string, string>): Promise<string[]> {
  central = new SimCentral();
  central.addPeripheral(new SimElm327({ id: ADAPTER_ID, name: "OBDII", vin: "WBA3A5C51CF256651" }));
  bleCentral.set(central);
  preferenceStore.set(new MemoryPreferenceStore({ lastConnect: ADAPTER_ID, ...stored }));
  const statuses: string[] = [];
  serviceBackground().statusStream.listen((status) => statuses.push(status));
  for (let waited = 0; ServiceCode.vin === ""; waited += 100) {
    if (waited > 30_000) throw new Error("the car never answered");
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(100);
  return statuses;
}

describe("the car of an adapter that keeps none", () => {
  it("comes back from the phone on every connection, and no car question is asked", async () => {
    const statuses = await connectAdapter({
      [phoneCarKey(ADAPTER_ID)]: JSON.stringify({ brandName: "TOYOTA", modelId: 51 }),
    });
    expect(ServiceCode.carBrand).toBe("TOYOTA");
    expect(ServiceCode.carModel).not.toBe("unknown");
    expect(statuses).not.toContain(SetupStatus.startSelectModel);
  });

  it.each([
    ["none is stored", {}],
    ["the stored one cannot be read", { [phoneCarKey(ADAPTER_ID)]: "{not json" }],
  ])("is asked for once the car has answered when %s; the VIN is kept for the screens", async (_case, stored) => {
    const statuses = await connectAdapter(stored);
    expect(ServiceCode.carBrand).toBe("unknown");
    expect(ServiceCode.vin).toBe("WBA3A5C51CF256651");
    expect(statuses).toContain(SetupStatus.startSelectModel);
  });
});
