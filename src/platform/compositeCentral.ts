import { type BoxSettingsStore, SimBox } from "../sim/simBox";
import { SimCentral } from "../sim/simCentral";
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

export const DEMO_BOX_ID = "KESTROVA-DEMO-BOX";
export const DEMO_BOX_NAME = "Kestrova Demo";
/** Where the page keeps the demo box's settings, apart from the app's own preferences. */
export const DEMO_BOX_SETTINGS_KEY = "kestrova.demoBox.settings";

export interface CompositeCentralOptions {
  /** Lists the simulated demo box beside the real ones. */
  demo: boolean;
  /** The demo box's memory for its settings; without it the box starts from its factory settings each time. */
  demoSettings?: BoxSettingsStore;
}

/** False when the page address has demo=0 or the build sets VITE_DEMO_BOX=false. */
export function demoBoxWanted(search: string, buildSetting: string | undefined): boolean {
  if (buildSetting?.trim().toLowerCase() === "false") return false;
  return new URLSearchParams(search).get("demo") !== "0";
}

/**
 * The demo box: a simulated box that behaves like a real one, trouble codes and past problems included.
 * Its settings live in `settingsStore`; its trouble codes always start as shipped, so cleared codes come back
 * with the next page load for trying the trouble-code screen again.
 */
export function makeDemoBox(settingsStore?: BoxSettingsStore): SimBox {
  return new SimBox({
    id: DEMO_BOX_ID,
    name: DEMO_BOX_NAME,
    layout: "vendor",
    rssi: -48,
    troubleCodes: ["0133", "0420", "9234"],
    recordedProblems: [
      { code: "01", raw: 132 },
      { code: "03", raw: 150 },
      { code: "06", raw: 11_400 },
    ],
    settingsStore,
  });
}

/**
 * The central the app uses: the platform's boxes and, unless switched off, one demo box.
 * Calls for a device go to whichever central owns it; a scan runs on both.
 */
export class CompositeCentral implements BleCentral {
  readonly isScanning = new ValueStream<boolean>(false);
  private readonly demo: SimCentral | null;
  private scanStream: EventStream<ScanRecord> | null = null;
  private scanSubscriptions: Subscription[] = [];

  constructor(
    private readonly real: BleCentral,
    options: CompositeCentralOptions,
  ) {
    if (options.demo) {
      this.demo = new SimCentral({ operatingSystem: real.operatingSystem });
      this.demo.addBox(makeDemoBox(options.demoSettings));
    } else {
      this.demo = null;
    }
    const chooser = real.requestDevice?.bind(real);
    this.requestDevice = chooser ? () => chooser() : undefined;
  }

  /** The platform's device chooser, where it has one. */
  readonly requestDevice?: () => Promise<void>;

  get adapterState() {
    return this.real.adapterState;
  }

  get operatingSystem() {
    return this.real.operatingSystem;
  }

  /** The simulated central of the demo box, for tests and the benchmarks. */
  get demoCentral(): SimCentral | null {
    return this.demo;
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
    return this.demo ? [this.real, this.demo] : [this.real];
  }

  private owner(deviceId: string): BleCentral {
    return this.demo && deviceId === DEMO_BOX_ID ? this.demo : this.real;
  }
}
