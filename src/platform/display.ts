import { createSlot } from "./slot";

/** How the application holds the screen. Each request may be refused by the platform. */
export interface DisplayControl {
  /** Portrait only, following the orientation sensor. */
  lockPortrait(): Promise<void>;
  /** Lifts the portrait lock: the screen turns as the phone's sensor and the user's rotation setting allow. */
  unlockOrientation(): Promise<void>;
  keepScreenOn(): Promise<void>;
  /** Hides the status and navigation bars for a full-screen display. */
  hideSystemBars(): Promise<void>;
}

export const displayControl = createSlot<DisplayControl>("display control");
