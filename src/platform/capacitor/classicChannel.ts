import type { ChannelDevice, ChannelSource } from "../byteChannel";
import { SocketChannel, type SocketPlugin } from "./socketChannel";

/** The app's own Android plugin (android/.../BluetoothSerialPlugin.java): one RFCOMM socket to a paired adapter. */
export interface BluetoothSerialPlugin extends SocketPlugin<{ address: string }> {
  /** Asks for the nearby-devices permission on Android 12 and later first. */
  listPaired(): Promise<{ devices: { address: string; name: string }[] }>;
}

/** The serial port profile socket to one paired adapter, by its address. */
export function classicChannel(plugin: BluetoothSerialPlugin, address: string): SocketChannel<{ address: string }> {
  return new SocketChannel(plugin, {
    kind: "bluetoothClassic",
    connect: { address },
    address,
    name: "The Bluetooth serial socket",
    // An RFCOMM socket takes any length; pieces keep one call to the plugin short.
    chunkSize: 256,
  });
}

/** The phone's paired Bluetooth Classic devices; an ELM327 adapter is paired in the phone's settings first (PIN 1234 or 0000). */
export class ClassicSource implements ChannelSource {
  readonly kind = "bluetoothClassic" as const;

  constructor(private readonly plugin: BluetoothSerialPlugin) {}

  async known(): Promise<readonly ChannelDevice[]> {
    const { devices } = await this.plugin.listPaired();
    return devices.map(({ address, name }) => ({
      id: `bluetoothClassic:${address}`,
      name: name || address,
      kind: "bluetoothClassic" as const,
      channel: () => classicChannel(this.plugin, address),
    }));
  }
}
