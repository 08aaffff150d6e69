import {
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BleStream,
  EventStream,
  type LinkState,
  type ScanRecord,
  ValueStream,
} from "./ble";
import type { Subscription } from "./broadcastStream";
import { logError } from "./logger";

/** A central of demo devices, and which device ids it owns. */
export interface DemoDevices<D extends BleCentral> {
  readonly central: D;
  owns(deviceId: string): boolean;
}

/**
 * The central the app uses: the platform's devices and, where given, demo devices beside them.
 * Calls for a device go to whichever central owns it; a scan runs on both.
 */
export class CompositeCentral<D extends BleCentral = BleCentral> implements BleCentral {
  readonly isScanning = new ValueStream<boolean>(false);
  private scanStream: EventStream<ScanRecord> | null = null;
  private scanSubscriptions: Subscription[] = [];

  constructor(
    private readonly real: BleCentral,
    private readonly demoDevices: DemoDevices<D> | null,
  ) {
    const chooser = real.requestDevice?.bind(real);
    this.requestDevice = chooser ? () => chooser() : undefined;
  }

  /** The platform's device chooser, where it has one. */
  readonly requestDevice?: () => Promise<void>;

  isDemoDevice(deviceId: string): boolean {
    return this.demoDevices?.owns(deviceId) ?? false;
  }

  get adapterState() {
    return this.real.adapterState;
  }

  get operatingSystem() {
    return this.real.operatingSystem;
  }

  /** The central of the demo devices, for tests and the benchmarks. */
  get demoCentral(): D | null {
    return this.demoDevices?.central ?? null;
  }

  scan(serviceUuids: readonly string[]): BleStream<ScanRecord> {
    return {
      listen: (onEvent, onDone) => {
        this.startScanning(serviceUuids);
        return (this.scanStream as EventStream<ScanRecord>).listen(onEvent, onDone);
      },
    };
  }

  async stopScan(): Promise<void> {
    for (const subscription of this.scanSubscriptions) subscription.cancel();
    this.scanSubscriptions = [];
    this.scanStream?.end();
    this.scanStream = null;
    await Promise.all(
      this.centrals().map((central) => central.stopScan().catch((e) => logError("stopScan failed:", e))),
    );
    this.isScanning.set(false);
  }

  connect(device: BleDevice): Promise<void> {
    return this.owner(device.id).connect(device);
  }

  disconnect(device: BleDevice): Promise<void> {
    return this.owner(device.id).disconnect(device);
  }

  linkState(device: BleDevice): BleStream<LinkState> {
    return this.owner(device.id).linkState(device);
  }

  discoverServices(device: BleDevice): Promise<void> {
    return this.owner(device.id).discoverServices(device);
  }

  services(device: BleDevice): BleStream<readonly BleService[]> {
    return this.owner(device.id).services(device);
  }

  setNotifying(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    return this.owner(characteristic.deviceId).setNotifying(characteristic, on);
  }

  values(characteristic: BleCharacteristic): BleStream<Uint8Array> {
    return this.owner(characteristic.deviceId).values(characteristic);
  }

  write(characteristic: BleCharacteristic, bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    return this.owner(characteristic.deviceId).write(characteristic, bytes, withoutResponse);
  }

  requestMtu(device: BleDevice, mtu: number): Promise<number> {
    return this.owner(device.id).requestMtu(device, mtu);
  }

  private startScanning(serviceUuids: readonly string[]): void {
    for (const subscription of this.scanSubscriptions) subscription.cancel();
    this.scanStream?.end();
    const stream = new EventStream<ScanRecord>();
    this.scanStream = stream;
    this.scanSubscriptions = this.centrals().map((central) =>
      central.scan(serviceUuids).listen((record) => stream.add(record)),
    );
    this.isScanning.set(true);
  }

  private centrals(): BleCentral[] {
    return this.demoDevices ? [this.real, this.demoDevices.central] : [this.real];
  }

  private owner(deviceId: string): BleCentral {
    return this.demoDevices?.owns(deviceId) ? this.demoDevices.central : this.real;
  }
}
