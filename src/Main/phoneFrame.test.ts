import { describe, expect, it } from "vitest";
import { LANDSCAPE_CANVAS, PORTRAIT_CANVAS, ScreenUnits, sp } from "../util/screenUnits";
import { phoneFrame } from "./phoneFrame";

const portraitFill = (width: number, height: number) => ({ kind: "fill", width, height, canvas: PORTRAIT_CANVAS });
const landscapeFill = (width: number, height: number) => ({ kind: "fill", width, height, canvas: LANDSCAPE_CANVAS });
const frame = (width: number, height: number) => ({ kind: "frame", width, height, canvas: PORTRAIT_CANVAS });
const upright = (width: number, height: number) => ({ kind: "upright", width, height, canvas: PORTRAIT_CANVAS });

describe("phoneFrame", () => {
  it.each([
    ["a phone held upright fills the window", 390, 844, false, portraitFill(390, 844)],
    ["a tablet held upright fills the window", 768, 1024, false, portraitFill(768, 1024)],
    ["a desktop gets a portrait frame as high as the window", 1280, 800, false, frame(355, 768)],
    ["a very tall desktop is not capped", 1920, 1400, false, frame(632, 1368)],
    ["a low laptop window gets a wider phone shape instead of a smaller one", 1366, 657, false, frame(320, 625)],
    ["a phone on its side asks to be turned upright", 844, 390, false, upright(165, 358)],
    ["the landscape view fills a phone on its side", 844, 390, true, landscapeFill(844, 390)],
    ["the landscape view fills a desktop", 1280, 800, true, landscapeFill(1280, 800)],
    ["the landscape view keeps portrait in a window taller than wide", 900, 1000, true, frame(447, 968)],
    ["the landscape view on a window too low to read asks to be turned upright", 844, 300, true, upright(124, 268)],
    ["the smallest phone on its side is still readable", 568, 320, true, landscapeFill(568, 320)],
    ["a phone upright with its keyboard open keeps its screen, small as it gets", 390, 450, false, frame(193, 418)],
  ])("%s", (_case, width, height, landscapeView, expected) => {
    expect(phoneFrame(width, height, landscapeView)).toEqual(expected);
  });

  it.each([
    [1280, 800],
    [1366, 657],
    [1920, 1400],
  ])("a frame on %i x %i draws 20-unit labels at least 8.5 px high", (width, height) => {
    const layout = phoneFrame(width, height);
    ScreenUnits.init(layout.width, layout.height, layout.canvas);
    expect(sp(20)).toBeGreaterThanOrEqual(8.5);
    ScreenUnits.init(PORTRAIT_CANVAS.width, PORTRAIT_CANVAS.height);
  });
});
