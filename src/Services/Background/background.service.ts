import type { LinkState } from "../../platform/ble";
import { BroadcastStream, type Subscription } from "../../platform/broadcastStream";
import { isLogging, log, logError } from "../../platform/logger";
import { BleServiceSend } from "../ble.send.service";
import { type ServiceBLE, serviceBLE } from "../ble.service";
import { ServiceCode } from "../code.service";
import { PageUI, pageManager } from "../page.manager";
import { ReadWriteSP } from "../readWrite.sp";
import { GetDataBG, IdentityReplyBG } from "./calculates/getData";
import { MonitorProcessBG } from "./calculates/monitor";
import { ReadDtcBG } from "./calculates/readDTC";
import { ScanErrorCodeBG } from "./calculates/scanErrorCode";
import { HeadDataType, ReceiveMessages } from "./receiveMessages";

export { HeadDataType, ReceiveMessages } from "./receiveMessages";

/** Setup status texts published on `statusStream`. */
export const SetupStatus = {
  startSetupFirst: "Start Setup First",
  stopSetupFirst: "Stop Setup First",
  startPleaseTryAgain: "Start Please Try Again",
  startSelectModel: "Start Select Model",
} as const;

export const backgroundTiming = {
  subscribeDelayMs: 800,
  setupDelayMs: 2000,
  setupTickMs: 500,
  /** Ticks without a valid setup reply before the one that gives up. */
  setupRetries: 5,
  tryAgainDelayMs: 200,
  selectModelDelayMs: 300,
  disconnectCheckMs: 2000,
} as const;

/** Every this many replies the box is acknowledged. */
export const REPLIES_PER_ACKNOWLEDGEMENT = 5;

/** A reply still without a line end at this length is no reply: the longest real ones are a few hundred characters. */
export const RECEIVE_BUFFER_LIMIT = 4096;

export const LAST_CONNECT_KEY = "lastConnect";

/** Heads in the order they are tested; the first one contained in a reply gives its kind. */
const HEADS: ReadonlyArray<readonly [string, HeadDataType]> = [
  ["&COMMANDERROR", HeadDataType.commandError],
  // The box's beep heads map crosswise.
  ["&BEEPON", HeadDataType.beepOff],
  ["&BEEPOFF", HeadDataType.beepOn],
  ["&GBRAND", HeadDataType.getCarBrand],
  ["&GSLAVE", HeadDataType.getSlaveMode],
  ["&VERHW", HeadDataType.getVersionHardware],
  ["&GSPD", HeadDataType.getSpeedAlarm],
  ["&GRPM", HeadDataType.getRpmAlarm],
  ["&GECT", HeadDataType.getEctAlarm],
  ["&DONE", HeadDataType.done],
  ["&FAIL", HeadDataType.fail],
  ["&ERR", HeadDataType.readScanError],
  ["&VER", HeadDataType.getVersion],
  ["&DT", HeadDataType.readDTC],
  ["&GL", HeadDataType.getTimerLastConnect],
  ["&ID", HeadDataType.getId],
  ["&M", HeadDataType.monitor],
];

/** Queries of the first-setup sequence, by position in `ServiceCode.dataSetupFirst`. */
const SETUP_QUERIES: ReadonlyArray<() => void> = [
  () => BleServiceSend.getVersion(),
  () => BleServiceSend.getVersionHardware(),
  () => BleServiceSend.getCpuId(),
  () => BleServiceSend.getCarBrand(),
  () => BleServiceSend.getSlaveMode(),
];

type Timeout = ReturnType<typeof setTimeout>;

/**
 * Turns the box's text chunks into one `ReceiveMessages` per reply, and runs the first-setup
 * sequence after every connection.
 */
export class ServiceBackground {
  receiveBuffer = "";
  readonly messageStream = new BroadcastStream<ReceiveMessages>();
  readonly statusStream = new BroadcastStream<string>();
  replyCount = 0;
  setupRetryCount = 0;
  setupTimer: ReturnType<typeof setInterval> | null = null;

