import { replayUnrecordedKeys } from "../../../platform/driveReplay";
import { isTracing, log, logError } from "../../../platform/logger";
import { OneShotTimers } from "../../../platform/oneShotTimers";
import { BOX_FRAME_SIGNALS, type LiveField } from "../../../Types/json/liveSignals";
import { cardKeysOf } from "../../liveValues/liveValueCatalog";
import { type AdapterDriver, Capability, type DriverHost } from "../adapterDriver";
import { PendingReplies } from "../pendingReplies";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { BleServiceSend } from "./ble.send.service";
import { BoxCommands } from "./boxCommands";
import { BoxFirstSetup } from "./boxFirstSetup";
import { boxFramer } from "./boxFramer";
import { findBoxHead } from "./boxHeads";
import { BOX_LAYOUTS } from "./boxLayouts";
import { GetDataBG, IdentityReplyBG } from "./getData";
import { MonitorProcessBG } from "./monitor";
import { ReadDtcBG } from "./readDTC";
import { ScanErrorCodeBG } from "./scanErrorCode";

/** Every this many replies the box is acknowledged. */
export const REPLIES_PER_ACKNOWLEDGEMENT = 5;

/** Everything but a full diagnosis (the box reads stored codes only) and a protocol chosen by hand (it finds the car's itself). */
const BOX_CAPABILITIES: ReadonlySet<Capability> = new Set(
  Object.values(Capability).filter(
    (capability) => capability !== Capability.diagnosis && capability !== Capability.protocolChoice,
  ),
);

/** The box sends the fields of its frame; the GPS speed is the phone's own, added to every frame. */
export const BOX_LIVE_FIELDS: ReadonlySet<LiveField> = new Set<LiveField>([
  ...BOX_FRAME_SIGNALS.map((row) => row.field as LiveField),
  "speedGps",
]);

const BOX_OFFERED_VALUES = cardKeysOf(BOX_LIVE_FIELDS);

/** The app's own box: its protocol of "$" commands and "&" replies, every reply decoded and counted. */
export class BoxDriver implements AdapterDriver {
  readonly kind = "box";
  readonly layouts = BOX_LAYOUTS;
  readonly framer = boxFramer;
  readonly capabilities = BOX_CAPABILITIES;
  readonly liveFields = BOX_LIVE_FIELDS;
  offeredValues(): readonly string[] {
    return BOX_OFFERED_VALUES;
  }
  readonly commands: BoxCommands;
  readonly setup: BoxFirstSetup;
  replyCount = 0;

  private readonly pending = new PendingReplies<ReceiveMessages>();
  private readonly timers = new OneShotTimers();

  constructor(private readonly host: DriverHost) {
    this.setup = new BoxFirstSetup({
      write: (text) => host.link.write(text),
      publishStatus: (status) => host.publishStatus(status),
      disconnect: () => host.link.disconnect("the box did not answer its set-up"),
      later: (ms, run) => this.timers.later(ms, run),
    });
    this.commands = new BoxCommands(
      (text) => host.link.write(text),
      this.pending,
      () => host.link.expectDrop(),
    );
  }

  /** Counts, decodes and publishes one complete reply. A reply that cannot be decoded is reported, not published. */
  async onReply(reply: string): Promise<void> {
    const kind = findBoxHead(reply);
    if (isTracing()) {
      log(`HeadDataType => ${kind}`);
      log(`PageUI Main DataIn Come:${reply}`);
    }
    this.countReply();
    try {
      const decoded = this.decode(kind, reply);
      const message = decoded instanceof Promise ? await decoded : decoded;
      this.host.publish(message);
      this.pending.offer(message);
    } catch (error) {
      logError(`Reply of kind ${kind} could not be decoded:`, error);
    }
  }

  onConnected(): void {
    this.setup._requestFirstSetup();
  }

  onDisconnected(): void {
    this.setup.onDisconnected();
  }

  dispose(): void {
    this.setup._stopTimerDataFirst();
    this.pending.dispose();
    this.timers.clear();
  }

  /**
   * The message of one reply. Every decoder but the car-brand reply's store look-ups finishes at once,
   * so those messages are published in the order of the replies.
   */
  private decode(kind: HeadDataType, reply: string): ReceiveMessages | Promise<ReceiveMessages> {
    switch (kind) {
      case HeadDataType.monitor:
        return this.withoutUnrecorded(MonitorProcessBG.decode(reply));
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
    this.setup.answered(position);
    const stored = IdentityReplyBG.store(kind, reply, this.host.link.deviceId);
    return stored ? stored.then(() => message) : message;
  }

  /** A replayed frame's values that its drive never recorded are no reading, so they are left out. */
  private withoutUnrecorded(message: ReceiveMessages): ReceiveMessages {
    for (const key of replayUnrecordedKeys()) delete message.value[key];
    return message;
  }

  /** Every fifth reply, whatever it is, is acknowledged. */
  private countReply(): void {
    this.replyCount += 1;
    if (this.replyCount < REPLIES_PER_ACKNOWLEDGEMENT) return;
    this.replyCount = 0;
    try {
      this.host.link.write(BleServiceSend.lines.callback());
    } catch (error) {
      logError("Acknowledging the box failed:", error);
    }
  }
}

export const boxDriver = (host: DriverHost): BoxDriver => new BoxDriver(host);
