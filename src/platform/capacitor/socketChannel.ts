import type { PluginListenerHandle } from "@capacitor/core";
import { fromBase64, toBase64 } from "../base64";
import { EventStream, ValueStream } from "../ble";
import type { ByteChannel, ChannelState, LinkKind } from "../byteChannel";
import { logError } from "../logger";

/**
 * The app's own socket plugins (Bluetooth Classic serial, TCP): one socket at a time, its received
 * bytes (base64) and its end as events, each tagged with the peer's address.
 */
export interface SocketPlugin<ConnectOptions> {
  /** Completes once the socket is open; rejects with the platform's reason. */
  connect(options: ConnectOptions): Promise<void>;
  /** Bytes as base64. */
  write(options: { data: string }): Promise<void>;
  disconnect(): Promise<void>;
  addListener(
    event: "data",
    listener: (event: { address: string; data: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "closed", listener: (event: { address: string }) => void): Promise<PluginListenerHandle>;
}

export interface SocketChannelOptions<ConnectOptions> {
  readonly kind: LinkKind;
  readonly connect: ConnectOptions;
  /** The peer as the plugin tags its events. */
  readonly address: string;
  /** The socket in messages ("The Wi-Fi adapter's socket"). */
  readonly name: string;
  readonly chunkSize: number;
  /** The connect is given up after this long, where the platform's own wait is too long. */
  readonly connectTimeoutMs?: number;
  /** The message for a connect that failed, from the platform's reason; the reason itself where absent. */
  readonly failure?: (reason: string) => string;
}

/** A socket of one of the app's socket plugins, to one peer. */
export class SocketChannel<ConnectOptions> implements ByteChannel {
  readonly kind: LinkKind;
  readonly chunkSize: number;
  readonly pauseMs = 0;
  readonly state = new ValueStream<ChannelState>("closed");
  readonly received = new EventStream<Uint8Array>();
  private listeners: PluginListenerHandle[] = [];

  constructor(
    private readonly plugin: SocketPlugin<ConnectOptions>,
    private readonly options: SocketChannelOptions<ConnectOptions>,
  ) {
    this.kind = options.kind;
    this.chunkSize = options.chunkSize;
  }

  async open(): Promise<void> {
    if (this.state.value !== "closed") return;
    this.state.set("opening");
    const { address } = this.options;
    try {
      this.listeners = [
        await this.plugin.addListener("data", (event) => {
          if (event.address === address && this.state.value === "open") this.received.add(fromBase64(event.data));
        }),
        await this.plugin.addListener("closed", (event) => {
          if (event.address === address) void this.ended();
        }),
      ];
      await this.connected();
    } catch (error) {
      await this.ended();
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(this.options.failure ? this.options.failure(reason) : reason);
    }
    // The socket may have closed again while it was being reported open.
    if ((this.state.value as ChannelState) === "opening") this.state.set("open");
  }

  async close(): Promise<void> {
    if (this.state.value === "closed") return;
    await this.ended();
    await this.disconnect();
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.state.value !== "open") throw new Error(`${this.options.name} is not open`);
    await this.plugin.write({ data: toBase64(bytes) });
  }

  /** The plugin's connect, given up after the time-out with the socket it was opening. */
  private connected(): Promise<void> {
    const limitMs = this.options.connectTimeoutMs;
    if (limitMs === undefined) return this.plugin.connect(this.options.connect);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        void this.disconnect();
        reject(new Error(`no answer within ${limitMs / 1000} s`));
      }, limitMs);
      this.plugin.connect(this.options.connect).then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async disconnect(): Promise<void> {
    await this.plugin.disconnect().catch((error) => logError(`${this.options.name}: closing failed:`, error));
  }

  private async ended(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    this.state.set("closed");
    for (const listener of listeners) await listener.remove().catch(() => {});
  }
}
