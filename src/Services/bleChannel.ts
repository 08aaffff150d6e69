import {
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type BleStream,
  EventStream,
  type LinkState,
  ValueStream,
} from "../platform/ble";
import type { Subscription } from "../platform/broadcastStream";
import type { ByteChannel, ChannelState } from "../platform/byteChannel";
import { logError } from "../platform/logger";
import type { GattLayout } from "./adapters/adapterDriver";
import { BOX_VENDOR_LAYOUT } from "./adapters/box/boxLayouts";
import { writesWithoutResponse } from "./writeMode";

export const bleChannelTiming = {
  notificationAttempts: 5,
  notificationAttemptPauseMs: 200,
  androidMtu: 200,
} as const;

/** The UUID's short form: upper case, characters 4 to 7 ("0000ffe0-..." gives "FFE0"). */
function shortForm(uuid: string): string {
  return uuid.toUpperCase().slice(4, 8);
}

export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The layout's UUID and a reported one name the same thing under the layout's rule of matching. */
function matches(layout: GattLayout, expected: string, reported: string): boolean {
  return layout.match === "shortForm" ? shortForm(reported) === shortForm(expected) : sameUuid(reported, expected);
}

function sharesOneCharacteristic(layout: GattLayout): boolean {
  return sameUuid(layout.notify, layout.write);
}

/** What the link service learns from a BLE channel beyond its bytes. */
export interface BleChannelHost {
  /** The device came up without its services: the attempt is dropped and counts as failed. */
  attemptFailed(reason: string): void;
  /** Notifications are on: replies can arrive. */
  ready(): void;
}

function channelStateOf(state: LinkState): ChannelState {
  if (state === "connected" || state === "disconnecting") return "open";
  return state === "connecting" ? "opening" : "closed";
}

/**
 * A BLE adapter's serial link over GATT: the characteristics of the first layout the device offers,
 * notifications switched on (five tries 200 ms apart, an MTU of 200 asked on Android), and writes to the
 * layout's characteristic with or without response as the notified one declares. Chunk size and pause
 * are the layout's.
 */
