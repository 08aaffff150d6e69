import { Capacitor } from "@capacitor/core";
import type { BleCentral } from "../ble";
import type { ChooserServices } from "../chooserServices";
import { NativeBleCentral } from "./bleNative";
import { WebBluetoothCentral } from "./bleWeb";

/**
 * The phone's central: native on Android and iOS, Web Bluetooth in a browser (unavailable where the browser has none),
 * whose chooser asks for the `chooser` services.
 */
export function createPlatformCentral(chooser: ChooserServices): BleCentral {
  if (Capacitor.isNativePlatform()) return new NativeBleCentral();
  return new WebBluetoothCentral(typeof navigator === "undefined" ? undefined : navigator.bluetooth, chooser);
}
