import { describe, expect, it } from "vitest";
import { phoneFrame } from "./phoneFrame";

describe("phoneFrame", () => {
  it.each([
    ["a phone held upright fills the window", 390, 844, { width: 390, height: 844, framed: false }],
    ["a tablet held upright fills the window", 768, 1024, { width: 768, height: 1024, framed: false }],
    ["a desktop gets a centred portrait frame", 1280, 800, { width: 355, height: 768, framed: true }],
    ["a phone turned sideways keeps portrait", 844, 390, { width: 165, height: 358, framed: true }],
    ["a very tall desktop caps the frame", 1920, 1400, { width: 431, height: 932, framed: true }],
  ])("%s", (_case, width, height, expected) => {
    expect(phoneFrame(width, height)).toEqual(expected);
  });
});