export class BleChannel implements ByteChannel {
  readonly kind = "ble" as const;
  readonly state = new ValueStream<ChannelState>("closed");
  readonly received = new EventStream<Uint8Array>();
  /** The layout the adapter was matched through; it sets the chunk size, pause and write target. */
  layout: GattLayout = BOX_VENDOR_LAYOUT;
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  isBluetooth42Up = false;
  isSettingNotification = false;
  /** The central's link state of the device, every change of it. */
  readonly linkState: BleStream<LinkState>;
  private currentLink: LinkState = "disconnected";
  private readonly subscriptions: Subscription[] = [];
  private servicesSubscription: Subscription | null = null;
  private valueSubscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    private readonly central: BleCentral,
    readonly device: BleDevice,
    private readonly layouts: readonly GattLayout[],
    private readonly host: BleChannelHost,
  ) {
    this.linkState = central.linkState(device);
  }

  get chunkSize(): number {
    return this.layout.chunkSize;
  }

  get pauseMs(): number {
    return this.layout.pauseMs;
  }

  /** Commands are written without response: the notified characteristic decides. */
  get withoutResponse(): boolean {
    const notified = this.notifyCharacteristic;
    if (!notified) return false;
    return writesWithoutResponse(notified, sharesOneCharacteristic(this.layout) ? notified : this.writeCharacteristic);
  }

  /** No automatic reconnection, no time limit; success shows as the connected link state. */
  open(): Promise<void> {
    this.subscriptions.push(
      this.linkState.listen((state) => {
        this.currentLink = state;
        this.state.set(channelStateOf(state));
        if (state === "connected") this.discoverServices();
      }),
    );
    return this.central.connect(this.device);
  }

  close(): Promise<void> {
    return this.central.disconnect(this.device);
  }

  async write(bytes: Uint8Array): Promise<void> {
    const target = sharesOneCharacteristic(this.layout) ? this.notifyCharacteristic : this.writeCharacteristic;
    if (!target) throw new Error("no characteristic to write to");
    await this.central.write(target, bytes, this.withoutResponse);
  }

  /**
   * The link speaks to a device of a known kind: of that kind's layouts, the one for the chosen service
   * sets the chunk size and pause from now on. The characteristics stay as chosen.
   */
  adoptLayoutOf(layouts: readonly GattLayout[]): void {
    const current = this.layout;
    const layout = layouts.find((candidate) => sameUuid(candidate.service, current.service));
    if (!layout || layout === current) return;
    this.layout = layout;
    this.isBluetooth42Up = !sharesOneCharacteristic(layout);
  }

  async setNotification(): Promise<void> {
    if (this.isSettingNotification) return;
    this.isSettingNotification = true;
    try {
      await this.runNotificationSetup();
    } catch (error) {
      logError("ServiceBLE setNotification failed:", error);
    } finally {
      this.isSettingNotification = false;
    }
  }

  /** Stops following the device; the link itself is closed by `close`. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const subscription of [...this.subscriptions, this.servicesSubscription, this.valueSubscription]) {
      subscription?.cancel();
    }
    this.subscriptions.length = 0;
    this.servicesSubscription = null;
    this.valueSubscription = null;
  }

  private discoverServices(): void {
    this.central.discoverServices(this.device).catch((error) => {
      if (!this.disposed && this.currentLink === "connected") {
        this.host.attemptFailed(`service discovery failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    this.servicesSubscription?.cancel();
    this.servicesSubscription = this.central
      .services(this.device)
      .listen((services) => this.selectCharacteristics(services));
  }

  private onValueChanged(): void {
    this.valueSubscription?.cancel();
    this.valueSubscription = null;
    const characteristic = this.notifyCharacteristic;
    if (!characteristic) return;
    this.valueSubscription = this.central.values(characteristic).listen((bytes) => this.received.add(bytes));
    this.host.ready();
  }

  private async runNotificationSetup(): Promise<void> {
    if (this.currentLink !== "connected") return;
    if (!this.notifyCharacteristic) return;
    const os = this.central.operatingSystem;
    if (os === "ios" && this.notifyCharacteristic.isNotifying) {
      await this.central.setNotifying(this.notifyCharacteristic, false);
    }
    const current = this.notifyCharacteristic;
    if (!current || current.isNotifying) return;
    for (let attempt = 1; attempt <= bleChannelTiming.notificationAttempts; attempt++) {
      const target = this.notifyCharacteristic;
      if (!target) return;
      let notifying = false;
      try {
        await this.central.setNotifying(target, true);
        notifying = this.notifyCharacteristic?.isNotifying ?? false;
      } catch (error) {
        logError(`ServiceBLE notifications on, attempt ${attempt} failed:`, error);
      }
      await this.pause(bleChannelTiming.notificationAttemptPauseMs);
      if (this.disposed) return;
      if (notifying) break;
    }
    if (os === "android") {
      try {
        await this.central.requestMtu(this.device, bleChannelTiming.androidMtu);
      } catch (error) {
        logError("ServiceBLE requestMtu failed:", error);
      }
    }
    this.onValueChanged();
  }

  /**
   * Takes the characteristics of one service: the one of the first layout, in the layouts' order, that the
   * device offers with its notified characteristic. A further vendor service with a notify and write
   * characteristic of its own is left alone.
   */
  private selectCharacteristics(services: readonly BleService[]): void {
    if (services.length === 0) {
      this.host.attemptFailed("the device offers no services yet");
      return;
    }
    for (const layout of this.layouts) {
      const service = services.find(
        (candidate) =>
          matches(layout, layout.service, candidate.uuid) &&
          candidate.characteristics.some((characteristic) => matches(layout, layout.notify, characteristic.uuid)),
      );
      if (!service) continue;
      for (const characteristic of service.characteristics) this.examine(characteristic, layout);
      return;
    }
    logError("ServiceBLE: the device offers none of the adapters' serial services");
  }

  /** Takes the characteristic for the layout of its service. */
  private examine(characteristic: BleCharacteristic, layout: GattLayout): void {
    this.layout = layout;
    this.isBluetooth42Up = !sharesOneCharacteristic(layout);
    if (layout.match === "shortForm") {
      // Modules of this kind vary their characteristics: every one is taken, the last one listed stays.
      this.notifyCharacteristic = characteristic;
      this.writeCharacteristic = characteristic;
      for (const descriptor of characteristic.descriptors) {
        if (matches(layout, layout.notify, descriptor.characteristicUuid)) void this.setNotification();
      }
    } else if (sameUuid(characteristic.uuid, layout.notify)) {
      this.notifyCharacteristic = characteristic;
      if (sharesOneCharacteristic(layout)) this.writeCharacteristic = characteristic;
      void this.setNotification();
    } else if (sameUuid(characteristic.uuid, layout.write)) {
      this.writeCharacteristic = characteristic;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.disposed) resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
