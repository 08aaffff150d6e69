import { afterEach, describe, expect, it } from "vitest";
import { ServiceCode } from "../../Services/code.service";
import { applicationVersionText, infoLines } from "./infoLines";

afterEach(() => {
  ServiceCode.resetForTests();
});

describe("info lines", () => {
  it("show '-' for every box value before a box has reported", () => {
    ServiceCode.versionPhone = "1.0.0";
    expect(infoLines()).toEqual([
      { label: "CPU ID", value: "-" },
      { label: "Hardware Version", value: "-" },
      { label: "Firmware Version", value: "-" },
      { label: "Application Version", value: "1.0.0" },
    ]);
  });

  it.each([
    [false, false, "2.1.0"],
    [true, false, "2.1.0+17"],
    [false, true, "2.1.0/QC"],
    [true, true, "2.1.0+17/QC"],
  ])("version text with test mode %s and QC mode %s is %s", (isTest, isQc, expected) => {
    Object.assign(ServiceCode, { versionPhone: "2.1.0", buildNumber: "17", isTest, isQc });
    expect(applicationVersionText()).toBe(expected);
  });
});
