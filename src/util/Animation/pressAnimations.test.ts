import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController } from "./animationController";
import { ClickDetectionUpDown, ClickDetectionUpDownType, ClickReSizeAnimation, pressScale } from "./pressAnimations";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AnimationController", () => {
  it("runs linearly to 1 in one duration and back to 0, reporting each status once", async () => {
    const controller = new AnimationController({ duration: 100 });
    const statuses: string[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    controller.forward();
    await vi.advanceTimersByTimeAsync(48);
    expect(controller.value).toBeCloseTo(0.48, 2);
    await vi.advanceTimersByTimeAsync(52);
    expect(controller.value).toBe(1);
    controller.reverse();
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
  });

  it("reverses from where it is, taking only the way back", async () => {
    const controller = new AnimationController({ duration: 100 });
    controller.forward();
    await vi.advanceTimersByTimeAsync(40);
    controller.reverse();
    await vi.advanceTimersByTimeAsync(39);
    expect(controller.status).toBe("reverse");
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.status).toBe("dismissed");
  });

  it("can start completed, so a page shown first still takes a whole duration to leave", async () => {
    const controller = new AnimationController({ duration: 400, value: 1 });
    expect([controller.value, controller.status]).toEqual([1, "completed"]);
    controller.reverse();
    await vi.advanceTimersByTimeAsync(399);
    expect(controller.status).toBe("reverse");
    await vi.advanceTimersByTimeAsync(1);
    expect([controller.value, controller.status]).toEqual([0, "dismissed"]);
  });

  it("stays silent after dispose", async () => {
    const controller = new AnimationController({ duration: 100 });
    const listener = vi.fn();
    controller.addStatusListener(listener);
    controller.forward();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(listener).toHaveBeenCalledTimes(1);
    controller.forward();
    expect(controller.status).toBe("forward");
  });
});

describe("ClickReSizeAnimation", () => {
  it.each([100, 200])("with %i ms runs the action two durations after the tap, once", async (duration) => {
    const action = vi.fn();
    const button = new ClickReSizeAnimation({ duration, action });
    button.tap();
    await vi.advanceTimersByTimeAsync(duration);
    expect(button.controller.value).toBe(1);
    expect(button.isReverse).toBe(true);
    await vi.advanceTimersByTimeAsync(duration - 1);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("merges taps made while it plays into one action at the end of the last grow-back", async () => {
    const action = vi.fn();
    const button = new ClickReSizeAnimation({ duration: 100, action });
    button.tap();
    await vi.advanceTimersByTimeAsync(30);
    button.tap();
    await vi.advanceTimersByTimeAsync(30);
    button.tap();
    await vi.advanceTimersByTimeAsync(100);
    // Now growing back; one more tap shrinks it again from where it is.
    button.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("as a key stroke runs the action on every tap at once and still plays the shrink and grow-back", async () => {
    const action = vi.fn();
    const key = new ClickReSizeAnimation({ duration: 100, action, timing: "everyTap" });
    for (let tap = 1; tap <= 3; tap++) {
      key.tap();
      expect(action).toHaveBeenCalledTimes(tap);
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(key.controller.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(3);
    expect(key.controller.value).toBe(0);
    expect(key.isReverse).toBe(false);
  });

  it("does not shrink without an action", async () => {
    const button = new ClickReSizeAnimation({ duration: 100 });
    button.tap();
    await vi.advanceTimersByTimeAsync(50);
    expect(button.controller.value).toBe(0);
    expect(button.controller.status).toBe("dismissed");
  });

  it("scales the child from 100 % to 90 %", () => {
    expect([pressScale(0), pressScale(0.5), pressScale(1)]).toEqual([1, 0.95, 0.9]);
  });
});

describe("ClickDetectionUpDown", () => {
  function pressRecorder() {
    const calls: ClickDetectionUpDownType[] = [];
    const button = new ClickDetectionUpDown({ duration: 100, onPress: (type) => calls.push(type) });
    return { calls, button };
  }

  it("tells down at once on touch and up at once on lift, whatever the animation does", async () => {
    const { calls, button } = pressRecorder();
    button.down();
    expect(calls).toEqual([ClickDetectionUpDownType.down]);
    await vi.advanceTimersByTimeAsync(2000);
    button.down();
    expect(calls).toEqual([ClickDetectionUpDownType.down]);
    button.up();
    expect(calls).toEqual([ClickDetectionUpDownType.down, ClickDetectionUpDownType.up]);
    expect(button.controller.status).toBe("reverse");
  });

  it("gives one up when the finger slides off and nothing when it is lifted later", () => {
    const { calls, button } = pressRecorder();
    button.down();
    button.cancel();
    button.up();
    expect(calls).toEqual([ClickDetectionUpDownType.down, ClickDetectionUpDownType.up]);
  });

  it("does nothing without a press callback", () => {
    const button = new ClickDetectionUpDown({ duration: 100 });
    button.down();
    expect(button.isPressed).toBe(false);
    expect(button.controller.status).toBe("dismissed");
  });
});
