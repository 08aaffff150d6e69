import {
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BleStream,
  EventStream,
  type LinkState,
  type OperatingSystem,
  type ScanRecord,
  ValueStream,
} from "../platform/ble";
import type { Subscription } from "../platform/broadcastStream";
import { appendBounded } from "./boundedLog";
import { SimCharacteristic, servicesOf } from "./gatt";
import { SimBox } from "./simBox";
import type { SimPeripheral } from "./simPeripheral";

export interface SimCentralOptions {
  operatingSystem?: OperatingSystem;
  /** Time from a connect call to the connected state when the box is in range. */
  connectDelayMs?: number;
  discoveryDelayMs?: number;
  /** Time a write with response takes to be confirmed. */
  writeLatencyMs?: number;
  /** Time between two advertisements of a box seen by a scan. */
  advertiseIntervalMs?: number;
}

/** One call the app made on the central, for tests to inspect. */
export interface CentralCall {
  op: "connect" | "disconnect" | "discoverServices" | "setNotifying" | "write" | "requestMtu" | "scan" | "stopScan";
  deviceId?: string;
  uuid?: string;
  detail?: string | number | boolean;
}

const MAX_MTU = 247;
const DISCONNECT_MS = 20;
const NOTIFY_SWITCH_MS = 10;

interface Connection {
  peripheral: SimPeripheral;
  characteristics: SimCharacteristic[];
  values: Map<SimCharacteristic, EventStream<Uint8Array>>;
}

interface DeviceEntry {
  link: ValueStream<LinkState>;
  services: ValueStream<readonly BleService[] | null>;
  connection: Connection | null;
  pendingConnect: ReturnType<typeof setTimeout> | null;
  /** Connection attempts still to be refused. */
  refusals: number;
  /** Connections still to find no services, as Chromium reports a device back before it offers them. */
  emptyDiscoveries: number;
}

/** Chromium's error for a device that is connected but offers no services yet. */
export const NO_SERVICES_FOUND = "No Services found in device";

/**
 * A BLE central whose peripherals are simulated boxes and adapters. Timing uses timers only,
 * so tests drive it with fake timers.
 */
export class SimCentral implements BleCentral {
  readonly operatingSystem: OperatingSystem;
  readonly adapterState = new ValueStream<AdapterState>("on");
  readonly isScanning = new ValueStream<boolean>(false);
  /** The latest calls made on the central (up to `SIM_LOG_LIMIT`), in order. */
  readonly calls: CentralCall[] = [];

  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly devices = new Map<string, DeviceEntry>();
  private scanStream: EventStream<ScanRecord> | null = null;
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  private scanFilter: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly options: Required<Omit<SimCentralOptions, "operatingSystem">>;
  private advertisementCount = 0;

  constructor(options: SimCentralOptions = {}) {
    this.operatingSystem = options.operatingSystem ?? "android";
    this.options = {
      connectDelayMs: options.connectDelayMs ?? 400,
      discoveryDelayMs: options.discoveryDelayMs ?? 60,
      writeLatencyMs: options.writeLatencyMs ?? 8,
      advertiseIntervalMs: options.advertiseIntervalMs ?? 500,
    };
  }

  addBox(box: SimBox): SimBox {
    return this.addPeripheral(box);
  }

  /** Puts any simulated device in range, beside the boxes. */
  addPeripheral<P extends SimPeripheral>(peripheral: P): P {
    this.peripherals.set(peripheral.id, peripheral);
    return peripheral;
  }

  box(id: string): SimBox {
    const box = this.peripherals.get(id);
    if (!(box instanceof SimBox)) throw new Error(`No simulated box ${id}`);
    return box;
  }

  peripheral(id: string): SimPeripheral {
    const peripheral = this.peripherals.get(id);
    if (!peripheral) throw new Error(`No simulated device ${id}`);
    return peripheral;
  }

  get allBoxes(): SimBox[] {
    return [...this.peripherals.values()].filter((peripheral) => peripheral instanceof SimBox);
  }

  /** The next `count` attempts to connect to the device fail: its radio is in range and turns the phone away. */
  refuseConnections(id: string, count: number): void {
    this.entry(id).refusals = count;
  }

  /** The next `count` connections to the device come up, but its service discovery finds nothing. */
  failDiscoveries(id: string, count: number): void {
    this.entry(id).emptyDiscoveries = count;
  }

  /** Takes a device out of range: its link drops and it no longer advertises. */
  removeBox(id: string): void {
    const entry = this.devices.get(id);
    if (entry?.connection) this.dropConnection(id);
    this.peripherals.delete(id);
  }

