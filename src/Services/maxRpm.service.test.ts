import { afterEach, describe, expect, it } from "vitest";
import type { DecodedPicture } from "../platform/pictures";
import { MaxRpmTypes, maxRpmTypesText, parseMaxRpmTypes } from "../Types/MaxRPM.types";
import { loadImageService, resetLoadImageService } from "./loadImage.service";
import { MaxRpmService } from "./maxRpm.service";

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

  it.each(["", "unknown", "k8", "MaxRpmTypes.k8 ", "maxrpmtypes.k8", "MaxRpmTypes.k11", "MaxRpmTypes."])(
    "reads %j as k6",
    (text) => {
      expect(MaxRpmService.checkType(text)).toBe(MaxRpmTypes.k6);
    },
  );
});

describe("MaxRpmService", () => {
  it("starts with k6", () => {
    expect(MaxRpmService.types).toBe(MaxRpmTypes.k6);
  });

  it.each([
    [MaxRpmTypes.k6, 6000, 4500, "DIESEL", 6, 16],
    [MaxRpmTypes.k7, 7000, 5500, "", 7, 17],
    [MaxRpmTypes.k8, 8000, 6500, "CITY CAR", 8, 18],
    [MaxRpmTypes.k9, 9000, 7500, "", 9, 19],
    [MaxRpmTypes.k10, 10000, 8500, "SPORT CAR", 10, 20],
  ])("%s draws up to %i with the red zone from %i and is named %j", (type, maxRpm, redZone, name, bg, line) => {
    const pictures = loadImageService();
    const slots = { 6: "6k", 7: "7k", 8: "8k", 9: "9k", 10: "10k" } as const;
    for (const k of [6, 7, 8, 9, 10] as const) {
      pictures[`gaugeBg${slots[k]}`] = picture(k);
      pictures[`gaugeLine${slots[k]}`] = picture(k + 10);
    }
    MaxRpmService.types = MaxRpmService.checkType(`MaxRpmTypes.${type}`);
    const detail = MaxRpmService.getDetail();
    expect(detail).toEqual({ background: picture(bg), scaleLine: picture(line), maxRpm, redZoneRpm: redZone });
    expect(MaxRpmService.getMaxRpm()).toBe(name);
  });

  it("gives empty pictures, not a failure, before the pictures are decoded", () => {
    MaxRpmService.types = MaxRpmTypes.k10;
    expect(MaxRpmService.getDetail()).toEqual({ background: null, scaleLine: null, maxRpm: 10000, redZoneRpm: 8500 });
  });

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
