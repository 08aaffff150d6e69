import type { BleStream } from "./ble";
import { createSlot } from "./slot";
import type { WifiAddress } from "./wifiAddress";

/** How the phone reaches an adapter. BLE links run on the central; the others on a byte channel. */
export type LinkKind = "ble" | "serial" | "bluetoothClassic" | "tcp";

export type ChannelState = "closed" | "opening" | "open";

/**
 * A serial byte stream to an adapter: a USB or paired Bluetooth serial port, a Bluetooth Classic
 * socket, a TCP socket. It knows nothing of OBD; replies arrive in arbitrary pieces.
 */
export interface ByteChannel {
  readonly kind: LinkKind;
  /** Bytes per write, and the pause after each write of a longer text but the last. */
  readonly chunkSize: number;
  readonly pauseMs: number;
  /** Delivers the current state, then every change; "closed" after "open" is a drop. */
  readonly state: BleStream<ChannelState>;
  /** Received bytes, in the pieces they arrived. */
  readonly received: BleStream<Uint8Array>;
  /** Rejects with the reason when the adapter cannot be reached. */
  open(): Promise<void>;
  close(): Promise<void>;
  /** Completes once the bytes are handed to the platform. */
  write(bytes: Uint8Array): Promise<void>;
}

/** An adapter reached through a byte channel, as the scan list shows it and the link opens it. */
export interface ChannelDevice {
  /** Stable over restarts, prefixed by the kind ("tcp:192.168.0.10:35000"); keys the stored records. */
  readonly id: string;
  readonly name: string;
  readonly kind: LinkKind;
  /** Simulated on the phone. */
  readonly demo?: boolean;
  /** A new, unopened channel for one connection. */
  channel(): ByteChannel;
}

/** Where the channel devices of one kind come from. */
export interface ChannelSource {
  readonly kind: LinkKind;
  /** Devices reachable without asking the user: remembered serial ports, paired adapters, the saved Wi-Fi address. */
  known(): Promise<readonly ChannelDevice[]>;
  /** Opens the platform's chooser (Web Serial); null when the user picked nothing. Absent where there is none. */
  choose?(): Promise<ChannelDevice | null>;
  /** The adapter at an address the user gives (a Wi-Fi adapter); absent where addresses cannot be reached. */
  deviceAtAddress?(address: WifiAddress): ChannelDevice;
}

/** The channel sources of this platform, the demo's beside the real ones. */
export const channelSources = createSlot<readonly ChannelSource[]>("channel sources");

/** The sources installed, none where the platform has none. */
export function installedChannelSources(): readonly ChannelSource[] {
  return channelSources.isSet ? channelSources.get() : [];
}
