import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../../../platform/fake/memoryPreferences";
import { setLogSink } from "../../../../platform/logger";
import { preferenceStore } from "../../../../platform/preferences";
import { AppLanguage } from "../../../../Services/appLanguage";
import { ServiceCode } from "../../../../Services/code.service";
import { CustomPidStore } from "../../../../Services/customPids/customPidStore";
import { Language } from "../../../../Types/language";
import { CustomPidsState } from "./customPids.state";

let restoreLog: () => void;

beforeEach(() => {
  preferenceStore.set(new MemoryPreferenceStore());
  ServiceCode.resetForTests();
  restoreLog = setLogSink(null);
});

afterEach(() => {
  AppLanguage.resetForTests();
  restoreLog();
});

async function panel(): Promise<CustomPidsState> {
  const store = new CustomPidStore();
  await store.loadCar("vin:A");
  return new CustomPidsState({ share: async () => {} }, () => {}, store);
}

describe("My PIDs panel refusals in the user's language", () => {
  it.each([
    [Language.en, "Formula: the formula ends too early (at character 3)"],
    [Language.th, "สูตร: สูตรจบก่อนครบ (ที่ตัวอักษรที่ 3)"],
  ])("a formula it cannot read, in %s", async (language, message) => {
    AppLanguage.choose(language);
    const state = await panel();
    for (const [field, value] of [
      ["name", "Soot"],
      ["pid", "114F"],
      ["formula", "A*"],
    ] as const) {
      state.setField(field, value);
    }
    expect(await state.save()).toBe(false);
    expect(state.message).toBe(message);
  });

  it.each([
    [
      Language.en,
      "0 added; entry 1: The header is 3 hexadecimal digits (7E1), 6 (DA18F1) or a 29-bit id of 8 (18DA18F1)",
    ],
    [
      Language.th,
      "เพิ่มแล้ว 0 รายการ; รายการที่ 1: เฮดเดอร์เป็นเลขฐานสิบหก 3 หลัก (7E1), 6 หลัก (DA18F1) หรือ ID 29 บิต 8 หลัก (18DA18F1)",
    ],
  ])("a shared file's entry with a header that is a command, in %s", async (language, message) => {
    AppLanguage.choose(language);
    const state = await panel();
    const entry = {
      name: "Soot",
      mode: "22",
      pid: "114F",
      header: "7E0\rATZ",
      formula: "A",
      unit: "g",
      min: 0,
      max: 9,
    };
    await state.importText(JSON.stringify({ kind: "kestrova.customPids", version: 1, pids: [entry] }));
    expect(state.message).toBe(message);
    expect(state.pids).toEqual([]);
  });
});
