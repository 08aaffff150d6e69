import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadDataType, ReceiveMessages, serviceBackground } from "../../Services/Background/background.service";
import type { SimBox } from "../../sim";
import { SimulatedApp } from "../../testing/simulatedApp";
import { dialogHost } from "../../util/dialog/dialogHost";
import { CompareVoltPageState } from "./compareVolt.state";

let app: SimulatedApp | undefined;
let box: SimBox;
let state: CompareVoltPageState;

async function openScreen(options: { connected?: boolean } = {}): Promise<void> {
  app = new SimulatedApp({ settings: { brandId: 2 } });
  box = app.box;
  if (options.connected === false) serviceBackground();
  else await app.connect(() => box.isStreaming);
  state = new CompareVoltPageState();
  state.initState();
}

function dialogs(): string[] {
  return dialogHost().visibleTexts();
}

function setVoltsSent(): number {
  return box.commands.filter((command) => command === "$SETVOLT").length;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe("compare-volt screen against the simulated box", () => {
  it("shows the live battery voltage with three decimals", async () => {
    await openScreen();
    box.drive.setOverrides({ battery: 12.6 });
    await vi.advanceTimersByTimeAsync(200);
    expect(state.volt?.toFixed(3)).toBe("12.600");
  });

  it("shows Tuning..., sends the command 1 s later and closes quietly on the box's DONE", async () => {
    await openScreen();
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs()).toEqual(["Tuning..."]);
    await vi.advanceTimersByTimeAsync(990);
    expect(setVoltsSent()).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.isWaitingForAnswer).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(setVoltsSent()).toBe(1);
    expect(state.isWaitingForAnswer).toBe(false);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dialogs()).toEqual([]);
  });

  it("says Please try again when the box refuses", async () => {
    await openScreen();
    box.faults.refuse = ["SVT"];
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(1500);
    expect(setVoltsSent()).toBe(1);
    expect(dialogs()).toEqual(["Please try again", "OK"]);
    expect(state.isWaitingForAnswer).toBe(false);
  });

  it("says Please try again when no answer comes within 10 s", async () => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(1000 + 9990);
    expect(dialogs()).toEqual(["Tuning..."]);
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs()).toEqual(["Please try again", "OK"]);
  });

  it("leaves the dialog and the timer alone on an answer for another command", async () => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(1100);
    state.onValueChangedBLE(ReceiveMessages.raw(HeadDataType.done, "&DONESSPD"));
    state.onValueChangedBLE(ReceiveMessages.raw(HeadDataType.fail, "&FAILSB"));
    expect(dialogs()).toEqual(["Tuning..."]);
    expect(state.isWaitingForAnswer).toBe(true);
  });

  it("sends again at once on a second press while the dialog shows, and the second wait runs without it", async () => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(1100);
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(100);
    expect(setVoltsSent()).toBe(2);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(9_800);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs()).toEqual(["Please try again", "OK"]);
  });

  it.each([
    ["while waiting for the answer", 1100],
    ["during the pause before sending", 500],
  ])("ends the tuning without a notice on a disconnection %s, showing no voltage", async (_, afterMs) => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(afterMs);
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.volt).toBeNull();
    expect(state.isWaitingForAnswer).toBe(false);
    expect(dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(dialogs()).toEqual([]);
    expect(setVoltsSent()).toBe(afterMs > 1000 ? 1 : 0);
  });

  it("does nothing without a link", async () => {
    await openScreen({ connected: false });
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(dialogs()).toEqual([]);
    expect(box.commands).not.toContain("$SETVOLT");
    expect(state.volt).toBeNull();
  });
});
