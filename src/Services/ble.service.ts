import {
  type AdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  bleCentral,
  type LinkState,
  type ScanRecord,
} from "../platform/ble";
import { BroadcastStream, type Subscription } from "../platform/broadcastStream";
import {
  type ByteChannel,
  type ChannelDevice,
  type ChannelState,
  installedChannelSources,
  type LinkKind,
} from "../platform/byteChannel";
import { isTracing, log, logError } from "../platform/logger";
import type { GattLayout } from "./adapters/adapterDriver";
import { isAdapterCandidate } from "./adapters/adapterFinder";
import { ALL_LAYOUTS } from "./adapters/allLayouts";
import { BOX_VENDOR_LAYOUT } from "./adapters/box/boxLayouts";
import { BleChannel, sameUuid } from "./bleChannel";
import { SendQueue } from "./sendQueue";

export const serviceUUID = BOX_VENDOR_LAYOUT.service;
export const characteristicUUID = BOX_VENDOR_LAYOUT.notify;

export const bleTiming = {
  initDelayMs: 700,
  connectDelayMs: 3000,
  queueTickMs: 50,
  sendWatchdogMs: 1000,
} as const;

type Timer = ReturnType<typeof setTimeout>;

/** Every character of the text is 7-bit ASCII. */
function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return false;
  return true;
}

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Bytes turned into characters per call: far below any engine's limit on a call's arguments. */
const CHARACTERS_PER_CALL = 4096;

