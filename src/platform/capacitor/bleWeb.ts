import {
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDescriptor,
  type BleDevice,
  type BleService,
  type BleStream,
  EventStream,
  type LinkState,
  type ScanRecord,
  ValueStream,
} from "../ble";
import type { ChooserServices } from "../chooserServices";
import { log, logError } from "../logger";
import { bytesOf, normalUuid } from "./bleUuids";

/** Signal strength reported for an allowed box whose advertisements the browser cannot watch. */
export const UNKNOWN_RSSI = -127;
const DEFAULT_MTU = 23;

class WebCharacteristic implements BleCharacteristic {
  notifying = false;
  readonly values = new EventStream<Uint8Array>();

  constructor(
    readonly deviceId: string,
    readonly remote: BluetoothRemoteGATTCharacteristic,
    readonly descriptors: readonly BleDescriptor[],
  ) {
    remote.addEventListener("characteristicvaluechanged", () => {
      const value = remote.value;
      if (value) this.values.add(bytesOf(value));
    });
  }

  get uuid(): string {
    return normalUuid(this.remote.uuid);
  }

  get serviceUuid(): string {
    return normalUuid(this.remote.service.uuid);
  }

  get supportsWriteWithoutResponse(): boolean {
    return this.remote.properties.writeWithoutResponse;
  }

  get supportsWrite(): boolean {
    return this.remote.properties.write;
  }

  get isNotifying(): boolean {
    return this.notifying;
  }
}

interface KnownDevice {
  device: BluetoothDevice;
  link: ValueStream<LinkState>;
  services: ValueStream<readonly BleService[] | null>;
  /** Ends the watch of the box's advertisements; null while not watching. */
  watch: AbortController | null;
}

/**
 * The central in a browser, on Web Bluetooth. Boxes cannot be scanned freely: a scan lists the
 * boxes the user already allowed (with their advertisements where the browser can watch them),
 * and `requestDevice` opens the browser's chooser.
 */
export class WebBluetoothCentral implements BleCentral {
  readonly operatingSystem = "other" as const;
  readonly adapterState: ValueStream<AdapterState>;
  readonly isScanning = new ValueStream<boolean>(false);
  private readonly known = new Map<string, KnownDevice>();
  private scanStream: EventStream<ScanRecord> | null = null;
  private scanFilter: readonly string[] = [];

  constructor(
    private readonly bluetooth: Bluetooth | undefined,
    private readonly chooser: ChooserServices,
  ) {
    this.adapterState = new ValueStream<AdapterState>(bluetooth ? "unknown" : "unavailable");
    if (bluetooth) void this.followAvailability(bluetooth);
  }

  scan(serviceUuids: readonly string[]): BleStream<ScanRecord> {
    return {
      listen: (onEvent, onDone) => {
        this.scanStream?.end();
        const stream = new EventStream<ScanRecord>();
        this.scanStream = stream;
        this.scanFilter = serviceUuids.map(normalUuid);
        const subscription = stream.listen(onEvent, onDone);
        this.isScanning.set(true);
        void this.listAllowed();
        return subscription;
      },
    };
  }

  async stopScan(): Promise<void> {
    this.scanStream?.end();
    this.scanStream = null;
    this.isScanning.set(false);
    for (const entry of this.known.values()) {
      entry.watch?.abort();
      entry.watch = null;
    }
  }

  /** Opens the chooser; the chosen box joins the running scan and the boxes of later scans. */
  async requestDevice(): Promise<void> {
    if (!this.bluetooth) throw new Error("Web Bluetooth is not available in this browser");
    const device = await this.bluetooth.requestDevice({
      filters: [
        ...this.chooser.filters.map((service) => ({ services: [service] })),
        ...this.chooser.namePrefixes.map((namePrefix) => ({ namePrefix })),
      ],
      optionalServices: [...this.chooser.optional],
    });
    log(`Chosen box: ${device.id} ${device.name ?? ""}`);
    const entry = this.remember(device);
    this.publishWithoutAdvertisement(entry);
    void this.watch(entry);
  }

