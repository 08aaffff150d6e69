import { describe, expect, it } from "vitest";
import { advertisementRows, getNiceHexArray, getNiceManufacturerData, getNiceServiceData } from "./scanResultFormat";

describe("advertisement formatting", () => {
  it.each([
    [[0x01, 0xab, 0x00], "[01, AB, 00]"],
    [[], "[]"],
    [[0xff, 0x0f], "[FF, 0F]"],
  ])("bytes %j give %s", (bytes, text) => {
    expect(getNiceHexArray(bytes)).toBe(text);
  });

  it("writes company ids unpadded and UUIDs in upper case, entries joined", () => {
    const manufacturer = new Map([
      [0x4c, Uint8Array.of(0x02, 0x15)],
      [0x0102, Uint8Array.of(0xa)],
    ]);
    expect(getNiceManufacturerData(manufacturer)).toBe("4C: [02, 15], 102: [0A]");
    expect(getNiceServiceData(new Map([["0000fff0-0000", Uint8Array.of(1)]]))).toBe("0000FFF0-0000: [01]");
  });

  it('an advertisement without data shows "N/A" in those rows', () => {
    expect(
      advertisementRows({
        localName: "",
        manufacturerData: new Map(),
        serviceUuids: [],
        serviceData: new Map(),
      }),
    ).toEqual([
      ["Complete Local Name", ""],
      ["Tx Power Level", "N/A"],
      ["Manufacturer Data", "N/A"],
      ["Service UUIDs", "N/A"],
      ["Service Data", "N/A"],
    ]);
    expect(
      advertisementRows({
        localName: "KS",
        txPowerLevel: -4,
        manufacturerData: new Map(),
        serviceUuids: ["0000fff0-x", "abc"],
        serviceData: new Map(),
      }).slice(0, 4),
    ).toEqual([
      ["Complete Local Name", "KS"],
      ["Tx Power Level", "-4"],
      ["Manufacturer Data", "N/A"],
      ["Service UUIDs", "0000FFF0-X, ABC"],
    ]);
  });
});
