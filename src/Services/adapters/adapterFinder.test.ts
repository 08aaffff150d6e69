import { describe, expect, it } from "vitest";
import type { ScanRecord } from "../../platform/ble";
import { hasAdapterName, isAdapterCandidate } from "./adapterFinder";
import { ALL_LAYOUTS } from "./allLayouts";

const record = (localName: string, serviceUuids: string[] = []): ScanRecord => ({
  device: { id: "AA" },
  advertisementData: {
    localName,
    manufacturerData: new Map(),
    serviceData: new Map(),
    serviceUuids,
    connectable: true,
  },
  rssi: -60,
});

describe("which scanned devices are listed", () => {
  it.each([
    ["a name alone, as most adapters advertise", record("OBDII"), true],
    ["a name in other case", record("vLinker MC-IOS"), true],
    ["IOS-Vlink", record("IOS-Vlink"), true],
    ["the box's own service", record("", ["00027A01-0000-0000-5441-5652494E4F58"]), true],
    ["FFF0 without a name", record("", ["0000fff0-0000-1000-8000-00805f9b34fb"]), true],
    ["FFE0 without a name", record("", ["0000FFE0-0000-1000-8000-00805F9B34FB"]), true],
    ["a receipt printer on 18F0", record("MTP-II", ["000018f0-0000-1000-8000-00805f9b34fb"]), false],
    ["a printer on the E781 layout", record("Printer", ["e7810a71-73ae-499d-8c15-faa9aef0c3f2"]), false],
    ["an adapter on 18F0 by its name", record("Vgate iCar", ["000018f0-0000-1000-8000-00805f9b34fb"]), true],
    ["a heart-rate strap", record("HRM-Pro", ["0000180d-0000-1000-8000-00805f9b34fb"]), false],
    ["a nameless device without services", record(""), false],
  ])("%s: %s", (_case, scanned, listed) => {
    expect(isAdapterCandidate(scanned, ALL_LAYOUTS)).toBe(listed);
  });

  it("takes no name that only contains an adapter's name", () => {
    expect(hasAdapterName("My OBD")).toBe(false);
    expect(hasAdapterName("  OBDBLE")).toBe(true);
  });
});
