import { EventStream, ValueStream } from "../platform/ble";
import type { ByteChannel, ChannelDevice, ChannelSource, ChannelState, LinkKind } from "../platform/byteChannel";
import type { SimPeripheral } from "./simPeripheral";

export interface SimChannelOptions {
  /** Time from `open` to the open state while the device is there. */
  openMs?: number;
  chunkSize?: number;
  pauseMs?: number;
}

/** What a serial port, a Bluetooth Classic socket or a TCP socket would deliver from a simulated adapter. */
export class SimByteChannel implements ByteChannel {
  readonly state = new ValueStream<ChannelState>("closed");
  readonly received = new EventStream<Uint8Array>();
  readonly chunkSize: number;
  readonly pauseMs: number;
  private readonly openMs: number;
  private opening: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly kind: LinkKind,
    private readonly peripheral: SimPeripheral,
    options: SimChannelOptions = {},
  ) {
    this.openMs = options.openMs ?? 50;
    this.chunkSize = options.chunkSize ?? 64;
    this.pauseMs = options.pauseMs ?? 0;
  }

  open(): Promise<void> {
    if (this.state.value !== "closed") return Promise.resolve();
    this.state.set("opening");
    return new Promise((resolve, reject) => {
      this.opening = setTimeout(() => {
        this.opening = null;
        if (!this.peripheral.isAdvertising) {
          this.state.set("closed");
          reject(new Error(`${this.peripheral.id} does not answer`));
          return;
        }
        this.peripheral.attach({ notify: (bytes) => this.received.add(bytes), drop: () => this.dropped() });
        this.state.set("open");
        resolve();
      }, this.openMs);
    });
  }

  async close(): Promise<void> {
    if (this.opening) clearTimeout(this.opening);
    this.opening = null;
    if (this.state.value === "open") this.peripheral.detach();
    this.state.set("closed");
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.state.value !== "open") throw new Error("The port is not open");
    if (this.peripheral.hangsWrites) return new Promise(() => {});
    this.peripheral.receive("", bytes.slice(), true);
  }

  private dropped(): void {
    this.peripheral.detach();
    this.state.set("closed");
  }
}

/** A simulated adapter as a channel device of one kind; each connection gets a new channel. */
export function simChannelDevice(
  kind: LinkKind,
  peripheral: SimPeripheral,
  name: string,
  options: SimChannelOptions & { demo?: boolean } = {},
): ChannelDevice {
  return {
    id: `${kind}:${peripheral.id}`,
    name,
    kind,
    demo: options.demo,
    channel: () => new SimByteChannel(kind, peripheral, options),
  };
}

/** A channel source that always knows the given devices. */
export function simChannelSource(kind: LinkKind, devices: readonly ChannelDevice[]): ChannelSource {
  return { kind, known: async () => devices };
}
