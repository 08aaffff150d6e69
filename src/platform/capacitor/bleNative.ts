/*
 * Implements the central role on phones by turning the Bluetooth plugin's promises and callbacks
 * into the streams the app listens to. The constructor starts the plugin, and scanning and
 * connecting wait for that start to finish. Per device id one entry keeps the link state and the
 * discovered services; connecting, discovering and losing the link all write to it, and listeners
 * follow it. Discovery creates the characteristic handles, which then carry their own notification
 * flag and value stream. A normal run is scan, connect, discover, switch notifications on, then
 * write and listen.
 */
import { Capacitor } from "@capacitor/core";
import { BleClient, type BleService as PluginService, type ScanResult } from "@capacitor-community/bluetooth-le";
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
} from "../ble";
import { logError } from "../logger";
import { bytesOf, normalUuid } from "./bleUuids";

/** The plugin's connect time-out, made long enough to mean none: the link service waits for the link state. */
const NO_TIME_LIMIT_MS = 2_147_483_647;
/**
 * Used when a scan result brings no rssi; the very low value makes such a box look weak, not near.
 */
const UNKNOWN_RSSI = -127;
/**
 * recordOf turns this value into undefined, so that nobody takes it for a real level of 127 dBm.
 */
const TX_POWER_NOT_AVAILABLE = 127;

/**
 * A handle belongs to one discovery: the next one creates new objects, with notifying false and no
 * listeners on values.
 */
class NativeCharacteristic implements BleCharacteristic {
  notifying = false;
  readonly values = new EventStream<Uint8Array>();
  readonly descriptors;

  constructor(
    readonly deviceId: string,
    readonly serviceUuid: string,
    readonly uuid: string,
    readonly supportsWriteWithoutResponse: boolean,
    readonly supportsWrite: boolean,
    descriptorUuids: readonly string[],
  ) {
    this.descriptors = descriptorUuids.map((descriptor) => ({ uuid: descriptor, characteristicUuid: uuid }));
  }

  get isNotifying(): boolean {
    return this.notifying;
  }
}

interface DeviceEntry {
  link: ValueStream<LinkState>;
  /**
   * Null until services are discovered, and again after the link is lost.
   */
  services: ValueStream<readonly BleService[] | null>;
}

/** The central on Android and iOS, through the Capacitor Bluetooth LE plugin. */
export class NativeBleCentral implements BleCentral {
  readonly operatingSystem: OperatingSystem;
  readonly adapterState = new ValueStream<AdapterState>("unknown");
  readonly isScanning = new ValueStream<boolean>(false);
  private readonly devices = new Map<string, DeviceEntry>();
  /**
   * Resolves to false, and does not reject, when the plugin cannot be initialised. startScan
   * checks the value; connect only waits for it.
   */
  private readonly ready: Promise<boolean>;
  private scanStream: EventStream<ScanRecord> | null = null;

  constructor() {
    const platform = Capacitor.getPlatform();
    this.operatingSystem = platform === "android" || platform === "ios" ? platform : "other";
    this.ready = this.start();
  }

  scan(serviceUuids: readonly string[]): BleStream<ScanRecord> {
    return {
      listen: (onEvent, onDone) => {
        // One scan stream is current at a time: a new listener ends the previous stream, whose
        // onDone then runs. The new listener is attached before startScan because EventStream
        // replays nothing. Cancelling the subscription only silences the listener; the scan itself
        // goes on until stopScan.
        this.scanStream?.end();
        const stream = new EventStream<ScanRecord>();
        this.scanStream = stream;
        const subscription = stream.listen(onEvent, onDone);
        void this.startScan(stream, serviceUuids.map(normalUuid));
        return subscription;
      },
    };
  }

  async stopScan(): Promise<void> {
    // The stream ends before the plugin is asked, so the listener hears the end even if that call
    // fails. The failure still reaches the caller, after the scanning flag is cleared.
    this.scanStream?.end();
    this.scanStream = null;
    try {
      await BleClient.stopLEScan();
    } finally {
      this.isScanning.set(false);
    }
  }

  async connect(device: BleDevice): Promise<void> {
    const entry = this.entry(device.id);
    entry.link.set("connecting");
    try {
      await this.ready;
      // The callback runs when the link drops later, long after this promise has settled; that is
      // how an unexpected loss reaches linkState.
      await BleClient.connect(device.id, () => this.markDisconnected(device.id), { timeout: NO_TIME_LIMIT_MS });
      entry.link.set("connected");
    } catch (error) {
      this.markDisconnected(device.id);
      throw error;
    }
  }

  async disconnect(device: BleDevice): Promise<void> {
    const entry = this.entry(device.id);
    // Only a connected device passes through "disconnecting". Whatever the plugin answers, the
    // entry ends as "disconnected".
    if (entry.link.value === "connected") entry.link.set("disconnecting");
    try {
      await BleClient.disconnect(device.id);
    } finally {
      this.markDisconnected(device.id);
    }
  }

  linkState(device: BleDevice): BleStream<LinkState> {
    return this.entry(device.id).link;
  }

  async discoverServices(device: BleDevice): Promise<void> {
    // A failed refresh is only logged, as getServices can still return what is known; a failure of
    // getServices rejects.
    try {
      await BleClient.discoverServices(device.id);
    } catch (error) {
      logError("Service discovery refresh not available, reading the known services:", error);
    }
    const services = await BleClient.getServices(device.id);
    // The mapped array is new each time, so ValueStream sees a change and listeners get the list
    // even when the same services are found again.
    this.entry(device.id).services.set(services.map((service) => this.serviceOf(device.id, service)));
  }

