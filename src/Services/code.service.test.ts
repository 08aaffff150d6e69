/*
 * Checks which process-wide values survive a dropped link and which go back to their defaults. The
 * values are static, so one test's writes would reach the next; a reset after each test prevents
 * that. Both tests spread the class into a plain object, which copies its static fields but not
 * its methods.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CarErrorCodes } from "../Types/CarErrorCodes.types";
import { ServiceCode } from "./code.service";

afterEach(() => ServiceCode.resetForTests());

describe("ServiceCode.clean", () => {
  it("forgets the box and its car, and keeps the phone, the GPS fix, the flags and the dictionaries", () => {
    // Fields of the box get values that differ from their defaults, so a reset that skipped one of
    // them would show up below.
    Object.assign(ServiceCode, {
      idHardware: "A1B2",
      versionFirmware: "1.2",
      versionHardware: "3",
      nameBle: "Kestrova 01",
      carBrand: "TOYOTA",
      carModel: "Vigo 2004-2014",
      carPath: "assets/images/car/ty1/vigo@3x.png",
      imageCustom: new Uint8Array([1, 2]),
      dataSetupFirst: [true, true, true, true, true, true],
      communicationType: 1,
      phoneDeviceName: "Pixel",
      phoneDeviceVersion: "14",
      phoneIdentifier: "abc",
      versionPhone: "1.0.0",
      latitude: 13.7,
      longitude: 100.5,
      speed: 42,
      isStartAgree: true,
      isOpenCamera: true,
    });
    const dictionary = new CarErrorCodes(["TOYOTA"], { TOYOTA: { P0100: "Air flow" } });
    ServiceCode.carErrorCodes = dictionary;
    // Holds the old array itself: clean() must assign a new one rather than refill it, so whoever
    // kept the old reference still sees six times true.
    const setupBefore = ServiceCode.dataSetupFirst;

    ServiceCode.clean();

    expect({ ...ServiceCode }).toMatchObject({
      idHardware: "-",
      versionFirmware: "-",
      versionHardware: "-",
      nameBle: "-",
      carBrand: "unknown",
      carModel: "unknown",
      carPath: "unknown",
      imageCustom: null,
      dataSetupFirst: [false, false, false, false, false, false],
      communicationType: -1,
      phoneDeviceName: "Pixel",
      phoneDeviceVersion: "14",
      phoneIdentifier: "abc",
      versionPhone: "1.0.0",
      latitude: 13.7,
      longitude: 100.5,
      speed: 42,
      isStartAgree: true,
      isOpenCamera: true,
    });
    // Identity, not equality: the dictionary must be the same object after the reset.
    expect(ServiceCode.carErrorCodes).toBe(dictionary);
    expect(ServiceCode.dataSetupFirst).not.toBe(setupBefore);
    expect(setupBefore).toEqual([true, true, true, true, true, true]);
  });

  it("starts with no box told and no location fix", () => {
    expect({ ...ServiceCode }).toMatchObject({
      carBrand: "unknown",
      communicationType: -1,
      configUpdate: "0",
      isQc: false,
      isTest: false,
      latitude: null,
      longitude: null,
      speed: 0,
    });
  });
});
