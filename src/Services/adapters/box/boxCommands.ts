import { logError } from "../../../platform/logger";
import type { AdapterCommands, AdapterProblem, CarChoice, CommandResult } from "../adapterDriver";
import type { Diagnosis } from "../diagnosis";
import type { PendingReplies, ReplyMatcher } from "../pendingReplies";
import { HeadDataType, MESSAGES_KEY, type ReceiveMessages } from "../receiveMessages";
import { unsupportedCommands } from "../unsupportedCommands";
import { BleServiceSend } from "./ble.send.service";
import { DTC } from "./readDTC";
import { ScanErrorCodeBGType } from "./scanErrorCode";

/** How long a command waits for the box's answer. */
export const BOX_REPLY_TIMEOUT_MS = 10_000;

const DONE: CommandResult = { outcome: "done", value: undefined };
const REFUSED: CommandResult = { outcome: "refused" };

/** "&DONE" naming the command is done, "&FAIL" naming it refused (when the command has a refusal). */
function acknowledgementOf(name: string, refusable: boolean): ReplyMatcher<ReceiveMessages, undefined> {
  return (message) => {
    const reply = message.value[MESSAGES_KEY];
    if (typeof reply !== "string" || !reply.includes(name)) return null;
    if (message.type === HeadDataType.done) return DONE;
    if (refusable && message.type === HeadDataType.fail) return REFUSED;
    return null;
  };
}

/** The setting a read reply of `kind` carries. */
function settingOf(kind: HeadDataType): ReplyMatcher<ReceiveMessages, number> {
  return (message) => {
    if (message.type !== kind) return null;
    const value = message.value[MESSAGES_KEY];
    return typeof value === "number" ? { outcome: "done", value } : null;
  };
}

/** The entries "0", "1", ... of a counted message, as many as its count says. */
function countedEntries(value: Record<string, unknown>): unknown[] {
  const count = Number(value[DTC.countIn] ?? 0);
  const entries: unknown[] = [];
  for (let i = 0; i < count; i++) entries.push(value[String(i)]);
  return entries;
}

const troubleCodes: ReplyMatcher<ReceiveMessages, readonly string[]> = (message) => {
  if (message.type === HeadDataType.error && typeof message.value[DTC.unreadable] === "string") {
    return { outcome: "unreadable" };
  }
  if (message.type !== HeadDataType.readDTC) return null;
  return { outcome: "done", value: countedEntries(message.value).map(String) };
};

const adapterProblems: ReplyMatcher<ReceiveMessages, readonly AdapterProblem[]> = (message) => {
  if (message.type !== HeadDataType.readScanError) return null;
  const problems: AdapterProblem[] = [];
  for (const [i, entry] of countedEntries(message.value).entries()) {
    if (entry instanceof ScanErrorCodeBGType) problems.push(entry);
    else logError(`Entry ${i} of the box's scan-error reply is missing`);
  }
  return { outcome: "done", value: problems };
};

/**
 * The box's typed commands: each writes its line and waits for the reply that names it. The rule
 * "a setting is confirmed by a "&DONE" naming the command" lives here and nowhere else.
 */
export class BoxCommands implements AdapterCommands {
  constructor(
    private readonly write: (text: string) => void,
    private readonly pending: PendingReplies<ReceiveMessages>,
    /** Told when a command makes the box restart and drop the link. */
    private readonly expectDrop: () => void,
  ) {}

  readSpeedAlarm(): Promise<CommandResult<number>> {
    return this.send(BleServiceSend.lines.getSpeedAlarm(), settingOf(HeadDataType.getSpeedAlarm));
  }

  readEctAlarm(): Promise<CommandResult<number>> {
    return this.send(BleServiceSend.lines.getEctAlarm(), settingOf(HeadDataType.getEctAlarm));
  }

  setSpeedAlarm(speedKmh: number): Promise<CommandResult> {
    return this.send(BleServiceSend.lines.setSpeedAlarm(speedKmh), acknowledgementOf("SSPD", true));
  }

  setEctAlarm(limitCelsius: number): Promise<CommandResult> {
    return this.send(BleServiceSend.lines.setEctAlarm(limitCelsius), acknowledgementOf("SECT", true));
  }

  setCar(car: CarChoice): Promise<CommandResult> {
    return this.send(
      BleServiceSend.lines.setCarBrand(car.brandName, car.modelId, car.script),
      acknowledgementOf("SB", true),
    );
  }

  /** The box confirms a new mode and never refuses one: a missing answer times out. */
  setCommunicationType(communicationType: number): Promise<CommandResult> {
    return this.send(BleServiceSend.lines.setSlaveMode(communicationType), acknowledgementOf("SLAVE", false));
  }

  setBluetoothName(name: string): Promise<CommandResult> {
    const line = BleServiceSend.lines.setBleName(name);
    if (line === null) return Promise.resolve(REFUSED);
    this.expectDrop();
    this.write(line);
    return Promise.resolve(DONE);
  }

  calibrateVoltage(): Promise<CommandResult> {
    return this.send(BleServiceSend.lines.setVolt(), acknowledgementOf("SVT", true));
  }

  readTroubleCodes(): Promise<CommandResult<readonly string[]>> {
    return this.send(BleServiceSend.lines.getDTC(), troubleCodes);
  }

  clearTroubleCodes(): Promise<CommandResult> {
    return this.send(BleServiceSend.lines.clearDTC(), acknowledgementOf("CDTC", true));
  }

  readAdapterProblems(): Promise<CommandResult<readonly AdapterProblem[]>> {
    return this.send(BleServiceSend.lines.getScanError(), adapterProblems);
  }

  /** The box reads stored codes only. */
  readDiagnosis(): Promise<CommandResult<Diagnosis>> {
    return unsupportedCommands.readDiagnosis();
  }

  /** The box finds the car's protocol by itself. */
  readProtocol(): Promise<CommandResult<string>> {
    return unsupportedCommands.readProtocol();
  }

  setProtocol(code: string): Promise<CommandResult> {
    return unsupportedCommands.setProtocol(code);
  }

  private send<T>(line: string, match: ReplyMatcher<ReceiveMessages, T>): Promise<CommandResult<T>> {
    const answer = this.pending.wait(match, BOX_REPLY_TIMEOUT_MS);
    this.write(line);
    return answer;
  }
}
