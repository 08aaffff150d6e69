import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { DisplayControl } from "../display";

/**
 * On phones the plugins lock portrait, keep the screen on and hide the status bar. In a
 * browser the orientation lock works only in full screen (the shell keeps a portrait frame
 * instead), the screen stays on through the Wake Lock API, and there are no system bars.
 */
export class CapacitorDisplayControl implements DisplayControl {
  private readonly native = Capacitor.isNativePlatform();

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }

  async unlockOrientation(): Promise<void> {
    await ScreenOrientation.unlock();
  }

  async keepScreenOn(): Promise<void> {
    const { isSupported } = await KeepAwake.isSupported();
    if (isSupported) await KeepAwake.keepAwake();
  }

  async hideSystemBars(): Promise<void> {
    if (this.native) await StatusBar.hide();
  }
}
