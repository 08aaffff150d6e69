import { Capacitor, registerPlugin } from "@capacitor/core";
import { DataEncoding, TcpSocket } from "capacitor-tcp-socket";
import type { ChannelSource } from "../byteChannel";
import type { PreferenceStore } from "../preferences";
import { type BluetoothSerialPlugin, ClassicSource } from "./classicChannel";
import { type TcpSocketApi, TcpSource } from "./tcpChannel";
import { type SerialLike, WebSerialSource } from "./webSerial";

/** The TCP socket plugin with the encoding the channel sends and reads in. */
const tcpSocket: TcpSocketApi = {
  connect: (options) => TcpSocket.connect(options),
  send: (options) => TcpSocket.send({ ...options, encoding: DataEncoding.BASE64 }),
  read: (options) => TcpSocket.read({ ...options, encoding: DataEncoding.BASE64 }),
  disconnect: (options) => TcpSocket.disconnect(options),
};

/**
 * The links beyond BLE this platform has: Bluetooth Classic serial on Android, TCP to Wi-Fi adapters on
 * Android and iOS, Web Serial where the browser offers it (USB cables and paired Bluetooth adapters).
 */
export function platformChannelSources(
  serial: SerialLike | undefined,
  preferences: () => PreferenceStore,
): ChannelSource[] {
  const platform = Capacitor.getPlatform();
  const sources: ChannelSource[] = [];
  if (platform === "android") sources.push(new ClassicSource(registerPlugin<BluetoothSerialPlugin>("BluetoothSerial")));
  // The TCP plugin ships no Swift package: an iOS build made with Swift Package Manager lacks it.
  if ((platform === "android" || platform === "ios") && Capacitor.isPluginAvailable("TcpSocket")) {
    sources.push(new TcpSource(tcpSocket, preferences));
  }
  if (platform === "web" && serial) sources.push(new WebSerialSource(serial));
  return sources;
}
