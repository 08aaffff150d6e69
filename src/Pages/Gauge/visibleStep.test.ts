import { describe, expect, it } from "vitest";
import { drawsStep } from "./visibleStep";

describe("a gliding value's drawn steps", () => {
  it.each([
    // shown, next, at rest, drawn
    [100, 100.015, false, false],
    [100, 99.985, false, false],
    [100, 100.025, false, true],
    [100, 99.975, false, true],
    [100, 100.015, true, true],
    [100, 100, true, false],
    [Number.NaN, 100, false, true],
  ])("at %s going to %s (at rest: %s) is drawn: %s", (shown, next, atRest, drawn) => {
    expect(drawsStep(shown, next, atRest, 0.02)).toBe(drawn);
  });
});