  /** Disconnections seen so far; a setup whose link dropped while it waited does not start. */
  private disconnections = 0;
  private subscriptions: Subscription[] = [];
  private readonly pendingTimers = new Set<Timeout>();
  private disposed = false;

  constructor(private readonly ble: ServiceBLE = serviceBLE()) {
    log("ServiceBackground init..............");
    void this.setConnect();
    this.later(backgroundTiming.subscribeDelayMs, () => {
      this.subscriptions = [
        ble.receivedTextStream.listen((chunk) => this.onValueChangedBLE(chunk)),
        ble.deviceStateStream.listen((state) => this.onDeviceStateUpdate(state)),
      ];
    });
  }

  /** Reconnects to the last box unless a scan runs or a box is connected. */
  async setConnect(): Promise<void> {
    try {
      const lastConnect = await ReadWriteSP.read(LAST_CONNECT_KEY);
      if (lastConnect === "unknown" || lastConnect === "") return;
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

  /** Assembles chunks into replies; each line end hands the assembled text on. */
  onValueChangedBLE(chunk: string): void {
    // A chunk with "&" begins a new reply: an unfinished one, or stray text before it, is dropped.
    if (chunk.includes("&")) this.receiveBuffer = "";
    if (this.receiveBuffer.length > 2 && !this.receiveBuffer.startsWith("&")) this.receiveBuffer = "";
    this.receiveBuffer += chunk;
    // The buffer never keeps a line end, so only the new chunk can hold one.
    if (chunk.includes("\n")) {
      const reply = this.receiveBuffer;
      this.receiveBuffer = "";
      void this.displayInCome(reply);
    } else if (this.receiveBuffer.length > RECEIVE_BUFFER_LIMIT) {
      logError(`Dropped ${this.receiveBuffer.length} received characters without a line end`);
      this.receiveBuffer = "";
    }
  }

  onDeviceStateUpdate(state: LinkState): void {
    if (state === "connected") this.onConnected();
    else if (state === "disconnected") this.onDisconnected();
  }

  findHeadDataType(reply: string): HeadDataType {
    // Every head begins with "&": a reply contains a head exactly when the head starts at one of its "&".
    const first = reply.indexOf("&");
    if (first < 0) return HeadDataType.unknown;
    const onlyOne = reply.indexOf("&", first + 1) < 0;
    for (const [head, kind] of HEADS) {
      if (onlyOne ? reply.startsWith(head, first) : reply.includes(head, first)) return kind;
    }
    return HeadDataType.unknown;
  }

  /** Counts, decodes and publishes one complete reply. A reply that cannot be decoded is reported, not published. */
  async displayInCome(reply: string): Promise<void> {
    const kind = this.findHeadDataType(reply);
    if (isLogging()) {
      log(`HeadDataType => ${kind}`);
      log(`PageUI Main DataIn Come:${reply}`);
    }
    this.countReply();
    try {
      const decoded = this.decode(kind, reply);
      this.messageStream.add(decoded instanceof Promise ? await decoded : decoded);
    } catch (error) {
      logError(`Reply of kind ${kind} could not be decoded:`, error);
    }
  }

  /** Stops the timers and subscriptions and closes both streams; the instance is not used again. */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this._stopTimerDataFirst();
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    this.closeStream();
  }

  async _requestFirstSetup(): Promise<void> {
    this.statusStream.add(SetupStatus.startSetupFirst);
    const disconnections = this.disconnections;
    await this.pause(backgroundTiming.setupDelayMs);
    if (this.disconnections === disconnections) this._startTimerDataFirst();
  }

  _startTimerDataFirst(): void {
    if (this.setupTimer) return;
    this.setupRetryCount = 0;
    this.setupTimer = setInterval(() => this.onSetupTick(), backgroundTiming.setupTickMs);
  }

  _stopTimerDataFirst(): void {
    if (!this.setupTimer) return;
    this.setupRetryCount = 0;
    clearInterval(this.setupTimer);
    this.setupTimer = null;
  }

  /** Sends the first identity query not answered yet, or the closing acknowledgement. */
  async _sendSetupList(): Promise<void> {
    const list = ServiceCode.dataSetupFirst;
    log(`_sendSetupList dataSetupFirst:[${list.join(", ")}]`);
    const position = list.indexOf(false);
    if (position < 0) return;
    if (position < SETUP_QUERIES.length) {
      SETUP_QUERIES[position]();
      return;
    }
    BleServiceSend.callback();
    list[position] = true;
    this.setupRetryCount = 0;
    this.statusStream.add(SetupStatus.stopSetupFirst);
    this._stopTimerDataFirst();
    await this.pause(backgroundTiming.selectModelDelayMs);
    if (ServiceCode.carBrand === "NOT SET") this.statusStream.add(SetupStatus.startSelectModel);
  }

  private onSetupTick(): void {
    void this._sendSetupList();
    if (this.setupRetryCount === backgroundTiming.setupRetries) this.giveUpSetup();
    this.setupRetryCount += 1;
  }

  private giveUpSetup(): void {
    this.disconnectBox();
    this._stopTimerDataFirst();
    this.statusStream.add(SetupStatus.stopSetupFirst);
    this.later(backgroundTiming.tryAgainDelayMs, () => this.statusStream.add(SetupStatus.startPleaseTryAgain));
  }

  private onConnected(): void {
    log("Connected...............");
    const device = this.ble.device;
    if (device) {
      ReadWriteSP.save(LAST_CONNECT_KEY, device.id).catch((error) =>
        logError(`Storing "${LAST_CONNECT_KEY}" failed:`, error),
      );
    }
    if (pageManager().currentPage === PageUI.scanDevice) {
      this.disconnectBox();
      return;
    }
    void this._requestFirstSetup();
    ServiceCode.nameBle = this.ble.connectedScanResult?.advertisementData.localName || "-";
  }

  private onDisconnected(): void {
    this.disconnections += 1;
    this._stopTimerDataFirst();
    ServiceCode.clean();
    this.later(backgroundTiming.disconnectCheckMs, () => {
      if (this.ble.deviceState !== "connected") this.statusStream.add(SetupStatus.stopSetupFirst);
    });
  }

  /**
   * The message of one reply. Every decoder but the car-brand reply's store look-ups finishes at once,
   * so those messages are published in the order of the replies.
   */
  private decode(kind: HeadDataType, reply: string): ReceiveMessages | Promise<ReceiveMessages> {
    switch (kind) {
      case HeadDataType.monitor:
        return MonitorProcessBG.decode(reply);
      case HeadDataType.readDTC:
        return ReadDtcBG.decode(reply);
      case HeadDataType.readScanError:
        return ScanErrorCodeBG.decode(reply);
      case HeadDataType.getSpeedAlarm:
      case HeadDataType.getEctAlarm:
      case HeadDataType.getRpmAlarm:
        return GetDataBG.decode(kind, reply);
    }
    const message = ReceiveMessages.raw(kind, reply);
    const position = IdentityReplyBG.setupPosition(kind);
    if (position === null || !IdentityReplyBG.isValid(reply)) return message;
    ServiceCode.dataSetupFirst[position] = true;
    this.setupRetryCount = 0;
    const stored = IdentityReplyBG.store(kind, reply, this.ble.device?.id ?? "");
    return stored ? stored.then(() => message) : message;
  }

  /** Every fifth reply, whatever it is, is acknowledged. */
  private countReply(): void {
    this.replyCount += 1;
    if (this.replyCount < REPLIES_PER_ACKNOWLEDGEMENT) return;
    this.replyCount = 0;
    try {
      BleServiceSend.callback();
    } catch (error) {
      logError("Acknowledging the box failed:", error);
    }
  }

  private disconnectBox(): void {
    const device = this.ble.device;
    if (!device) return;
    this.ble.central.disconnect(device).catch((error) => logError("Dropping the box failed:", error));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.pendingTimers.add(timer);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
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
