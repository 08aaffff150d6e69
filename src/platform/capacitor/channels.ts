import { Capacitor, registerPlugin } from "@capacitor/core";
import type { ChannelSource } from "../byteChannel";
import type { PreferenceStore } from "../preferences";
import { type BluetoothSerialPlugin, ClassicSource } from "./classicChannel";
import { TcpSource, type WifiSocketPlugin } from "./tcpChannel";
import { type SerialLike, WebSerialSource } from "./webSerial";

/**
 * The links beyond BLE this platform has: Bluetooth Classic serial on Android, TCP to Wi-Fi adapters on
 * Android and iOS (the app's own plugin on each), Web Serial where the browser offers it (USB cables and
 * paired Bluetooth adapters).
 */
export function platformChannelSources(
  serial: SerialLike | undefined,
  preferences: () => PreferenceStore,
): ChannelSource[] {
  const platform = Capacitor.getPlatform();
  const sources: ChannelSource[] = [];
  if (platform === "android") sources.push(new ClassicSource(registerPlugin<BluetoothSerialPlugin>("BluetoothSerial")));
  if (platform === "android" || platform === "ios") {
    sources.push(new TcpSource(registerPlugin<WifiSocketPlugin>("WifiSocket"), preferences));
  }
  if (platform === "web" && serial) sources.push(new WebSerialSource(serial));
  return sources;
}
