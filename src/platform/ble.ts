import type { Subscription } from "./broadcastStream";
import { logError } from "./logger";
import { inMicrotask } from "./microtask";
import { createSlot } from "./slot";

export type LinkState = "disconnected" | "connecting" | "connected" | "disconnecting";

export type AdapterState = "unknown" | "unavailable" | "unauthorized" | "turningOn" | "on" | "turningOff" | "off";

export type OperatingSystem = "android" | "ios" | "other";

/** A box as the central knows it; `id` keys the records stored for it. */
export interface BleDevice {
  readonly id: string;
}

export interface AdvertisementData {
  readonly localName: string;
  readonly txPowerLevel?: number;
  /** 16-bit company id to its bytes. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  /** Service UUID text to its bytes. */
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
  readonly serviceUuids: readonly string[];
  readonly connectable: boolean;
}

export interface ScanRecord {
  readonly device: BleDevice;
  readonly advertisementData: AdvertisementData;
  /** Received signal strength in dBm. */
  readonly rssi: number;
}

export interface BleDescriptor {
  readonly uuid: string;
  /** UUID of the characteristic the descriptor belongs to. */
  readonly characteristicUuid: string;
}

/** A live handle: `isNotifying` always tells the current notification state. */
export interface BleCharacteristic {
  readonly deviceId: string;
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly supportsWriteWithoutResponse: boolean;
  /** Takes writes with response. */
  readonly supportsWrite: boolean;
  readonly descriptors: readonly BleDescriptor[];
  readonly isNotifying: boolean;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A source of events; `onDone` runs when the source ends by itself (a stopped scan). */
export interface BleStream<T> {
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

/** What the link service needs of the phone's Bluetooth Low Energy central role. */
export interface BleCentral {
  /** Delivers the current adapter state, then every change. */
  readonly adapterState: BleStream<AdapterState>;
  /** Delivers the current scanning flag, then every change. */
  readonly isScanning: BleStream<boolean>;
  /** Listening starts a scan with no time limit for boxes advertising one of the services; the stream ends when the scan stops. */
  scan(serviceUuids: readonly string[]): BleStream<ScanRecord>;
  /** Completes when the scan has stopped. */
  stopScan(): Promise<void>;
  /** No automatic reconnection, no time limit; success shows only as a connected link state. */
  connect(device: BleDevice): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  /** Delivers the device's current link state, then every change. */
  linkState(device: BleDevice): BleStream<LinkState>;
  discoverServices(device: BleDevice): Promise<void>;
  /** Delivers the service list each time it changes (the current one first, once discovered). */
  services(device: BleDevice): BleStream<readonly BleService[]>;
  setNotifying(characteristic: BleCharacteristic, on: boolean): Promise<void>;
  /** Notified values of the characteristic. */
  values(characteristic: BleCharacteristic): BleStream<Uint8Array>;
  /** Completes when the write is done, or at once for a write without response. */
  write(characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void>;
  requestMtu(device: BleDevice, mtu: number): Promise<number>;
  readonly operatingSystem: OperatingSystem;
  /**
   * Opens the platform's device chooser where boxes cannot be scanned freely (a browser);
   * the chosen box then appears in the running scan. Absent where scanning sees every box.
   */
  requestDevice?(): Promise<void>;
  /** True for a device simulated on the phone (a demo); absent where there are none. */
  isDemoDevice?(deviceId: string): boolean;
}

export const bleCentral = createSlot<BleCentral>("BLE central");

/**
 * A stream that holds a current value: each listener gets it first, then every change.
 * Delivery happens in a microtask, after the call that listened or changed returns.
 */
export class ValueStream<T> implements BleStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    const targets = [...this.listeners];
    inMicrotask(() => {
      for (const target of targets) if (this.listeners.has(target)) deliver(target, value);
    });
  }

  listen(onEvent: (event: T) => void): Subscription {
    const entry = (value: T) => onEvent(value);
    this.listeners.add(entry);
    const first = this.current;
    inMicrotask(() => {
      if (this.listeners.has(entry)) deliver(entry, first);
    });
    return { cancel: () => this.listeners.delete(entry) };
  }
}

/** A stream of events without replay that can end; listeners added after the end get nothing. */
export class EventStream<T> implements BleStream<T> {
  private readonly listeners = new Map<(event: T) => void, (() => void) | undefined>();
  /** The listeners as an array, made again only after they change. */
  private targets: readonly ((event: T) => void)[] | null = null;
  private ended = false;

  get isEnded(): boolean {
    return this.ended;
  }

  add(event: T): void {
    if (this.ended) return;
    this.targets ??= [...this.listeners.keys()];
    const targets = this.targets;
    inMicrotask(() => {
      for (const target of targets) if (this.listeners.has(target)) deliver(target, event);
    });
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const targets = [...this.listeners];
    this.listeners.clear();
    this.targets = null;
    inMicrotask(() => {
      for (const [, onDone] of targets) if (onDone) deliver(onDone, undefined);
    });
  }

  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    if (this.ended) return { cancel() {} };
    const entry = (event: T) => onEvent(event);
    this.listeners.set(entry, onDone);
    this.targets = null;
    return {
      cancel: () => {
        if (this.listeners.delete(entry)) this.targets = null;
      },
    };
  }
}

function deliver<T>(target: (event: T) => void, event: T): void {
  try {
    target(event);
  } catch (error) {
    logError("BLE listener failed:", error);
  }
}