  services(device: BleDevice): BleStream<readonly BleService[]> {
    const source = this.entry(device.id).services;
    return {
      listen: (onEvent) =>
        source.listen((services) => {
          // Null is held back, so listeners here get no event when the link is lost; linkState
          // reports that.
          if (services) onEvent(services);
        }),
    };
  }

  async setNotifying(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    const native = asNative(characteristic);
    if (on) {
      await BleClient.startNotifications(native.deviceId, native.serviceUuid, native.uuid, (view) =>
        native.values.add(bytesOf(view)),
      );
    } else {
      await BleClient.stopNotifications(native.deviceId, native.serviceUuid, native.uuid);
    }
    // Reached only when the plugin call succeeded; after a rejection the flag keeps its former
    // value.
    native.notifying = on;
  }

  values(characteristic: BleCharacteristic): BleStream<Uint8Array> {
    return asNative(characteristic).values;
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    const { deviceId, serviceUuid, uuid } = characteristic;
    // Copies first because a Uint8Array may be a window on a larger buffer: for 3 bytes inside a
    // 20-byte buffer, bytes.buffer would send all 20, the copy exactly 3.
    const view = new DataView(Uint8Array.from(bytes).buffer);
    if (withoutResponse) await BleClient.writeWithoutResponse(deviceId, serviceUuid, uuid, view);
    else await BleClient.write(deviceId, serviceUuid, uuid, view);
  }

  /** The plugin negotiates the largest MTU itself when it connects on Android; this reports the result. */
  requestMtu(device: BleDevice): Promise<number> {
    return BleClient.getMtu(device.id);
  }

  private async start(): Promise<boolean> {
    try {
      await BleClient.initialize({ androidNeverForLocation: true });
    } catch (error) {
      logError("Bluetooth LE could not start:", error);
      // The plugin's error text decides the state: "Permission denied" gives "unauthorized", a
      // text without such words "unavailable".
      this.adapterState.set(/permission|unauthori[sz]ed|denied/i.test(String(error)) ? "unauthorized" : "unavailable");
      return false;
    }
    // A failure in this part leaves the adapter state as last set and still counts as started, so
    // scans are attempted.
    try {
      this.adapterState.set((await BleClient.isEnabled()) ? "on" : "off");
      await BleClient.startEnabledNotifications((enabled) => this.adapterState.set(enabled ? "on" : "off"));
    } catch (error) {
      logError("Bluetooth adapter state unknown:", error);
    }
    return true;
  }

  private async startScan(stream: EventStream<ScanRecord>, services: string[]): Promise<void> {
    // Ending the stream runs the listener's onDone, so a caller is not left waiting for a scan
    // that cannot begin.
    if (!(await this.ready)) {
      stream.end();
      return;
    }
    try {
      this.isScanning.set(true);
      // With duplicates allowed a box is reported again as it keeps advertising, which keeps its
      // rssi current.
      await BleClient.requestLEScan({ services, allowDuplicates: true }, (result) => stream.add(recordOf(result)));
    } catch (error) {
      logError("Scan could not start:", error);
      this.isScanning.set(false);
      stream.end();
    }
  }

  /**
   * Every UUID passes through normalUuid here, as in scan requests and scan records, so the app
   * compares them in one form.
   */
  private serviceOf(deviceId: string, service: PluginService): BleService {
    const serviceUuid = normalUuid(service.uuid);
    return {
      uuid: serviceUuid,
      characteristics: service.characteristics.map(
        (c) =>
          new NativeCharacteristic(
            deviceId,
            serviceUuid,
            normalUuid(c.uuid),
            c.properties.writeWithoutResponse,
            c.properties.write,
            c.descriptors.map((d) => normalUuid(d.uuid)),
          ),
      ),
    };
  }

  /**
   * Can run twice for one loss, from the plugin's callback and from disconnect; ValueStream
   * ignores an equal value, so listeners hear "disconnected" once. Services are cleared first, so
   * they are already null when that event arrives.
   */
  private markDisconnected(id: string): void {
    const entry = this.entry(id);
    entry.services.set(null);
    entry.link.set("disconnected");
  }

  /**
   * Creates the entry on first use and keeps it, so a listener on linkState before connecting
   * follows the same stream through later connections.
   */
  private entry(id: string): DeviceEntry {
    let entry = this.devices.get(id);
    if (!entry) {
      entry = {
        link: new ValueStream<LinkState>("disconnected"),
        services: new ValueStream<readonly BleService[] | null>(null),
      };
      this.devices.set(id, entry);
    }
    return entry;
  }
}

/**
 * The plugin keys manufacturer data by text, so "1234" becomes the number 1234. A missing name
 * falls back to the device's name, then to "".
 */
function recordOf(result: ScanResult): ScanRecord {
  const txPower = result.txPower;
  return {
    device: { id: result.device.deviceId },
    advertisementData: {
      localName: result.localName ?? result.device.name ?? "",
      txPowerLevel: txPower === undefined || txPower === TX_POWER_NOT_AVAILABLE ? undefined : txPower,
      manufacturerData: new Map(
        Object.entries(result.manufacturerData ?? {}).map(([id, view]) => [Number(id), bytesOf(view)]),
      ),
      serviceData: new Map(
        Object.entries(result.serviceData ?? {}).map(([uuid, view]) => [normalUuid(uuid), bytesOf(view)]),
      ),
      serviceUuids: (result.uuids ?? []).map(normalUuid),
      connectable: true,
    },
    rssi: result.rssi ?? UNKNOWN_RSSI,
  };
}

/**
 * Notification state and values live on the handle, so setNotifying and values need one created
 * here; a handle of another central throws.
 */
function asNative(characteristic: BleCharacteristic): NativeCharacteristic {
  if (characteristic instanceof NativeCharacteristic) return characteristic;
  throw new Error(`Characteristic ${characteristic.uuid} does not belong to the native central`);
}