/** The characters of the bytes in one call; the typed array serves as the argument list as it is. */
function charactersOf(bytes: Uint8Array): string {
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/** One character per byte, the character's code being the byte's value. */
function bytesToText(bytes: Uint8Array): string {
  // A notification is turned at once: a view per piece would cost Chromium more than the call itself.
  if (bytes.length <= CHARACTERS_PER_CALL) return charactersOf(bytes);
  let text = "";
  for (let at = 0; at < bytes.length; at += CHARACTERS_PER_CALL) {
    text += charactersOf(bytes.subarray(at, at + CHARACTERS_PER_CALL));
  }
  return text;
}

/** A link whose replies can arrive: its kind, and the GATT layout matched on a BLE link (null on the others). */
export interface ReadyLink {
  readonly kind: LinkKind;
  readonly layout: GattLayout | null;
}

/** A scan record for a channel device: its name, no advertisement. */
function channelRecord(device: ChannelDevice): ScanRecord {
  return {
    device: { id: device.id },
    advertisementData: {
      localName: device.name,
      manufacturerData: new Map(),
      serviceData: new Map(),
      serviceUuids: [],
      connectable: true,
    },
    rssi: 0,
  };
}

/** Ids of channel devices begin with their kind; BLE ids never do. */
function isChannelId(id: string): boolean {
  return /^(serial|bluetoothClassic|tcp):/.test(id);
}

/** The advertisement names services, and not the box's own: the box advertises its service on every layout. */
function cannotBeBox(record: ScanRecord): boolean {
  const advertised = record.advertisementData.serviceUuids;
  return advertised.length > 0 && !advertised.some((uuid) => sameUuid(uuid, BOX_VENDOR_LAYOUT.service));
}

/**
 * The application's one link to an adapter: scanning, connecting, notifications and the paced send queue
 * over the BLE central, and the same link over a byte channel for serial, Bluetooth Classic and TCP adapters.
 */
export class ServiceBLE {
  readonly central: BleCentral;
  bluetoothState: AdapterState = "unknown";
  isScanning = false;
  isConnecting = false;
  device: BleDevice | null = null;
  deviceState: LinkState = "disconnecting";
  connectedScanResult: ScanRecord | null = null;
  autoConnectPending = false;
  autoConnectId = "";
  /** The app itself dropped the current link (or is dropping it): nothing brings it back by itself. */
  dropAsked = false;
  isSending = false;
  /**
   * Each text is written as soon as the one before it is, instead of one per queue tick: the adapter paces
   * the link by its answers (an ELM327 takes the next command at its prompt).
   */
  pacedByReplies = false;
  /** The device of the current link when it is reached through a byte channel, null on a BLE link. */
  channelDevice: ChannelDevice | null = null;
  private channel: ByteChannel | null = null;
  /** The GATT link of the current or last BLE connection. */
  private bleChannel: BleChannel | null = null;
  private channelSubscriptions: Subscription[] = [];
  private readonly queue = new SendQueue();
  sendTimer: ReturnType<typeof setInterval> | null = null;
  waitSendTrickTimer: Timer | null = null;

  readonly scanResultStream = new BroadcastStream<ScanRecord>();
  readonly receivedTextStream = new BroadcastStream<string>();
  readonly deviceStateStream = new BroadcastStream<LinkState>();
  /** Fires once per connection when replies can arrive: the characteristics are chosen and notifying, or the channel is open. */
  readonly linkReadyStream = new BroadcastStream<ReadyLink>();
  /** Why a channel device could not be reached, in words for the user. */
  readonly linkFailureStream = new BroadcastStream<string>();
  /** The current connection's ready link, null until replies can arrive and after a drop. */
  readyLink: ReadyLink | null = null;

  private adapterSubscription: Subscription | null = null;
  private scanningSubscription: Subscription | null = null;
  private scanSubscription: Subscription | null = null;
  private linkSubscription: Subscription | null = null;
  private readonly pendingTimers = new Set<Timer>();
  private disposed = false;

  /** The layout the BLE adapter was matched through; it sets the chunk size, pause and write target. */
  get layout(): GattLayout {
    return this.bleChannel?.layout ?? BOX_VENDOR_LAYOUT;
  }

  get notifyCharacteristic(): BleCharacteristic | null {
    return this.bleChannel?.notifyCharacteristic ?? null;
  }

  get writeCharacteristic(): BleCharacteristic | null {
    return this.bleChannel?.writeCharacteristic ?? null;
  }

  /** The adapter has a write characteristic of its own beside the notified one. */
  get isBluetooth42Up(): boolean {
    return this.bleChannel?.isBluetooth42Up ?? false;
  }

  get isSettingNotification(): boolean {
    return this.bleChannel?.isSettingNotification ?? false;
  }

  /** Texts waiting to be written, in the order they will leave. */
  get sendQueue(): readonly string[] {
    return this.queue.texts;
  }

  /** The layouts a connected adapter is matched against, in order; the advertised ones filter scans. */
  readonly layouts: readonly GattLayout[];

  constructor(central: BleCentral = bleCentral.get(), layouts: readonly GattLayout[] = ALL_LAYOUTS) {
    this.central = central;
    this.layouts = layouts;
    log("ServiceBLE init..............");
    this.later(bleTiming.initDelayMs, () => this.init());
  }

  init(): void {
    log("service ble init..............");
    this.adapterSubscription?.cancel();
    this.adapterSubscription = this.central.adapterState.listen((state) => {
      this.bluetoothState = state;
      log(`state:${state}`);
    });
    this.scanningSubscription?.cancel();
    this.scanningSubscription = this.central.isScanning.listen((scanning) => {
      this.isScanning = scanning;
    });
  }

  startScan(): void {
    const running = this.scanSubscription;
    if (!running) {
      this._startScan();
      return;
    }
    running.cancel();
    this.central.stopScan().then(
      () => this._startScan(),
      (error) => logError("ServiceBLE stopScan failed:", error),
    );
  }

  async stopScan(): Promise<void> {
    const running = this.scanSubscription;
    if (!running) return;
    this.isConnecting = false;
    this._print("startScan false");
    running.cancel();
    try {
      await this.central.stopScan();
    } catch (error) {
      logError("ServiceBLE stopScan failed:", error);
    }
    if (this.scanSubscription === running) this.scanSubscription = null;
  }

  connect(record: ScanRecord): void {
    void this.stopScan();
    this.leaveChannel();
    if (this.deviceState === "connected" && this.device) {
      this.dropAsked = true;
      this.disconnectQuietly(this.device);
    }
    const leaving = this.deviceState === "connected";
    this.isConnecting = true;
    this._print("connect");
    this.device = record.device;
    // The box's link comes up after the home screen shows, and a link being left has time to go down;
    // an adapter that cannot be the box is reached at once.
    const delay = cannotBeBox(record) && !leaving ? 0 : bleTiming.connectDelayMs;
    this.later(delay, () => this._connect(record));
  }

  /** Opens the link to an adapter reached through a byte channel, leaving the current link first. */
  connectChannel(device: ChannelDevice): void {
    void this.stopScan();
    this.autoConnectPending = false;
    const leaving = this.deviceState === "connected" || this.deviceState === "connecting";
    if (leaving) this.dropLink();
    this.isConnecting = true;
    this.channelDevice = device;
    const open = () => {
      if (this.channelDevice !== device) return;
      this.device = { id: device.id };
      this.openChannel(device);
    };
    if (leaving) this.later(bleTiming.connectDelayMs, open);
    else open();
  }

  async connectDevice(id: string): Promise<void> {
    log(`ServiceBLE ${id}`);
    const channelDevice = isChannelId(id) ? await this.knownChannelDevice(id) : null;
    if (channelDevice) {
      if (!this.disposed) this.connectChannel(channelDevice);
      return;
    }
    if (this.deviceState === "connected" && this.device) {
      this.dropAsked = true;
      try {
        await this.central.disconnect(this.device);
      } catch (error) {
        logError("ServiceBLE disconnect failed:", error);
      }
    }
    if (this.disposed) return;
    this.isConnecting = true;
    this.autoConnectId = id;
    this.autoConnectPending = true;
    this.startScan();
  }

  /** Drops the link on the app's own decision; it is not brought back by itself. */
  dropLink(): void {
    const device = this.device;
    if (!device) return;
    this.dropAsked = true;
    if (this.channel) this.closeChannel(this.channel);
    else this.disconnectQuietly(device);
  }

  /**
   * Drops the link as a failed attempt (the device came up without its services, or its set-up failed):
   * it is brought back like a link that was lost.
   */
  dropAttempt(reason: string): void {
    const device = this.device;
    if (!device) return;
    logError(`ServiceBLE: the attempt failed, dropping the link: ${reason}`);
    if (this.channel) this.closeChannel(this.channel);
    else this.disconnectQuietly(device);
  }

  /**
   * Connects again, at once and without a scan, to the device of the last connection. False when there is
   * none, or a link is up or being sought already.
   */
  reconnect(): boolean {
    const record = this.connectedScanResult;
    if (!record || this.disposed || this.deviceState === "connected" || this.isConnecting) return false;
    if (this.device?.id !== record.device.id) return false;
    this.isConnecting = true;
    const channelDevice = this.channelDevice;
    if (channelDevice?.id === record.device.id) this.openChannel(channelDevice);
    else this._connect(record);
    return true;
  }

  sendData(text: string): void {
    if (!this.device) return;
    if (isTracing()) log(`sendData => ${text}`);
    if (!isAscii(text)) {
      logError(`Error Send Data. not ASCII, dropped: ${text}`);
      return;
    }
    this.queue.add(text);
    if (this.pacedByReplies) this.writeNext();
    else this._timerSend();
  }

  /** Switches the notifications of the BLE link's notified characteristic on. */
  async setNotification(): Promise<void> {
    await this.bleChannel?.setNotification();
  }

  /**
   * The link speaks to a device of a known kind: of that kind's layouts, the one for the chosen service
   * sets the chunk size and pause from now on. The characteristics stay as chosen.
   */
  adoptLayoutOf(layouts: readonly GattLayout[]): void {
    this.bleChannel?.adoptLayoutOf(layouts);
  }

  /** The demo devices are simulated on the phone; nothing they produce leaves it. */
  isDemoDevice(id: string = this.device?.id ?? ""): boolean {
    if (id === "") return false;
    if (this.channelDevice?.id === id) return this.channelDevice.demo === true;
    return this.central.isDemoDevice?.(id) ?? false;
  }

  /** The kind of the current link. */
  get linkKind(): LinkKind {
    return this.channelDevice?.kind ?? "ble";
  }

  /** Stops every timer and subscription and closes the streams; the instance is not used again. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    this._stopTimerSend();
    this._stopTimerWaitSendTrick();
    this.leaveChannel();
    for (const subscription of [
      this.adapterSubscription,
      this.scanningSubscription,
      this.scanSubscription,
      this.linkSubscription,
    ]) {
      subscription?.cancel();
    }
    this.bleChannel?.dispose();
    this.scanResultStream.close();
    this.receivedTextStream.close();
    this.deviceStateStream.close();
    this.linkReadyStream.close();
    this.linkFailureStream.close();
  }

  _startScan(): void {
    if (this.disposed) return;
    // Many adapters advertise no service: the scan is unfiltered and devices are picked by service or name,
    // except where a chooser already let the user pick them.
    const picked = this.central.requestDevice !== undefined;
    this.scanSubscription = this.central.scan([]).listen(
      (record) => {
        if (!picked && !isAdapterCandidate(record, this.layouts) && !this.isDemoDevice(record.device.id)) return;
        if (this.autoConnectPending && record.device.id === this.autoConnectId) {
          this.autoConnectPending = false;
          this.connect(record);
        }
        this.scanResultStream.add(record);
      },
      () => void this.stopScan(),
    );
  }

  _connect(record: ScanRecord): void {
    const device = record.device;
    this.device = device;
    this.dropAsked = false;
    this.pacedByReplies = false;
    log(`Connect to device:${device.id}`);
    this.bleChannel?.dispose();
    const channel = new BleChannel(this.central, device, this.layouts, {
      attemptFailed: (reason) => {
        if (this.bleChannel === channel) this.dropAttempt(reason);
      },
      ready: () => {
        if (this.bleChannel === channel) this.announceReady({ kind: "ble", layout: channel.layout });
      },
    });
    this.bleChannel = channel;
    channel.received.listen((bytes) => {
      if (this.bleChannel === channel) this.receivedTextStream.add(bytesToText(bytes));
    });
    channel.open().catch((error) => {
      logError("ServiceBLE connect failed:", error);
      if (this.device === device && this.deviceState === "connecting") this.markAttemptFailed();
    });
    this.linkSubscription?.cancel();
    this.deviceState = "connecting";
    // The central's own link states: the box's link is connected before its notifications are on.
    this.linkSubscription = channel.linkState.listen((state) => this.followLinkState(state, record));
  }

  _timerSend(): void {
    if (this.deviceState === "disconnected") this._stopTimerSend();
    if (this.sendTimer) return;
    this.sendTimer = setInterval(() => this.onSendTick(), bleTiming.queueTickMs);
  }

  _stopTimerSend(): void {
    if (!this.sendTimer) return;
    this.isSending = false;
    clearInterval(this.sendTimer);
    this.sendTimer = null;
  }

  /** Writes the text in the link's chunks: the matched layout's on a BLE link. */
  _sendData(text: string): Promise<void> {
    const channel = this.channel ?? this.bleChannel;
    if (!channel) return Promise.resolve();
    return this.sendInChunks(channel, text);
  }

  _startTimeWaitSendTrick(): void {
    this._stopTimerWaitSendTrick();
    this.waitSendTrickTimer = setTimeout(() => {
      this.isSending = false;
      this.waitSendTrickTimer = null;
      if (this.pacedByReplies) this.writeNext();
    }, bleTiming.sendWatchdogMs);
  }

  _stopTimerWaitSendTrick(): void {
    if (!this.waitSendTrickTimer) return;
    clearTimeout(this.waitSendTrickTimer);
    this.waitSendTrickTimer = null;
  }

  _print(text: string): void {
    log(`ServiceBLE Test:${text}`);
  }

  private onSendTick(): void {
    const text = this.isSending ? null : this.queue.take();
    if (text !== null) void this._sendData(text);
    if (this.deviceState === "disconnected") {
      this.queue.clear();
      this._stopTimerSend();
    }
  }

  private announceReady(ready: ReadyLink): void {
    this.readyLink = ready;
    this.linkReadyStream.add(ready);
  }

  /** The next waiting text, once the one before it is written (paced by the adapter's answers). */
  private writeNext(): void {
    if (this.isSending || this.deviceState !== "connected") return;
    const text = this.queue.take();
    if (text === null) return;
    void this._sendData(text).then(() => {
      if (!this.isSending) this.writeNext();
    });
  }

  private openChannel(target: ChannelDevice): void {
    this.leaveChannel();
    const channel = target.channel();
    this.channel = channel;
    this.dropAsked = false;
    this.pacedByReplies = true;
    this.deviceState = "connecting";
    log(`Connect to device:${target.id}`);
    let opened = false;
    this.channelSubscriptions = [
      channel.state.listen((state) => {
        if (this.channel !== channel) return;
        if (state !== "closed") opened = true;
        else if (!opened) return;
        this.onChannelState(target, state);
      }),
      channel.received.listen((bytes) => {
        if (this.channel === channel) this.receivedTextStream.add(bytesToText(bytes));
      }),
    ];
    channel.open().catch((error) => {
      logError(`ServiceBLE: ${target.name} could not be reached:`, error);
      if (this.channel !== channel) return;
      this.linkFailureStream.add(`${target.name} could not be reached: ${describeError(error)}`);
      if (this.deviceState === "connecting") this.markAttemptFailed();
    });
  }

  /** A serial, Bluetooth Classic or TCP channel is ready once open; a drop ends what was waiting to be sent. */
  private onChannelState(target: ChannelDevice, state: ChannelState): void {
    const linkState: LinkState = state === "open" ? "connected" : state === "opening" ? "connecting" : "disconnected";
    if (linkState === this.deviceState && linkState !== "connecting") return;
    if (linkState === "disconnected") {
      this.queue.clear();
      this.isSending = false;
    }
    this.followLinkState(linkState, channelRecord(target));
    if (linkState === "connected") this.announceReady({ kind: target.kind, layout: null });
  }

  /** The link's state becomes the device state and is published; a connected link is reconnected by its record. */
  private followLinkState(state: LinkState, record: ScanRecord): void {
    this.deviceState = state;
    if (state !== "connected") this.readyLink = null;
    log(`_connect => StateSubscription : ${state}`);
    if (state === "connected") {
      this.isConnecting = false;
      this.connectedScanResult = record;
    } else if (state === "disconnected") {
      log("_connect => state disconnect");
      this.isConnecting = false;
    }
    this.deviceStateStream.add(state);
  }

  /** Closes the channel; its drop is reported like any other. */
  private closeChannel(channel: ByteChannel): void {
    channel.close().catch((error) => logError("ServiceBLE: closing the channel failed:", error));
  }

  /** Forgets the channel link: its events are no longer followed and it is closed. */
  private leaveChannel(): void {
    for (const subscription of this.channelSubscriptions) subscription.cancel();
    this.channelSubscriptions = [];
    const channel = this.channel;
    this.channel = null;
    if (!channel) return;
    this.closeChannel(channel);
    if (this.deviceState === "connected" || this.deviceState === "connecting") {
      this.dropAsked = true;
      this.readyLink = null;
      this.deviceState = "disconnected";
      this.isConnecting = false;
      this.queue.clear();
      this.isSending = false;
      this.deviceStateStream.add("disconnected");
    }
  }

  private async knownChannelDevice(id: string): Promise<ChannelDevice | null> {
    for (const source of installedChannelSources()) {
      try {
        const found = (await source.known()).find((device) => device.id === id);
        if (found) return found;
      } catch (error) {
        logError(`ServiceBLE: listing the ${source.kind} adapters failed:`, error);
      }
    }
    return null;
  }

  /**
   * Writes the text in the channel's chunks with the pause after each but the last. A chunk's write that
   * takes longer than the watchdog lets the next text go; a BLE layout may end a text once the link is down.
   */
  private async sendInChunks(channel: ByteChannel, text: string): Promise<void> {
    const gatt = channel instanceof BleChannel ? channel : null;
    if (gatt && !gatt.notifyCharacteristic) {
      logError(`Error Send Data. no characteristic to write to, dropped: ${JSON.stringify(text)}`);
      return;
    }
    const { chunkSize, pauseMs } = channel;
    const endsOnDisconnect = gatt?.layout.endsOnDisconnect ?? true;
    this.isSending = true;
    try {
      let rest = text;
      while (rest.length > chunkSize) {
        await this.writeChunk(channel, rest.slice(0, chunkSize));
        this._stopTimerWaitSendTrick();
        rest = rest.slice(chunkSize);
        await this.pause(pauseMs);
        if (endsOnDisconnect && this.deviceState === "disconnected") return;
      }
      await this.writeChunk(channel, rest);
      this.isSending = false;
      this._stopTimerWaitSendTrick();
    } catch (error) {
      if (gatt) {
        this.logGattWriteFailure(gatt, error);
        return;
      }
      // A serial, Bluetooth Classic or TCP write that failed lets the next text go at once.
      logError(`Error Send Data. ${channel.kind}, ${describeError(error)}`);
      this.isSending = false;
      this._stopTimerWaitSendTrick();
    }
  }

  private logGattWriteFailure(channel: BleChannel, error: unknown): void {
    const { layout } = channel;
    const flag = `${layout.writeErrorLabel} ${channel.withoutResponse}`;
    if (layout.causeOnOwnLine) {
      logError(flag);
      logError(`cause: ${describeError(error)}`);
    } else {
      logError(`${flag}, ${describeError(error)}`);
    }
  }

  /** Arms the watchdog and writes the chunk if the link is up. */
  private async writeChunk(channel: ByteChannel, chunk: string): Promise<void> {
    const bytes = asciiBytes(chunk);
    this._startTimeWaitSendTrick();
    if (this.deviceState !== "connected" || (this.channel ?? this.bleChannel) !== channel) return;
    await channel.write(bytes);
  }

  /** A refused attempt the central did not report as a disconnection ends as one all the same. */
  private markAttemptFailed(): void {
    this.readyLink = null;
    this.deviceState = "disconnected";
    this.isConnecting = false;
    this.deviceStateStream.add("disconnected");
  }

  private disconnectQuietly(device: BleDevice): void {
    this.central.disconnect(device).catch((error) => logError("ServiceBLE disconnect failed:", error));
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

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let instance: ServiceBLE | undefined;

export function serviceBLE(): ServiceBLE {
  instance ??= new ServiceBLE();
  return instance;
}

/** Drops the instance after stopping its timers and subscriptions; the next `serviceBLE()` makes a fresh one. */
export function resetServiceBLE(): void {
  instance?.dispose();
  instance = undefined;
}
