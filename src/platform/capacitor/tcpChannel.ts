import type { ChannelDevice, ChannelSource } from "../byteChannel";
import type { PreferenceStore } from "../preferences";
import {
  DEFAULT_WIFI_ADDRESS,
  parseWifiAddress,
  WIFI_ADDRESS_KEY,
  type WifiAddress,
  wifiAddressText,
} from "../wifiAddress";
import { SocketChannel, type SocketPlugin } from "./socketChannel";

export interface WifiConnectOptions {
  host: string;
  port: number;
  /** The plugin gives the connect up after this long. */
  timeoutMs: number;
}

/**
 * The app's own TCP plugin (android/.../WifiSocketPlugin.java, ios/App/App/WifiSocketPlugin.swift): one
 * socket to a Wi-Fi adapter; its events carry the address as "host:port".
 */
export type WifiSocketPlugin = SocketPlugin<WifiConnectOptions>;

/** A Wi-Fi adapter on the phone's network answers a connect at once; silence this long means none is there. */
export const TCP_CONNECT_TIMEOUT_MS = 5000;

/** A TCP socket to a Wi-Fi adapter. */
export function tcpChannel(plugin: WifiSocketPlugin, address: WifiAddress): SocketChannel<WifiConnectOptions> {
  const text = wifiAddressText(address);
  return new SocketChannel(plugin, {
    kind: "tcp",
    connect: { host: address.host, port: address.port, timeoutMs: TCP_CONNECT_TIMEOUT_MS },
    address: text,
    name: "The Wi-Fi adapter's socket",
    chunkSize: 256,
    connectTimeoutMs: TCP_CONNECT_TIMEOUT_MS,
    failure: (reason) =>
      `Nothing answers at ${text}. Join the adapter's Wi-Fi network and check the address (${reason})`,
  });
}

/** The Wi-Fi adapter at the address the user keeps (192.168.0.10:35000 until changed). */
export class TcpSource implements ChannelSource {
  readonly kind = "tcp" as const;

  constructor(
    private readonly plugin: WifiSocketPlugin,
    private readonly preferences: () => PreferenceStore,
  ) {}

  async known(): Promise<readonly ChannelDevice[]> {
    const address = parseWifiAddress(await this.savedAddress()) ?? parseWifiAddress(DEFAULT_WIFI_ADDRESS);
    return address ? [this.deviceAtAddress(address)] : [];
  }

  /** The address kept for the Wi-Fi adapter, the default until the user gives one. */
  async savedAddress(): Promise<string> {
    const stored = await this.preferences().get(WIFI_ADDRESS_KEY);
    return stored && parseWifiAddress(stored) ? stored : DEFAULT_WIFI_ADDRESS;
  }

  deviceAtAddress(address: WifiAddress): ChannelDevice {
    const text = wifiAddressText(address);
    return {
      id: `tcp:${text}`,
      name: `Wi-Fi adapter ${text}`,
      kind: "tcp",
      channel: () => tcpChannel(this.plugin, address),
    };
  }
}
