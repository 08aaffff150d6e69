import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../../platform/fake/memoryPreferences";
import { setLogSink } from "../../../platform/logger";
import { preferenceStore } from "../../../platform/preferences";
import { MaxRpmTypes } from "../../../Types/MaxRPM.types";
import { ServiceCode } from "../../code.service";
import { MaxRpmService } from "../../maxRpm.service";
import { HeadDataType } from "../receiveMessages";
import { GetDataBG, IdentityReplyBG } from "./getData";
import { reply } from "./testReplies";

const BOX = "AA:BB:CC:DD:EE:01";
let store: MemoryPreferenceStore;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  preferenceStore.set(store);
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  ServiceCode.resetForTests();
  MaxRpmService.types = MaxRpmTypes.k6;
});

describe("GetDataBG.cal", () => {
  it.each([
    [HeadDataType.getSpeedAlarm, "&GSPD78", 120],
    [HeadDataType.getSpeedAlarm, "&GSPD00", 0],
    [HeadDataType.getEctAlarm, "&GECTFF", 215],
    [HeadDataType.getEctAlarm, "&GECT94", 108],
    [HeadDataType.getRpmAlarm, "&GRPM50", 80],
  ])("reads %s %s as %d", async (kind, text, expected) => {
    expect(await GetDataBG.cal(kind, reply(text))).toEqual({ type: kind, value: { messages: expected } });
  });

  it.each([
    ["a head other than &G", reply("&XSPD78")],
    ["5 characters", "&GSPD"],
    ["a wrong checksum", "&GSPD78C4\r\n"],
  ])("gives an error message carrying the reply for %s", async (_case, text) => {
    expect(await GetDataBG.cal(HeadDataType.getSpeedAlarm, text)).toEqual({
      type: HeadDataType.error,
      value: { messages: text },
    });
  });

  it("fails on a valid reply with fewer than two body characters", async () => {
    await expect(GetDataBG.cal(HeadDataType.getSpeedAlarm, reply("&GSP"))).rejects.toThrow(RangeError);
  });
});

describe("IdentityReplyBG", () => {
  it.each([
    [HeadDataType.getVersion, 0],
    [HeadDataType.getVersionHardware, 1],
    [HeadDataType.getId, 2],
    [HeadDataType.getCarBrand, 3],
    [HeadDataType.getSlaveMode, 4],
    [HeadDataType.monitor, null],
    [HeadDataType.done, null],
  ])("answers setup position of %s: %s", (kind, position) => {
    expect(IdentityReplyBG.setupPosition(kind)).toBe(position);
  });

  it.each([
    ["&VER0064", true],
    ["&VER0064DD\r\n", true],
    ["&VER0064DE\r\n", false],
  ])("checks the checksum of %j: %s", (text, valid) => {
    expect(IdentityReplyBG.isValid(text.endsWith("\n") ? text : reply(text))).toBe(valid);
  });

  it.each([
    [HeadDataType.getVersion, "&VER0064", () => ServiceCode.versionFirmware, "1.0"],
    [HeadDataType.getVersion, "&VER007B", () => ServiceCode.versionFirmware, "1.2"],
    [HeadDataType.getVersion, "&VER01F4", () => ServiceCode.versionFirmware, "5.0"],
    [HeadDataType.getVersionHardware, "&VERHW00C8", () => ServiceCode.versionHardware, "2.0"],
    [HeadDataType.getId, "&ID3F00A1B2", () => ServiceCode.idHardware, "3F00A1B2"],
    [HeadDataType.getSlaveMode, "&GSLAVE1", () => ServiceCode.communicationType, 1],
    [HeadDataType.getSlaveMode, "&GSLAVE0", () => ServiceCode.communicationType, 0],
    [HeadDataType.getSlaveMode, "&GSLAVEX", () => ServiceCode.communicationType, -1],
  ])("stores %s %s", async (kind, text, read, expected) => {
    await IdentityReplyBG.store(kind, reply(text), BOX);
    expect(read()).toBe(expected);
  });
});

describe("IdentityReplyBG &GBRAND", () => {
  function car() {
    return [ServiceCode.carBrand, ServiceCode.carModel, ServiceCode.carPath, MaxRpmService.types];
  }

  it.each([
    ["0233xx", ["TOYOTA", "Avanza 2004-2011", "assets/images/car/ty1/avanza@3x.png", MaxRpmTypes.k8]],
    ["0201", ["TOYOTA", "Vigo 2004-2014", "assets/images/car/ty1/vigo@3x.png", MaxRpmTypes.k6]],
    ["0B01", ["LAMBORGHINI", "Aventador", "assets/images/car/lb1/aventador@3x.png", MaxRpmTypes.k10]],
    ["0000", ["NOT SET", "-", "assets/images/car/notSet.png", MaxRpmTypes.k6]],
    ["01FE", ["HONDA", "CUSTOM", "assets/images/car/custom.png", MaxRpmTypes.k8]],
  ])("takes the car and its gauge range from %s", async (body, expected) => {
    await IdentityReplyBG.store(HeadDataType.getCarBrand, reply(`&GBRAND${body}`), BOX);
    expect(car()).toEqual(expected);
  });

  it.each([
    ["a brand id missing from the brand table", "1901", "unknown"],
    ["a model id missing from the brand's list", "0205", "TOYOTA"],
  ])("stores only the brand for %s", async (_case, body, brand) => {
    await IdentityReplyBG.store(HeadDataType.getCarBrand, reply(`&GBRAND${body}`), BOX);
    expect(car()).toEqual([brand, "unknown", "unknown", MaxRpmTypes.k6]);
  });

  it("prefers the gauge range stored for the box over the model's", async () => {
    store.values.set("maxRpmTypesByUuid", JSON.stringify({ [BOX]: "MaxRpmTypes.k7", other: "MaxRpmTypes.k10" }));
    await IdentityReplyBG.store(HeadDataType.getCarBrand, reply("&GBRAND0233"), BOX);
    expect(MaxRpmService.types).toBe(MaxRpmTypes.k7);
  });

  it("loads the picture stored for the box when the model is CUSTOM", async () => {
    store.values.set("Image Custom List", JSON.stringify({ [BOX]: [137, 80, 78, 71], other: [1] }));
    await IdentityReplyBG.store(HeadDataType.getCarBrand, reply("&GBRAND02FE"), BOX);
    expect(ServiceCode.imageCustom).toEqual(Uint8Array.from([137, 80, 78, 71]));
  });

  it("leaves the picture absent when the box has none", async () => {
    await IdentityReplyBG.store(HeadDataType.getCarBrand, reply("&GBRAND02FE"), BOX);
    expect(ServiceCode.imageCustom).toBeNull();
  });

  it.each([
    [
      "a store that fails to read",
      "Reading the ",
      (s: MemoryPreferenceStore) => (s.failReads = new Error("store locked")),
    ],
    [
      "records that are no JSON (set aside)",
      'Stored "',
      (s: MemoryPreferenceStore) => {
        s.values.set("maxRpmTypesByUuid", "{broken");
        s.values.set("Image Custom List", "{broken");
      },
    ],
  ])("reports %s and keeps the car and the model's range", async (_case, reported, breakStore) => {
    breakStore(store);
    await IdentityReplyBG.store(HeadDataType.getCarBrand, reply("&GBRAND01FE"), BOX);
    expect(car()).toEqual(["HONDA", "CUSTOM", "assets/images/car/custom.png", MaxRpmTypes.k8]);
    expect(ServiceCode.imageCustom).toBeNull();
    expect(lines.filter((line) => line.startsWith(reported))).toHaveLength(2);
  });
});
