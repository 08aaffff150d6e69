/*
 * Checks the process-wide gauge range: its stored text form, the pictures and numbers it selects,
 * and the range derived from a car model's gauge top. The tests write to the static `types` and to
 * the shared picture loader, and the service reads both at call time, so both are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DecodedPicture } from "../platform/pictures";
import { MaxRpmTypes, maxRpmTypesText, parseMaxRpmTypes } from "../Types/MaxRPM.types";
import { loadImageService, resetLoadImageService } from "./loadImage.service";
import { MaxRpmService } from "./maxRpm.service";

/**
 * The size serves only as an identity: `toEqual` compares by content, so two pictures of equal
 * size could be swapped unnoticed.
 */
function picture(width: number): DecodedPicture {
  return { width, height: width };
}

afterEach(() => {
  MaxRpmService.types = MaxRpmTypes.k6;
  resetLoadImageService();
});

describe("MaxRpmTypes text", () => {
  it.each(Object.values(MaxRpmTypes))("%s survives a round trip through its stored text", (type) => {
    expect(maxRpmTypesText(type)).toBe(`MaxRpmTypes.${type}`);
    expect(parseMaxRpmTypes(maxRpmTypesText(type))).toBe(type);
  });

  // Matching is exact, with no trimming or case folding: the trailing space in "MaxRpmTypes.k8 "
  // is enough to fall back to k6.
  it.each(["", "unknown", "k8", "MaxRpmTypes.k8 ", "maxrpmtypes.k8", "MaxRpmTypes.k11", "MaxRpmTypes."])(
    "reads %j as k6",
    (text) => {
      expect(MaxRpmService.checkType(text)).toBe(MaxRpmTypes.k6);
    },
  );
});

describe("MaxRpmService", () => {
  it("starts with k6 in a fresh process, whatever earlier tests left behind", async () => {
    // Emptying the module cache makes the import below evaluate the module again, so the initial
    // value of `types` is seen rather than the one `afterEach` assigns.
    vi.resetModules();
    const fresh = await import("./maxRpm.service");
    expect(fresh.MaxRpmService).not.toBe(MaxRpmService);
    expect(fresh.MaxRpmService.types).toBe("k6");
  });

  it.each([
    [MaxRpmTypes.k6, "6k", 6000, 4500, "DIESEL"],
    [MaxRpmTypes.k7, "7k", 7000, 5500, ""],
    [MaxRpmTypes.k8, "8k", 8000, 6500, "CITY CAR"],
    [MaxRpmTypes.k9, "9k", 9000, 7500, ""],
    [MaxRpmTypes.k10, "10k", 10000, 8500, "SPORT CAR"],
  ] as const)("%s draws the %s pictures up to %i, red from %i, named %j", (type, range, maxRpm, redZone, name) => {
    const pictures = loadImageService();
    const ranges = ["6k", "7k", "8k", "9k", "10k"] as const;
    // All five ranges are filled, with widths 0 to 4 for dials and 100 to 104 for scale lines, so
    // picking a neighbouring range or the wrong kind fails.
    ranges.forEach((each, index) => {
      pictures[`gaugeBg${each}`] = picture(index);
      pictures[`gaugeLine${each}`] = picture(100 + index);
    });
    MaxRpmService.types = MaxRpmService.checkType(`MaxRpmTypes.${type}`);
    expect(MaxRpmService.getDetail()).toEqual({
      background: pictures[`gaugeBg${range}`],
      scaleLine: pictures[`gaugeLine${range}`],
      maxRpm,
      redZoneRpm: redZone,
    });
    expect(MaxRpmService.getMaxRpm()).toBe(name);
    expect(MaxRpmService.gaugePictures()).toEqual(["gaugeBgRaw", `gaugeBg${range}`, `gaugeLine${range}`]);
  });

  it("gives empty pictures, not a failure, before the pictures are decoded", () => {
    MaxRpmService.types = MaxRpmTypes.k10;
    expect(MaxRpmService.getDetail()).toEqual({ background: null, scaleLine: null, maxRpm: 10000, redZoneRpm: 8500 });
  });

  // The rows sit on both sides of each limit: 7999 is still k6 and 8000 is k8, 9999 is still k8
  // and 10000 is k10. k7 and k9 are never derived from a model.
  it.each([
    [0, MaxRpmTypes.k6],
    [6000, MaxRpmTypes.k6],
    [7999, MaxRpmTypes.k6],
    [8000, MaxRpmTypes.k8],
    [9999, MaxRpmTypes.k8],
    [10000, MaxRpmTypes.k10],
    [12000, MaxRpmTypes.k10],
  ])("a model gauge top of %i gives %s", (maxRpm, type) => {
    expect(MaxRpmService.typeForModelMaxRpm(maxRpm)).toBe(type);
  });
});
