import type { LinkState } from "../../platform/ble";
import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { log, logError } from "../../platform/logger";
import { OneShotTimers } from "../../platform/oneShotTimers";
import type {
  AdapterDriver,
  AdapterDriverFactory,
  AdapterLink,
  FramingDrop,
  GattLayout,
} from "../adapters/adapterDriver";
import { readAdapterKind, saveAdapterKind } from "../adapters/adapterKindStore";
import { ADAPTER_KINDS, type AdapterKind, kindsOfService } from "../adapters/adapterKinds";
import { boxDriver } from "../adapters/box/boxDriver";
import { findBoxHead } from "../adapters/box/boxHeads";
import { KindProbe, NOTHING_ANSWERS } from "../adapters/kindProbe";
import type { HeadDataType, ReceiveMessages } from "../adapters/receiveMessages";
import { SetupStatus } from "../adapters/setupStatus";
import { type ReadyLink, type ServiceBLE, serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { LinkKeeper } from "../linkKeeper";
import { PageUI, pageManager } from "../page.manager";
import { applyPhoneCar, readPhoneCar } from "../phoneCar";
import { ReadWriteSP } from "../readWrite.sp";

export { RECEIVE_BUFFER_LIMIT } from "../adapters/box/boxFramer";
export { HeadDataType, ReceiveMessages } from "../adapters/receiveMessages";
export { SetupStatus } from "../adapters/setupStatus";

export const backgroundTiming = {
  subscribeDelayMs: 800,
  disconnectCheckMs: 2000,
  /** From the connection until the serial service notifies; a device without one is not an adapter. */
  linkReadyMs: 10_000,
} as const;

export const LAST_CONNECT_KEY = "lastConnect";

/** The one kind of adapter on links other than BLE. */
const SERIAL_KIND: AdapterKind = "elm327";

const DROP_TEXTS: Record<FramingDrop["reason"], string> = {
  textBeforeReply: "before a reply",
  unfinishedReply: "of an unfinished reply",
  tooLong: "without a line end",
};

/**
 * Runs the active adapter driver: cuts the link's text chunks into replies with the driver's framer,
 * hands each reply to the driver, which publishes one `ReceiveMessages` per reply, and tells it when
 * the link comes up or drops. Reconnects to the last adapter at start.
 */
export class ServiceBackground {
  /** Received text not yet cut into a reply. */
  receiveBuffer = "";
  readonly messageStream = new BroadcastStream<ReceiveMessages>();
  readonly statusStream = new BroadcastStream<string>();
  driver: AdapterDriver;
  /** Connects again when the link drops by itself. */
  readonly linkKeeper: LinkKeeper;

  private subscriptions: Subscription[] = [];
  private readonly timers = new OneShotTimers();
  /** Asks a device on a shared service what it is; the link's text goes to it meanwhile. */
  private probe: KindProbe | null = null;
  /** Counts connections and drops: the kind found for an earlier connection is not used. */
  private connection = 0;
  private linkReadyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The connection this service set up (not one dropped at once from the scan screen). */
  private acceptedConnection = -1;

  constructor(
    private readonly ble: ServiceBLE = serviceBLE(),
    makeDriver: AdapterDriverFactory = boxDriver,
  ) {
    log("ServiceBackground init..............");
    this.driver = this.startDriver(makeDriver);
    this.linkKeeper = new LinkKeeper(ble);
    void this.setConnect();
    this.timers.later(backgroundTiming.subscribeDelayMs, () => {
      this.subscriptions = [
        ble.receivedTextStream.listen((chunk) => this.onValueChangedBLE(chunk)),
        ble.deviceStateStream.listen((state) => this.onDeviceStateUpdate(state)),
        ble.linkReadyStream.listen((ready) => void this.onLinkReady(ready)),
        // The user is told why the adapter they chose cannot be reached; while looking again, the console only.
        ble.linkFailureStream.listen((reason) => {
          if (!this.linkKeeper.isLooking) this.statusStream.add(reason);
        }),
      ];
      // An adapter that is not the box may be reached sooner than this: its link is taken as it stands.
      if (ble.deviceState === "connected") this.onConnected();
      if (ble.readyLink) void this.onLinkReady(ble.readyLink);
    });
  }

  /** Replaces the active driver; what the previous one had half received is dropped. */
  replaceDriver(makeDriver: AdapterDriverFactory): void {
    this.driver.dispose();
    this.receiveBuffer = "";
    this.driver = this.startDriver(makeDriver);
  }

  /** Reconnects to the last adapter unless a scan runs or an adapter is connected. */
  async setConnect(): Promise<void> {
    try {
      const lastConnect = await ReadWriteSP.read(LAST_CONNECT_KEY);
      if (lastConnect === "unknown" || lastConnect === "") return;
      // The demo devices are picked by the user each time.
      if (this.ble.isDemoDevice(lastConnect)) return;
      if (this.ble.isScanning || this.ble.deviceState === "connected") return;
      await this.ble.connectDevice(lastConnect);
    } catch (error) {
      logError("Reconnecting to the last box failed:", error);
    }
  }

  closeStream(): void {
    this.messageStream.close();
    this.statusStream.close();
  }

  /** Cuts the chunk into replies with the driver's framer and hands each complete reply on. */
  onValueChangedBLE(chunk: string): void {
    if (this.probe) {
      this.probe.onText(chunk);
      return;
    }
    const step = this.driver.framer.step(this.receiveBuffer, chunk);
    this.receiveBuffer = step.pending;
    for (const drop of step.dropped) {
      logError(`Dropped ${drop.text.length} received characters ${DROP_TEXTS[drop.reason]}`);
    }
    for (const reply of step.replies) void this.displayInCome(reply);
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "connected") this.onConnected();
    else if (state === "disconnected") this.onDisconnected();
  }

  /** The kind of a reply of the box. */
  findHeadDataType(reply: string): HeadDataType {
    return findBoxHead(reply);
  }

  /** Hands one complete reply to the driver; settles once its message is published or reported. */
  displayInCome(reply: string): Promise<void> {
    return this.driver.onReply(reply);
  }

  /** Stops the driver, the timers and subscriptions and closes both streams; the instance is not used again. */
  dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.driver.dispose();
    this.linkKeeper.dispose();
    this.timers.clear();
    this.stopLinkReadyTimer();
    this.probe?.cancel();
    this.closeStream();
  }

  private startDriver(makeDriver: AdapterDriverFactory): AdapterDriver {
    const ble = this.ble;
    const link: AdapterLink = {
      write: (text) => ble.sendData(text),
      get deviceId() {
        return ble.device?.id ?? "";
      },
      get advertisedName() {
        return ble.connectedScanResult?.advertisementData.localName ?? "";
      },
      disconnect: (reason) => ble.dropAttempt(reason),
      expectDrop: () => {
        ble.dropAsked = true;
      },
    };
    return makeDriver({
      link,
      publish: (message) => this.messageStream.add(message),
      publishStatus: (status) => this.statusStream.add(status),
    });
  }

  private onConnected(): void {
    log("Connected...............");
    this.connection += 1;
    const device = this.ble.device;
    if (device && !this.ble.isDemoDevice(device.id)) {
      ReadWriteSP.save(LAST_CONNECT_KEY, device.id).catch((error) =>
        logError(`Storing "${LAST_CONNECT_KEY}" failed:`, error),
      );
    }
    if (pageManager().currentPage === PageUI.scanDevice) {
      this.ble.dropLink();
      return;
    }
    // The driver of the last kind starts at once; once the device's kind is settled, another may replace it.
    this.driver.onConnected();
    ServiceCode.nameBle = this.ble.connectedScanResult?.advertisementData.localName || "-";
    const connection = this.connection;
    this.stopLinkReadyTimer();
    this.linkReadyTimer = setTimeout(() => {
      this.linkReadyTimer = null;
      if (connection !== this.connection) return;
      logError("The device offers no serial service that notifies");
      this.statusStream.add(NOTHING_ANSWERS);
    }, backgroundTiming.linkReadyMs);
    this.acceptedConnection = connection;
  }

  /** Replies can arrive: the device's kind is settled, by its link, its service, its stored kind or by asking it. */
  private async onLinkReady(ready: ReadyLink): Promise<void> {
    const connection = this.connection;
    if (connection !== this.acceptedConnection) return;
    this.stopLinkReadyTimer();
    const deviceId = this.ble.device?.id ?? "";
    // Serial, Bluetooth Classic and TCP links reach only adapters of the ELM327 family.
    const found = ready.layout ? await this.kindOf(deviceId, ready.layout) : { kind: SERIAL_KIND, asked: false };
    if (connection !== this.connection) return;
    if (!found.kind) {
      log("No adapter kind answered on the serial service");
      this.driver.onDisconnected();
      this.statusStream.add(SetupStatus.stopSetupFirst);
      this.statusStream.add(NOTHING_ANSWERS);
      return;
    }
    log(`Adapter kind: ${found.kind}`);
    const entry = ADAPTER_KINDS[found.kind];
    this.ble.adoptLayoutOf(entry.layouts);
    this.ble.pacedByReplies = entry.pacedByReplies;
    if (!entry.keepsCar) await this.restorePhoneCar(deviceId);
    if (connection !== this.connection) return;
    if (this.driver.kind !== found.kind) {
      this.replaceDriver(entry.driver);
      this.driver.onConnected(found.asked);
    } else if (found.asked) {
      // The answers to the questions went past the driver: it starts over.
      this.driver.onConnected(true);
    }
  }

  /** The device's kind, and whether it had to be asked (its text then went to the questions, not the driver). */
  private async kindOf(deviceId: string, layout: GattLayout): Promise<{ kind: AdapterKind | null; asked: boolean }> {
    const kinds = kindsOfService(layout.service);
    if (kinds.length === 1) return { kind: kinds[0], asked: false };
    try {
      const stored = await readAdapterKind(deviceId);
      if (stored && kinds.includes(stored)) return { kind: stored, asked: false };
    } catch (error) {
      logError("Reading the stored adapter kind failed:", error);
    }
    this.driver.onDisconnected();
    const probe = new KindProbe((text) => this.ble.sendData(text));
    this.probe = probe;
    const found = await probe.run();
    if (this.probe === probe) this.probe = null;
    if (found && deviceId !== "") {
      saveAdapterKind(deviceId, found).catch((error) => logError("Storing the adapter kind failed:", error));
    }
    return { kind: found, asked: true };
  }

  /** The car chosen on the phone for an adapter that keeps none. */
  private async restorePhoneCar(deviceId: string): Promise<void> {
    try {
      const car = await readPhoneCar(deviceId);
      if (car && !applyPhoneCar(car)) logError("The car stored for the adapter is not in the catalogue:", car);
    } catch (error) {
      logError("Reading the car stored for the adapter failed:", error);
    }
  }

  private stopLinkReadyTimer(): void {
    if (this.linkReadyTimer) clearTimeout(this.linkReadyTimer);
    this.linkReadyTimer = null;
  }

  private onDisconnected(): void {
    this.connection += 1;
    this.stopLinkReadyTimer();
    this.probe?.cancel();
    this.probe = null;
    this.driver.onDisconnected();
    ServiceCode.clean();
    this.timers.later(backgroundTiming.disconnectCheckMs, () => {
      if (this.ble.deviceState !== "connected") this.statusStream.add(SetupStatus.stopSetupFirst);
    });
  }
}

let instance: ServiceBackground | undefined;

export function serviceBackground(): ServiceBackground {
  instance ??= new ServiceBackground();
  return instance;
}

/** Drops the instance after stopping its timers and subscriptions; the next `serviceBackground()` makes a fresh one. */
export function resetServiceBackground(): void {
  instance?.dispose();
  instance = undefined;
}
