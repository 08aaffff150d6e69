import { fromBase64, toBase64 } from "../base64";
import { EventStream, ValueStream } from "../ble";
import type { ByteChannel, ChannelDevice, ChannelSource, ChannelState } from "../byteChannel";
import { logError } from "../logger";
import type { PreferenceStore } from "../preferences";
import {
  DEFAULT_WIFI_ADDRESS,
  parseWifiAddress,
  WIFI_ADDRESS_KEY,
  type WifiAddress,
  wifiAddressText,
} from "../wifiAddress";

/** What the TCP socket plugin offers (capacitor-tcp-socket); tests give a socket of their own. */
export interface TcpSocketApi {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: "base64" }): Promise<void>;
  read(options: {
    client: number;
    expectLen: number;
    timeout: number;
    encoding: "base64";
  }): Promise<{ result?: string }>;
  disconnect(options: { client: number }): Promise<unknown>;
}

/** Bytes asked per read; the plugin gives what has arrived, up to this. */
const READ_BYTES = 4096;
/** A read waits this long for bytes before it gives nothing and the next one starts. */
const READ_TIMEOUT_S = 1;

/** A TCP socket to a Wi-Fi adapter; received bytes come from a loop of reads, as the plugin offers no events. */
export class TcpChannel implements ByteChannel {
  readonly kind = "tcp" as const;
  readonly chunkSize = 256;
  readonly pauseMs = 0;
  readonly state = new ValueStream<ChannelState>("closed");
  readonly received = new EventStream<Uint8Array>();
  private client: number | null = null;

  constructor(
    private readonly socket: TcpSocketApi,
    private readonly address: WifiAddress,
  ) {}

  async open(): Promise<void> {
    if (this.state.value !== "closed") return;
    this.state.set("opening");
    try {
      const { client } = await this.socket.connect({ ipAddress: this.address.host, port: this.address.port });
      this.client = client;
    } catch (error) {
      this.state.set("closed");
      throw new Error(
        `Nothing answers at ${this.address.host}:${this.address.port}. Join the adapter's Wi-Fi network and check the address (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    this.state.set("open");
    void this.readLoop(this.client);
  }

  async close(): Promise<void> {
    const client = this.client;
    this.client = null;
    if (this.state.value === "closed") return;
    this.state.set("closed");
    if (client === null) return;
    try {
      await this.socket.disconnect({ client });
    } catch (error) {
      logError("Closing the Wi-Fi adapter's socket failed:", error);
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    const client = this.client;
    if (client === null) throw new Error("The Wi-Fi adapter's socket is not open");
    await this.socket.send({ client, data: toBase64(bytes), encoding: "base64" });
  }

  private async readLoop(client: number): Promise<void> {
    while (this.client === client) {
      let result: string | undefined;
      try {
        ({ result } = await this.socket.read({
          client,
          expectLen: READ_BYTES,
          timeout: READ_TIMEOUT_S,
          encoding: "base64",
        }));
      } catch (error) {
        if (this.client === client) {
          logError("The Wi-Fi adapter's socket closed:", error);
          this.client = null;
          this.state.set("closed");
          await this.socket.disconnect({ client }).catch(() => {});
        }
        return;
      }
      if (result && this.client === client) this.received.add(fromBase64(result));
    }
  }
}

/** The Wi-Fi adapter at the address the user keeps (192.168.0.10:35000 until changed). */
export class TcpSource implements ChannelSource {
  readonly kind = "tcp" as const;

  constructor(
    private readonly socket: TcpSocketApi,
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
      channel: () => new TcpChannel(this.socket, address),
    };
  }
}
