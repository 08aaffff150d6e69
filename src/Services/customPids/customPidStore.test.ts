import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import { ServiceCode } from "../code.service";
import { CustomPidStore, currentCarKey, customPidsKey } from "./customPidStore";

const BOOST = {
  name: "Boost",
  mode: "22",
  pid: "F40B",
  header: "7E0",
  formula: "A-101",
  unit: "kPa",
  min: -100,
  max: 200,
};

let prefs: MemoryPreferenceStore;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  preferenceStore.set(prefs);
  ServiceCode.resetForTests();
  setLogSink(() => {});
});

describe("CustomPidStore", () => {
  it("keeps each car's PIDs apart and reads them back", async () => {
    const store = new CustomPidStore();
    await store.loadCar("vin:A");
    expect((await store.add(BOOST)).ok).toBe(true);
    await store.loadCar("vin:B");
    expect(store.pids).toEqual([]);
    const again = new CustomPidStore();
    expect((await again.loadCar("vin:A")).map((pid) => [pid.name, pid.pid])).toEqual([["Boost", 0xf40b]]);
  });

  it("tells its readers when the list changes", async () => {
    const store = new CustomPidStore();
    await store.loadCar("vin:A");
    const seen: string[][] = [];
    store.changeStream.listen((pids) => seen.push(pids.map((pid) => pid.name)));
    await store.add(BOOST);
    await store.remove("Boost");
    await Promise.resolve();
    expect(seen).toEqual([["Boost"], []]);
  });

  it("refuses a second PID of the same name", async () => {
    const store = new CustomPidStore();
    await store.loadCar("vin:A");
    await store.add(BOOST);
    const again = await store.add(BOOST);
    expect(again.ok || again.reason.en).toBe('"Boost" is already one of this car\'s PIDs');
  });

  it("imports what another phone exported, refusing the names it has", async () => {
    const phone = new CustomPidStore();
    await phone.loadCar("vin:A");
    await phone.add(BOOST);
    await phone.add({ ...BOOST, name: "Soot", pid: "114F", formula: "(A*256+B)/100", unit: "g" });
    const file = phone.exportFile();

    prefs = new MemoryPreferenceStore();
    preferenceStore.set(prefs);
    const other = new CustomPidStore();
    await other.loadCar("vin:A");
    await other.add(BOOST);
    const imported = await other.importFile(file);
    expect("added" in imported && imported.added).toBe(1);
    expect("refused" in imported && imported.refused.map(({ entry, reason }) => [entry, reason.en])).toEqual([
      [1, '"Boost" is already one of this car\'s PIDs'],
    ]);
    expect(other.pids.map((pid) => pid.name)).toEqual(["Boost", "Soot"]);
    const notAFile = await other.importFile("not a file");
    expect("error" in notAFile && notAFile.error.en).toBe("The file is not a custom PID file (not JSON)");
  });

  it("sets an unreadable stored list aside and starts afresh", async () => {
    await prefs.set(customPidsKey("vin:A"), "{broken");
    const store = new CustomPidStore();
    expect(await store.loadCar("vin:A")).toEqual([]);
    const keys = [...prefs.values.keys()];
    expect(keys.some((key) => key.startsWith(`${customPidsKey("vin:A")}.unreadable.`))).toBe(true);
  });

  it.each([
    ["the VIN when the car gave one", { vin: "WVWZZZ1JZXW000001", carBrand: "TOYOTA" }, "vin:WVWZZZ1JZXW000001"],
    ["the car chosen on the phone", { vin: "", carBrand: "TOYOTA", carModel: "Hilux" }, "car:TOYOTA/Hilux"],
    ["no car", { vin: "" }, "car:unknown"],
  ])("a car is known by %s", (_name, values, key) => {
    Object.assign(ServiceCode, values);
    expect(currentCarKey()).toBe(key);
  });
});