  setAdapterState(state: AdapterState): void {
    this.adapterState.set(state);
    if (state === "on") return;
    void this.stopScan();
    for (const [id, entry] of this.devices) if (entry.connection || entry.pendingConnect) this.dropConnection(id);
  }

  scan(serviceUuids: readonly string[]): BleStream<ScanRecord> {
    return {
      listen: (onEvent, onDone) => {
        appendBounded(this.calls, { op: "scan", detail: serviceUuids.join(",") });
        this.startScanning(serviceUuids);
        const stream = this.scanStream;
        if (!stream) {
          queueMicrotask(() => onDone?.());
          return { cancel() {} };
        }
        return stream.listen(onEvent, onDone);
      },
    };
  }

  async stopScan(): Promise<void> {
    appendBounded(this.calls, { op: "stopScan" });
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanTimer = null;
    this.scanStream?.end();
    this.scanStream = null;
    this.isScanning.set(false);
  }

  connect(device: BleDevice): Promise<void> {
    appendBounded(this.calls, { op: "connect", deviceId: device.id });
    if (!this.peripherals.has(device.id)) return Promise.reject(new Error(`Unknown device ${device.id}`));
    if (this.adapterState.value !== "on") return Promise.reject(new Error("Bluetooth is off"));
    const entry = this.entry(device.id);
    if (entry.connection || entry.pendingConnect) return Promise.resolve();
    entry.link.set("connecting");
    return new Promise((resolve, reject) => {
      const attempt = () => {
        entry.pendingConnect = null;
        const peripheral = this.peripherals.get(device.id);
        if (peripheral?.isAdvertising && entry.refusals > 0) {
          entry.refusals -= 1;
          entry.link.set("disconnected");
          reject(new Error("Connection refused"));
          return;
        }
        if (peripheral?.isAdvertising) {
          this.establish(device.id, peripheral);
          resolve();
          return;
        }
        entry.pendingConnect = this.later(this.options.connectDelayMs, attempt);
      };
      entry.pendingConnect = this.later(this.options.connectDelayMs, attempt);
    });
  }

  disconnect(device: BleDevice): Promise<void> {
    appendBounded(this.calls, { op: "disconnect", deviceId: device.id });
    const entry = this.devices.get(device.id);
    if (!entry || (!entry.connection && !entry.pendingConnect)) return Promise.resolve();
    entry.link.set("disconnecting");
    return new Promise((resolve) => {
      this.later(DISCONNECT_MS, () => {
        this.dropConnection(device.id);
        resolve();
      });
    });
  }

  linkState(device: BleDevice): BleStream<LinkState> {
    return this.entry(device.id).link;
  }

  discoverServices(device: BleDevice): Promise<void> {
    appendBounded(this.calls, { op: "discoverServices", deviceId: device.id });
    const entry = this.entry(device.id);
    const connection = entry.connection;
    if (!connection) return Promise.reject(new Error("Not connected"));
    return new Promise((resolve, reject) => {
      this.later(this.options.discoveryDelayMs, () => {
        if (entry.emptyDiscoveries > 0) {
          entry.emptyDiscoveries -= 1;
          reject(new Error(NO_SERVICES_FOUND));
          return;
        }
        if (entry.connection === connection) entry.services.set(servicesOf(connection.characteristics));
        resolve();
      });
    });
  }

  services(device: BleDevice): BleStream<readonly BleService[]> {
    const source = this.entry(device.id).services;
    return {
      listen: (onEvent): Subscription =>
        source.listen((services) => {
          if (services) onEvent(services);
        }),
    };
  }

  setNotifying(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    appendBounded(this.calls, {
      op: "setNotifying",
      deviceId: characteristic.deviceId,
      uuid: characteristic.uuid,
      detail: on,
    });
    const found = this.liveCharacteristic(characteristic);
    if (!found) return Promise.reject(new Error("Not connected"));
    if (!found.shape.notify) return Promise.reject(new Error("Notifications not supported"));
    return new Promise((resolve) => {
      this.later(NOTIFY_SWITCH_MS, () => {
        found.notifying = on;
        resolve();
      });
    });
  }

  values(characteristic: BleCharacteristic): BleStream<Uint8Array> {
    const connection = this.entry(characteristic.deviceId).connection;
    const found = this.liveCharacteristic(characteristic);
    if (!connection || !found) return new EventStream<Uint8Array>();
    let stream = connection.values.get(found);
    if (!stream) {
      stream = new EventStream<Uint8Array>();
      connection.values.set(found, stream);
    }
    return stream;
  }

