import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LinkState } from "../platform/ble";
import { PageManager, PageUI } from "../Services/page.manager";
import { R } from "../util/R";
import { ButtonBLEState, StatusBLE } from "./buttonBLE.state";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function makeButton(deviceState: LinkState = "disconnecting") {
  const link = { isScanning: false, isConnecting: false, deviceState };
  const pages = new PageManager();
  const button = new ButtonBLEState({ redraw: () => button.draw(), link: () => link, pages });
  button.draw();
  return { link, pages, button };
}

describe("ButtonBLEState", () => {
  it.each([
    ["connected", StatusBLE.on, R.images.bleOn],
    ["disconnected", StatusBLE.off, R.images.bleOff],
    ["disconnecting", StatusBLE.off, R.images.bleOff],
  ] as const)("shows %s as %s", (state, status, picture) => {
    const { button } = makeButton(state);
    expect(button.status).toBe(status);
    expect(button.getImageBLE()).toBe(picture);
  });

  it("blinks every 600 ms while scanning, then settles on the link state at the next drawing", async () => {
    const { link, button } = makeButton("disconnected");
    link.isScanning = true;
    button.draw();
    const seen: StatusBLE[] = [];
    for (let tick = 0; tick < 4; tick++) {
      await vi.advanceTimersByTimeAsync(600);
      seen.push(button.status);
    }
    expect(seen).toEqual([StatusBLE.on, StatusBLE.off, StatusBLE.on, StatusBLE.off]);
    link.isScanning = false;
    link.isConnecting = true;
    await vi.advanceTimersByTimeAsync(600);
    expect(button.status).toBe(StatusBLE.on);
    link.isConnecting = false;
    link.deviceState = "connected";
    await vi.advanceTimersByTimeAsync(600);
    expect(button.timerCount).toBeNull();
    expect(button.status).toBe(StatusBLE.on);
  });

  it("keeps its picture while connecting without a scan", () => {
    const { link, button } = makeButton("connected");
    link.deviceState = "connecting";
    button.draw();
    expect(button.status).toBe(StatusBLE.on);
  });

  it("opens the scan screen when pressed and stops blinking when it goes", async () => {
    const { link, pages, button } = makeButton();
    button.press();
    expect(pages.currentPage).toBe(PageUI.scanDevice);
    link.isScanning = true;
    button.draw();
    button.dispose();
    await vi.advanceTimersByTimeAsync(1200);
    expect(button.status).toBe(StatusBLE.off);
  });
});
