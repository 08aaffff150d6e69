import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bleCentral } from "../../platform/ble";
import { MemoryPreferenceStore } from "../../platform/fake/memoryPreferences";
import { setLogSink } from "../../platform/logger";
import { preferenceStore } from "../../platform/preferences";
import {
  HeadDataType,
  ReceiveMessages,
  resetServiceBackground,
  serviceBackground,
} from "../../Services/Background/background.service";
import { resetSendHttpBackup } from "../../Services/Background/backup/send.http.backup";
import { resetServiceBLE } from "../../Services/ble.service";
import { ServiceCode } from "../../Services/code.service";
import { SimBox, SimCentral } from "../../sim";
import { dialogHost, resetDialogHost } from "../../util/dialog/dialogHost";
import { CompareVoltPageState } from "./compareVolt.state";

const BOX_ID = "C4:7F:51:0A:22:9E";

let central: SimCentral;
let box: SimBox;
let state: CompareVoltPageState;
let restoreLog: () => void;

async function openScreen(options: { connected?: boolean } = {}): Promise<void> {
  central = new SimCentral();
  box = central.addBox(new SimBox({ id: BOX_ID, name: "KESTROVA-2291", settings: { brandId: 2 } }));
  bleCentral.set(central);
  preferenceStore.set(new MemoryPreferenceStore(options.connected === false ? {} : { lastConnect: BOX_ID }));
  serviceBackground();
  if (options.connected !== false) {
    for (let waited = 0; !box.isStreaming; waited += 100) {
      if (waited > 15_000) throw new Error("the box never started its live frames");
      await vi.advanceTimersByTimeAsync(100);
    }
  }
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
  restoreLog = setLogSink(() => {});
});

afterEach(() => {
  if (state && !state.isDisposed) state.detachView();
  resetServiceBackground();
  resetServiceBLE();
  resetSendHttpBackup();
  central?.dispose();
  resetDialogHost();
  ServiceCode.resetForTests();
  restoreLog();
  vi.useRealTimers();
});

describe("compare-volt screen against the simulated box", () => {
  it("shows the live battery voltage with three decimals", async () => {
    await openScreen();
    box.drive.setOverrides({ battery: 12.6 });
    await vi.advanceTimersByTimeAsync(200);
    expect(state.volt.toFixed(3)).toBe("12.600");
  });

  it("shows Tuning..., sends the command 1 s later and closes quietly on the box's DONE", async () => {
    await openScreen();
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs()).toEqual(["Tuning..."]);
    await vi.advanceTimersByTimeAsync(990);
    expect(setVoltsSent()).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(state.timerOutLoadData).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(setVoltsSent()).toBe(1);
    expect(state.timerOutLoadData).toBeNull();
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
    expect(state.timerOutLoadData).toBeNull();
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
    expect(state.timerOutLoadData).not.toBeNull();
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
  ])("ends the tuning without a notice on a disconnection %s, showing 0.000", async (_, afterMs) => {
    await openScreen();
    box.faults.silent = true;
    state.onPressedBar();
    await vi.advanceTimersByTimeAsync(afterMs);
    box.dropLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.volt.toFixed(3)).toBe("0.000");
    expect(state.timerOutLoadData).toBeNull();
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
    expect(state.volt.toFixed(3)).toBe("0.000");
  });
});