  async connect(device: BleDevice): Promise<void> {
    const entry = this.entryOf(device.id);
    const gatt = entry.device.gatt;
    if (!gatt) throw new Error(`Box ${device.id} has no GATT server`);
    entry.link.set("connecting");
    try {
      await gatt.connect();
      entry.link.set("connected");
    } catch (error) {
      entry.link.set("disconnected");
      throw error;
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    const entry = this.known.get(device.id);
    if (!entry) return;
    if (entry.device.gatt?.connected) {
      entry.link.set("disconnecting");
      entry.device.gatt.disconnect();
    }
    this.markDisconnected(entry);
  }

  linkState(device: BleDevice): BleStream<LinkState> {
    return this.known.get(device.id)?.link ?? new ValueStream<LinkState>("disconnected");
  }

  async discoverServices(device: BleDevice): Promise<void> {
    const entry = this.entryOf(device.id);
    const gatt = entry.device.gatt;
    if (!gatt?.connected) throw new Error(`Box ${device.id} is not connected`);
    const primaries = await gatt.getPrimaryServices();
    const services: BleService[] = [];
    for (const primary of primaries) {
      const characteristics: BleCharacteristic[] = [];
      for (const remote of await characteristicsOf(primary)) {
        characteristics.push(new WebCharacteristic(device.id, remote, await descriptorsOf(remote)));
      }
      services.push({ uuid: normalUuid(primary.uuid), characteristics });
    }
    entry.services.set(services);
  }

  services(device: BleDevice): BleStream<readonly BleService[]> {
    const source = this.known.get(device.id)?.services;
    return {
      listen: (onEvent) => {
        if (!source) return { cancel() {} };
        return source.listen((services) => {
          if (services) onEvent(services);
        });
      },
    };
  }

  async setNotifying(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    const web = asWeb(characteristic);
    if (on) await web.remote.startNotifications();
    else await web.remote.stopNotifications();
    web.notifying = on;
  }

  values(characteristic: BleCharacteristic): BleStream<Uint8Array> {
    return asWeb(characteristic).values;
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    const remote = asWeb(characteristic).remote;
    const data = Uint8Array.from(bytes);
    if (withoutResponse) await remote.writeValueWithoutResponse(data);
    else await remote.writeValueWithResponse(data);
  }

  /** Browsers choose the MTU themselves. */
  async requestMtu(): Promise<number> {
    return DEFAULT_MTU;
  }

  private async followAvailability(bluetooth: Bluetooth): Promise<void> {
    bluetooth.addEventListener("availabilitychanged", (event) => {
      this.adapterState.set((event as Event & { value?: boolean }).value ? "on" : "off");
    });
    try {
      this.adapterState.set((await bluetooth.getAvailability()) ? "on" : "off");
    } catch (error) {
      logError("Bluetooth availability unknown:", error);
      this.adapterState.set("unavailable");
    }
  }

  private async listAllowed(): Promise<void> {
    if (!this.bluetooth?.getDevices) return;
    let devices: BluetoothDevice[];
    try {
      devices = await this.bluetooth.getDevices();
    } catch (error) {
      logError("Allowed boxes could not be listed:", error);
      return;
    }
    for (const device of devices) {
      const entry = this.remember(device);
      if (typeof device.watchAdvertisements === "function") void this.watch(entry);
      else this.publishWithoutAdvertisement(entry);
    }
  }

  private async watch(entry: KnownDevice): Promise<void> {
    if (entry.watch || typeof entry.device.watchAdvertisements !== "function" || !this.scanStream) return;
    const watch = new AbortController();
    entry.watch = watch;
    try {
      await entry.device.watchAdvertisements({ signal: watch.signal });
    } catch (error) {
      if (entry.watch === watch) entry.watch = null;
      if (watch.signal.aborted) return;
      logError(`Advertisements of ${entry.device.id} cannot be watched:`, error);
      this.publishWithoutAdvertisement(entry);
    }
  }

  private remember(device: BluetoothDevice): KnownDevice {
    const existing = this.known.get(device.id);
    if (existing) return existing;
    const entry: KnownDevice = {
      device,
      link: new ValueStream<LinkState>("disconnected"),
      services: new ValueStream<readonly BleService[] | null>(null),
      watch: null,
    };
    device.addEventListener("gattserverdisconnected", () => this.markDisconnected(entry));
    device.addEventListener("advertisementreceived", (event) => {
      const advertisement = event as BluetoothAdvertisingEvent;
      const uuids = advertisement.uuids.map((uuid) => normalUuid(uuidText(uuid)));
      const filter = this.scanFilter;
      if (filter.length > 0 && uuids.length > 0 && !uuids.some((uuid) => filter.includes(uuid))) return;
      this.scanStream?.add({
        device: { id: device.id },
        advertisementData: {
          localName: advertisement.name ?? device.name ?? "",
          txPowerLevel: advertisement.txPower ?? undefined,
          manufacturerData: new Map([...advertisement.manufacturerData].map(([id, view]) => [id, bytesOf(view)])),
          serviceData: new Map(
            [...advertisement.serviceData].map(([uuid, view]) => [normalUuid(uuidText(uuid)), bytesOf(view)]),
          ),
          serviceUuids: uuids,
          connectable: true,
        },
        rssi: advertisement.rssi ?? UNKNOWN_RSSI,
      });
    });
    this.known.set(device.id, entry);
    return entry;
  }

  /** A record for a box known without its advertisement: the chooser just saw it, or the browser cannot watch. */
  private publishWithoutAdvertisement(entry: KnownDevice): void {
    this.scanStream?.add({
      device: { id: entry.device.id },
      advertisementData: {
        localName: entry.device.name ?? "",
        manufacturerData: new Map(),
        serviceData: new Map(),
        serviceUuids: [],
        connectable: true,
      },
      rssi: UNKNOWN_RSSI,
    });
  }

  private markDisconnected(entry: KnownDevice): void {
    entry.services.set(null);
    entry.link.set("disconnected");
  }

  private entryOf(id: string): KnownDevice {
    const entry = this.known.get(id);
    if (!entry) throw new Error(`Unknown box ${id}: choose it first`);
    return entry;
  }
}

function uuidText(uuid: BluetoothServiceUUID): string {
  return typeof uuid === "number" ? uuid.toString(16).padStart(4, "0") : uuid;
}

function asWeb(characteristic: BleCharacteristic): WebCharacteristic {
  if (characteristic instanceof WebCharacteristic) return characteristic;
  throw new Error(`Characteristic ${characteristic.uuid} does not belong to Web Bluetooth`);
}

/** A service's characteristics; none (not an error) when it has none. */
async function characteristicsOf(service: BluetoothRemoteGATTService): Promise<BluetoothRemoteGATTCharacteristic[]> {
  try {
    return await service.getCharacteristics();
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return [];
    throw error;
  }
}

async function descriptorsOf(remote: BluetoothRemoteGATTCharacteristic): Promise<BleDescriptor[]> {
  try {
    const descriptors = await remote.getDescriptors();
    return descriptors.map((descriptor) => ({
      uuid: normalUuid(descriptor.uuid),
      characteristicUuid: normalUuid(remote.uuid),
    }));
  } catch (error) {
    if (error instanceof DOMException && error.name === "NotFoundError") return [];
    logError(`Descriptors of ${remote.uuid} could not be read:`, error);
    return [];
  }
}
