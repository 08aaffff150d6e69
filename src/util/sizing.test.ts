import { afterEach, describe, expect, it } from "vitest";
import { Percent, PercentSize } from "./percentSize";
import { allImagePaths, R } from "./R";
import { DESIGN_HEIGHT, DESIGN_WIDTH, h, LANDSCAPE_CANVAS, ScreenUnits, sp, w } from "./screenUnits";

afterEach(() => {
  ScreenUnits.init(DESIGN_WIDTH, DESIGN_HEIGHT);
});

describe("screen units", () => {
  it("convert design units on a 375 x 667 screen", () => {
    ScreenUnits.init(375, 667);
    expect([w(700), h(870), sp(40)]).toEqual([350, 435, 20]);
  });

  it("take the smaller ratio for text on a tall screen", () => {
    ScreenUnits.init(390, 844);
    expect(sp(750)).toBeCloseTo(390);
    expect(h(1334)).toBeCloseTo(844);
  });

  it("on the landscape canvas measure widths along the long side", () => {
    ScreenUnits.init(844, 390, LANDSCAPE_CANVAS);
    expect([w(1334), h(750)]).toEqual([844, 390]);
    expect(sp(100)).toBeCloseTo(52);
  });

  it("keep the last size when given an empty one", () => {
    ScreenUnits.init(375, 667);
    ScreenUnits.init(0, 0);
    expect(w(750)).toBe(375);
  });
});

describe("PercentSize.cal", () => {
  it.each([
    [Percent.width, 150],
    [Percent.height, 100],
    ["depth" as Percent, 0],
  ])("50 %% of 300 x 200 along %s is %i", (axis, expected) => {
    expect(PercentSize.cal({ width: 300, height: 200 }, 50, axis)).toBe(expected);
  });
});

describe("R", () => {
  it("lists every picture once, under assets/images/, as PNG, JPEG or SVG", () => {
    const paths = allImagePaths();
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^assets\/images\/[\w/-]+\.(png|jpg|svg)$/);
    expect(paths).toHaveLength(99);
  });

  it("names the pictures by their files", () => {
    expect(R.images.bleOn).toBe("assets/images/bleOn.png");
    expect(R.images.gauge.center.bg10k).toBe("assets/images/gauge/center/bg10k.png");
    expect(R.images.dtc.carLight).toBe("assets/images/dtc/car-light.jpg");
    expect(R.images.keyboard.key0).toBe("assets/images/keyboard/0.png");
    expect(R.font).toEqual({ fcIconic: "FC-Iconic", versaVersa: "Versa-Versa" });
  });
});
