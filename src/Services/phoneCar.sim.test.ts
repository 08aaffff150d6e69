import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimElm327 } from "../sim";
import { ELM327_ID, SimulatedApp } from "../testing/simulatedApp";
import { LAST_CONNECT_KEY, SetupStatus, serviceBackground } from "./Background/background.service";
import { ServiceCode } from "./code.service";
import { phoneCarKey } from "./phoneCar";

let app: SimulatedApp<SimElm327>;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

/** An ELM327 adapter connected last time, with the preferences given; the statuses the app published. */
async function connectAdapter(stored: Record<string, string>): Promise<string[]> {
  app = SimulatedApp.withElm327({ vin: "WBA3A5C51CF256651" }, { [LAST_CONNECT_KEY]: ELM327_ID, ...stored });
  const statuses: string[] = [];
  serviceBackground().statusStream.listen((status) => statuses.push(status));
  await app.connect(() => ServiceCode.vin !== "");
  await vi.advanceTimersByTimeAsync(100);
  return statuses;
}

describe("the car of an adapter that keeps none", () => {
  it("comes back from the phone on every connection, and no car question is asked", async () => {
    const statuses = await connectAdapter({
      [phoneCarKey(ELM327_ID)]: JSON.stringify({ brandName: "TOYOTA", modelId: 51 }),
    });
    expect(ServiceCode.carBrand).toBe("TOYOTA");
    expect(ServiceCode.carModel).not.toBe("unknown");
    expect(statuses).not.toContain(SetupStatus.startSelectModel);
  });

  it.each([
    ["none is stored", {}],
    ["the stored one cannot be read", { [phoneCarKey(ELM327_ID)]: "{not json" }],
  ])("is asked for once the car has answered when %s; the VIN is kept for the screens", async (_case, stored) => {
    const statuses = await connectAdapter(stored);
    expect(ServiceCode.carBrand).toBe("unknown");
    expect(ServiceCode.vin).toBe("WBA3A5C51CF256651");
    expect(statuses).toContain(SetupStatus.startSelectModel);
  });
});
