import { Capacitor } from "@capacitor/core";
import type { StorePage, StoreTarget } from "../storePage";

/** Store addresses by target; phones get the store application's own scheme. */
export function storeAddress(target: StoreTarget, native: boolean): string {
  if (target.store === "appStore") {
    return native ? `itms-apps://apps.apple.com/app/id${target.appId}` : `https://apps.apple.com/app/id${target.appId}`;
  }
  const query = `id=${encodeURIComponent(target.packageName)}`;
  return native ? `market://details?${query}` : `https://play.google.com/store/apps/details?${query}`;
}

/**
 * On a phone the web view hands a navigation to a foreign scheme to the system, which
 * opens the store application; a browser opens the store's web page in a new tab.
 */
export class CapacitorStorePage implements StorePage {
  async open(target: StoreTarget): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      window.location.href = storeAddress(target, true);
      return;
    }
    window.open(storeAddress(target, false), "_blank", "noopener");
  }
}
