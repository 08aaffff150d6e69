import { EventStream, ValueStream } from "../ble";
import type { ByteChannel, ChannelDevice, ChannelSource, ChannelState } from "../byteChannel";
import { log, logError } from "../logger";

/** The serial port profile's service class: paired Bluetooth Classic adapters offer it. */
export const SERIAL_PORT_PROFILE = "00001101-0000-1000-8000-00805f9b34fb";

/** Rates an ELM327 cable runs at, the chip's default first. */
export const BAUD_RATES: readonly number[] = [38400, 9600, 115200, 57600, 230400, 500000];

/** How long an open port is given to answer a carriage return with the prompt at one rate. */
export const PROMPT_WAIT_MS = 700;

/** Web Serial's port, as far as the channel uses it. */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}

/** `navigator.serial`, as far as the source uses it. */
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: { allowedBluetoothServiceClassIds?: string[] }): Promise<SerialPortLike>;
}

const PROMPT = 0x3e;

function hex4(value: number | undefined): string {
  return (value ?? 0).toString(16).padStart(4, "0");
}

/** A USB cable by its chip's ids; a paired Bluetooth adapter by its service. */
function describePort(port: SerialPortLike): { key: string; name: string } {
  const info = port.getInfo();
  if (info.usbVendorId !== undefined) {
    const ids = `${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`;
    return { key: `usb-${ids}`, name: `USB adapter (${ids})` };
  }
  return { key: "bluetooth", name: "Paired Bluetooth adapter" };
}

/**
 * A serial port of Web Serial: a USB ELM327 cable or a paired Bluetooth Classic adapter's RFCOMM port.
 * Opening tries the common rates until a carriage return brings the prompt back.
 */
export class WebSerialChannel implements ByteChannel {
  readonly kind = "serial" as const;
  /** A serial port takes any length; pieces keep one write short. */
  readonly chunkSize = 64;
  readonly pauseMs = 0;
  readonly state = new ValueStream<ChannelState>("closed");
  readonly received = new EventStream<Uint8Array>();
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(
    private readonly port: SerialPortLike,
    /** The rate found on an earlier connection, tried first. */
    private readonly rates: { known: number | null },
  ) {}

  async open(): Promise<void> {
    if (this.state.value !== "closed") return;
    this.state.set("opening");
    const order = this.rates.known
      ? [this.rates.known, ...BAUD_RATES.filter((rate) => rate !== this.rates.known)]
      : BAUD_RATES;
    for (const baudRate of order) {
      try {
        await this.port.open({ baudRate });
      } catch (error) {
        this.state.set("closed");
        throw error;
      }
      if (await this.answersAtRate()) {
        log(`Serial adapter answers at ${baudRate} baud`);
        this.rates.known = baudRate;
        this.state.set("open");
        void this.readLoop();
        return;
      }
      await this.port.close().catch((error) => logError("Closing the serial port failed:", error));
    }
    this.state.set("closed");
    throw new Error(`The serial adapter does not answer at ${BAUD_RATES.join(", ")} baud`);
  }

  async close(): Promise<void> {
    if (this.state.value === "closed") return;
    const reader = this.reader;
    this.reader = null;
    this.state.set("closed");
    try {
      await reader?.cancel();
      await this.port.close();
    } catch (error) {
      logError("Closing the serial port failed:", error);
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.state.value !== "open" || !this.port.writable) throw new Error("The serial port is not open");
    await this.writeRaw(bytes);
  }

  /** A carriage return brings an ELM327's prompt back at the right rate; at a wrong one only noise comes. */
  private async answersAtRate(): Promise<boolean> {
    const readable = this.port.readable;
    if (!readable) return false;
    await this.writeRaw(new Uint8Array([0x0d]));
    const reader = readable.getReader();
    const timer = setTimeout(() => void reader.cancel(), PROMPT_WAIT_MS);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return false;
        if (value.includes(PROMPT)) return true;
      }
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      reader.releaseLock();
    }
  }

  private async writeRaw(bytes: Uint8Array): Promise<void> {
    const writer = this.port.writable?.getWriter();
    if (!writer) return;
    try {
      await writer.write(bytes);
    } finally {
      writer.releaseLock();
    }
  }

  private async readLoop(): Promise<void> {
    const readable = this.port.readable;
    if (!readable) return;
    const reader = readable.getReader();
    this.reader = reader;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.length > 0) this.received.add(value);
      }
    } catch (error) {
      if (this.reader === reader) logError("The serial adapter's port failed:", error);
    } finally {
      reader.releaseLock();
    }
    // The cable was pulled or the port closed.
    if (this.reader === reader) {
      this.reader = null;
      this.state.set("closed");
      await this.port.close().catch(() => {});
    }
  }
}

/**
 * The serial ports the page may use: those the user allowed before, offered again without the chooser,
 * and the chooser for another (USB cables and paired Bluetooth adapters).
 */
export class WebSerialSource implements ChannelSource {
  readonly kind = "serial" as const;
  private readonly devices = new Map<SerialPortLike, ChannelDevice>();

  constructor(private readonly serial: SerialLike) {}

  async known(): Promise<readonly ChannelDevice[]> {
    const ports = await this.serial.getPorts();
    const seen = new Map<string, number>();
    return ports.map((port) => {
      const { key } = describePort(port);
      const index = seen.get(key) ?? 0;
      seen.set(key, index + 1);
      return this.deviceOf(port, index);
    });
  }

  async choose(): Promise<ChannelDevice | null> {
    let port: SerialPortLike;
    try {
      port = await this.serial.requestPort({ allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE] });
    } catch (error) {
      // The user closed the chooser without picking a port.
      if (error instanceof Error && error.name === "NotFoundError") return null;
      throw error;
    }
    const known = await this.known();
    return known.find((device) => this.devices.get(port) === device) ?? this.deviceOf(port, 0);
  }

  private deviceOf(port: SerialPortLike, index: number): ChannelDevice {
    const existing = this.devices.get(port);
    if (existing) return existing;
    const { key, name } = describePort(port);
    const rates = { known: null as number | null };
    const device: ChannelDevice = {
      id: `serial:${key}-${index}`,
      name: index === 0 ? name : `${name} ${index + 1}`,
      kind: "serial",
      channel: () => new WebSerialChannel(port, rates),
    };
    this.devices.set(port, device);
    return device;
  }
}
