import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScanLoop } from "./scanLoop";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ScanLoop", () => {
  it("runs from 0 to 1 over its duration, starts again from 0 at the end, and halts at 0 when stopped", () => {
    const loop = new ScanLoop(2500);
    loop.start();
    vi.advanceTimersByTime(1250);
    expect(loop.value).toBeCloseTo(0.5, 1);
    loop.start();
    vi.advanceTimersByTime(1350);
    expect(loop.isRunning).toBe(true);
    expect(loop.value).toBeLessThan(0.1);
    loop.stop();
    expect(loop.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(loop.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
