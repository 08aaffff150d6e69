import type { LinkState } from "../platform/ble";
import { serviceBLE } from "../Services/ble.service";
import { type PageManager, PageUI, pageManager } from "../Services/page.manager";
import { R } from "../util/R";

export enum StatusBLE {
  on = "on",
  off = "off",
}

/** What the link button reads of the link service. */
export interface ButtonBLELink {
  readonly isScanning: boolean;
  readonly isConnecting: boolean;
  readonly deviceState: LinkState;
}

export const BLINK_PERIOD_MS = 600;

/**
 * The link button: the link's state as a picture, blinking while a scan or a connection is
 * under way. `draw` runs on every drawing of the button.
 */
export class ButtonBLEState {
  status: StatusBLE = StatusBLE.off;
  timerCount: ReturnType<typeof setInterval> | null = null;
  private readonly link: () => ButtonBLELink;
  private readonly pages: PageManager;
  private readonly redraw: () => void;

  constructor(options: { redraw: () => void; link?: () => ButtonBLELink; pages?: PageManager }) {
    this.redraw = options.redraw;
    this.link = options.link ?? (() => serviceBLE());
    this.pages = options.pages ?? pageManager();
  }

  draw(): void {
    const link = this.link();
    if (link.isScanning || link.isConnecting) {
      this._startTimerCount();
    } else {
      this._stopTimerCount();
      this._checkStatus();
    }
  }

  _checkStatus(): void {
    const state = this.link().deviceState;
    if (state === "connected") this.status = StatusBLE.on;
    else if (state === "disconnected" || state === "disconnecting") this.status = StatusBLE.off;
  }

  getImageBLE(): string {
    return this.status === StatusBLE.on ? R.images.bleOn : R.images.bleOff;
  }

  press(): void {
    this.pages.open(PageUI.scanDevice);
  }

  _startTimerCount(): void {
    if (this.timerCount !== null) return;
    this.timerCount = setInterval(() => {
      this.status = this.status === StatusBLE.on ? StatusBLE.off : StatusBLE.on;
      this.redraw();
    }, BLINK_PERIOD_MS);
  }

  _stopTimerCount(): void {
    if (this.timerCount !== null) clearInterval(this.timerCount);
    this.timerCount = null;
  }

  dispose(): void {
    this._stopTimerCount();
  }
}
