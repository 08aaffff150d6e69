import type { PluginListenerHandle } from "@capacitor/core";
import { fromBase64, toBase64 } from "../base64";
import { EventStream, ValueStream } from "../ble";
import type { ByteChannel, ChannelDevice, ChannelSource, ChannelState } from "../byteChannel";
import { logError } from "../logger";

/** The app's own Android plugin (android/.../BluetoothSerialPlugin.java): one RFCOMM socket to a paired adapter. */
export interface BluetoothSerialPlugin {
  /** Asks for the nearby-devices permission on Android 12 and later first. */
  listPaired(): Promise<{ devices: { address: string; name: string }[] }>;
  connect(options: { address: string }): Promise<void>;
  /** Bytes as base64. */
  write(options: { data: string }): Promise<void>;
  disconnect(): Promise<void>;
  addListener(
    event: "data",
    listener: (event: { address: string; data: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "closed", listener: (event: { address: string }) => void): Promise<PluginListenerHandle>;
}

/** The serial port profile socket to one paired adapter, by its address. */
export class ClassicChannel implements ByteChannel {
  readonly kind = "bluetoothClassic" as const;
  /** An RFCOMM socket takes any length; pieces keep one call to the plugin short. */
  readonly chunkSize = 256;
  readonly pauseMs = 0;
  readonly state = new ValueStream<ChannelState>("closed");
  readonly received = new EventStream<Uint8Array>();
  private listeners: PluginListenerHandle[] = [];

  constructor(
    private readonly plugin: BluetoothSerialPlugin,
    private readonly address: string,
  ) {}

  async open(): Promise<void> {
    if (this.state.value !== "closed") return;
    this.state.set("opening");
    try {
      this.listeners = [
        await this.plugin.addListener("data", (event) => {
          if (event.address === this.address && this.state.value === "open") this.received.add(fromBase64(event.data));
        }),
        await this.plugin.addListener("closed", (event) => {
          if (event.address === this.address) void this.ended();
        }),
      ];
      await this.plugin.connect({ address: this.address });
    } catch (error) {
      await this.ended();
      throw error;
    }
    // The socket may have closed again while it was being reported open.
    if ((this.state.value as ChannelState) === "opening") this.state.set("open");
  }

  async close(): Promise<void> {
    if (this.state.value === "closed") return;
    await this.ended();
    await this.plugin.disconnect().catch((error) => logError("Closing the Bluetooth serial socket failed:", error));
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.state.value !== "open") throw new Error("The Bluetooth serial socket is not open");
    await this.plugin.write({ data: toBase64(bytes) });
  }

  private async ended(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    this.state.set("closed");
    for (const listener of listeners) await listener.remove().catch(() => {});
  }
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
      channel: () => new ClassicChannel(this.plugin, address),
    }));
  }
}