  write(characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    appendBounded(this.calls, {
      op: "write",
      deviceId: characteristic.deviceId,
      uuid: characteristic.uuid,
      detail: bytes.length,
    });
    const connection = this.entry(characteristic.deviceId).connection;
    const found = this.liveCharacteristic(characteristic);
    if (!connection || !found) return Promise.reject(new Error("Not connected"));
    const shape = found.shape;
    if (withoutResponse ? !shape.writeWithoutResponse : !shape.write) {
      return Promise.reject(new Error(`Write ${withoutResponse ? "without response " : ""}not permitted`));
    }
    connection.peripheral.receive(found.uuid, bytes.slice(), withoutResponse);
    if (connection.peripheral.hangsWrites) return new Promise(() => {});
    if (withoutResponse || this.options.writeLatencyMs <= 0) return Promise.resolve();
    return new Promise((resolve) => this.later(this.options.writeLatencyMs, resolve));
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    appendBounded(this.calls, { op: "requestMtu", deviceId: device.id, detail: mtu });
    return Math.min(mtu, MAX_MTU);
  }

  /** The current link state of a device. */
  linkStateOf(id: string): LinkState {
    return this.entry(id).link.value;
  }

  /** Stops every timer; devices stop streaming. */
  dispose(): void {
    void this.stopScan();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const peripheral of this.peripherals.values()) peripheral.dispose();
  }

  private startScanning(serviceUuids: readonly string[]): void {
    if (this.scanTimer) clearInterval(this.scanTimer);
    this.scanStream?.end();
    this.scanStream = null;
    if (this.adapterState.value !== "on") return;
    this.scanFilter = serviceUuids.map((uuid) => uuid.toLowerCase());
    this.scanStream = new EventStream<ScanRecord>();
    this.isScanning.set(true);
    this.later(Math.min(100, this.options.advertiseIntervalMs), () => this.advertise());
    this.scanTimer = setInterval(() => this.advertise(), this.options.advertiseIntervalMs);
  }

  private advertise(): void {
    const stream = this.scanStream;
    if (!stream) return;
    for (const peripheral of this.peripherals.values()) {
      if (!peripheral.isAdvertising) continue;
      const record = this.recordOf(peripheral);
      const advertised = record.advertisementData.serviceUuids;
      if (this.scanFilter.length > 0 && !advertised.some((uuid) => this.scanFilter.includes(uuid))) continue;
      stream.add(record);
    }
  }

  private recordOf(peripheral: SimPeripheral): ScanRecord {
    this.advertisementCount++;
    return {
      device: { id: peripheral.id },
      advertisementData: {
        localName: peripheral.advertisement.localName,
        txPowerLevel: 4,
        manufacturerData: new Map(
          [...peripheral.advertisement.manufacturerData].map(([id, bytes]) => [id, bytes.slice()]),
        ),
        serviceData: new Map(),
        serviceUuids: [...peripheral.advertisement.serviceUuids],
        connectable: true,
      },
      rssi: peripheral.rssi + ((this.advertisementCount * 7) % 5) - 2,
    };
  }

  private establish(id: string, peripheral: SimPeripheral): void {
    const entry = this.entry(id);
    const characteristics = peripheral.characteristicShapes.map((shape) => new SimCharacteristic(id, shape));
    const connection: Connection = { peripheral, characteristics, values: new Map() };
    entry.connection = connection;
    peripheral.attach({
      notify: (bytes) => {
        const target = characteristics.find((c) => c.shape.notify);
        if (target?.notifying) connection.values.get(target)?.add(bytes);
      },
      drop: () => {
        if (entry.connection === connection) this.dropConnection(id);
      },
    });
    entry.link.set("connected");
  }

  private dropConnection(id: string): void {
    const entry = this.entry(id);
    if (entry.pendingConnect) clearTimeout(entry.pendingConnect);
    entry.pendingConnect = null;
    const connection = entry.connection;
    entry.connection = null;
    if (connection) {
      for (const characteristic of connection.characteristics) characteristic.notifying = false;
      for (const stream of connection.values.values()) stream.end();
      connection.peripheral.detach();
    }
    entry.services.set(null);
    entry.link.set("disconnected");
  }

  private liveCharacteristic(characteristic: BleCharacteristic): SimCharacteristic | undefined {
    const connection = this.devices.get(characteristic.deviceId)?.connection;
    return connection?.characteristics.find(
      (c) => c === characteristic || (c.uuid === characteristic.uuid && c.serviceUuid === characteristic.serviceUuid),
    );
  }

  private entry(id: string): DeviceEntry {
    let entry = this.devices.get(id);
    if (!entry) {
      entry = {
        link: new ValueStream<LinkState>("disconnected"),
        services: new ValueStream<readonly BleService[] | null>(null),
        connection: null,
        pendingConnect: null,
        refusals: 0,
        emptyDiscoveries: 0,
      };
      this.devices.set(id, entry);
    }
    return entry;
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
