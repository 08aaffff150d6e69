import type { Subscription } from "../../../platform/broadcastStream";
import { log, logError } from "../../../platform/logger";
import { OneShotTimers } from "../../../platform/oneShotTimers";
import { type LiveField, liveSignalOfKey } from "../../../Types/json/liveSignals";
import { MonitorBleType, NOT_SUPPORTED_MEMBER } from "../../../Types/json/monitorBLE.type";
import { ServiceCode } from "../../code.service";
import type { CustomPid } from "../../customPids/customPid";
import { type CustomPidStore, currentCarKey, customPidStore } from "../../customPids/customPidStore";
import { type WatchedValues, watchedValues } from "../../liveValues/watchedValues";
import {
  type AdapterCommands,
  type AdapterDriver,
  Capability,
  type CommandResult,
  type DriverHost,
} from "../adapterDriver";
import type { CodeGroupRead, Diagnosis } from "../diagnosis";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { SetupStatus } from "../setupStatus";
import { unsupportedCommands } from "../unsupportedCommands";
import { hexByte, parseEcuMessages } from "./ecuMessages";
import { ElmChannel } from "./elmChannel";
import { readDiagnosis } from "./elmDiagnosis";
import { elmFramer } from "./elmFramer";
import { ELM327_LAYOUTS } from "./elmLayouts";
import { ElmLivePoller } from "./elmLivePoller";
import {
  type AdapterSetup,
  type CarLink,
  connectToCar,
  elmTiming,
  isInCar,
  kindOf,
  setUpAdapter,
  statusOfFailure,
} from "./elmStartup";
import { ElmStatus } from "./elmStatus";
import { MODE01_PIDS } from "./mode01Pids";
import { PollingPlan } from "./pollingPlan";
import { AUTOMATIC_PROTOCOL, isProtocolCode, readProtocolChoice, saveProtocolChoice } from "./protocolChoice";
import { CLEAR_MODE, CodeMode, decodeTroubleCodes, isClearConfirmed } from "./troubleCodes";

export const elmDriverTiming = {
  /** Between two tries to reach a car that does not answer (ignition off). */
  carRetryMs: 5000,
  /** Reading or clearing codes; slow buses take a while for several ECUs. */
  codesMs: 5000,
  /** A command given while the adapter is still being set up or searching for the car waits this long for it. */
  carWaitMs: 15_000,
} as const;

const ELM_CAPABILITIES: ReadonlySet<Capability> = new Set([
  Capability.liveData,
  Capability.troubleCodesRead,
  Capability.troubleCodesClear,
  Capability.diagnosis,
  Capability.protocolChoice,
]);

/** The live keys the PIDs can fill. */
const ELM_LIVE_KEYS: readonly string[] = [
  ...new Set(MODE01_PIDS.flatMap((definition) => (definition.key ? [definition.key] : []))),
];

/** The live-record fields the PIDs can fill, and the phone's GPS speed. */
const ELM_LIVE_FIELDS: ReadonlySet<LiveField> = new Set<LiveField>([
  ...ELM_LIVE_KEYS.flatMap((key) => {
    const field = liveSignalOfKey(key)?.field;
    return field ? [field] : [];
  }),
  "speedGps",
]);

const TIMED_OUT: CommandResult<never> = { outcome: "timedOut" };
const REFUSED: CommandResult<never> = { outcome: "refused" };

/**
 * A generic ELM327-compatible adapter: resets and sets up the chip after every connection, finds the
 * car, polls the live values into `monitor` messages and reads and clears trouble codes.
 */
export class Elm327Driver implements AdapterDriver {
  readonly kind = "elm327";
  readonly layouts = ELM327_LAYOUTS;
  readonly framer = elmFramer;
  readonly capabilities = ELM_CAPABILITIES;
  readonly liveFields = ELM_LIVE_FIELDS;
  readonly commands: AdapterCommands;
  /** The adapter as set up on this connection, null before. */
  adapter: AdapterSetup | null = null;
  /** The car as found on this connection, null until it answers. */
  car: CarLink | null = null;

  private readonly channel: ElmChannel;
  private poller: ElmLivePoller | null = null;
  /** Counts connections and drops: work of an earlier connection stops at its next step. */
  private session = 0;
  private readonly timers = new OneShotTimers();
  /** Commands waiting for the car of this connection; each gets it, or null when it is not found in time. */
  private carWaits: Array<(car: CarLink | null) => void> = [];
  /** Between `onConnected` and the end of the connection. */
  private connected = false;
  /** The notice last published whose condition has not ended, null when none is up. */
  private notice: string | null = null;
  /** The live keys the car of this connection does not support. */
  private notSupported: readonly string[] = [];
  /** The keys of the values the car of this connection gives. */
  private offered: readonly string[] = [];

  private customPidChanges: Subscription | null = null;

  constructor(
    private readonly host: DriverHost,
    /** The shortest polling cycle; the default unless a measurement compares another. */
    private readonly pollFloorMs?: number,
    private readonly customPids: CustomPidStore = customPidStore(),
    private readonly watched: WatchedValues = watchedValues(),
  ) {
    this.channel = new ElmChannel((text) => host.link.write(text));
    this.commands = {
      ...unsupportedCommands,
      readTroubleCodes: () => this.readTroubleCodes(),
      clearTroubleCodes: () => this.clearTroubleCodes(),
      readDiagnosis: () => this.readDiagnosis(),
      readProtocol: () => this.readProtocol(),
      setProtocol: (code) => this.setProtocol(code),
    };
  }

  offeredValues(): readonly string[] {
    const poller = this.poller;
    return poller ? this.offered.filter((key) => !poller.isNeverSent(key)) : this.offered;
  }

  async onReply(reply: string): Promise<void> {
    this.channel.onReply(reply);
  }

  onConnected(quiet = false): void {
    this.forget();
    this.connected = true;
    void this.start(this.session, quiet);
  }

  onDisconnected(): void {
    this.forget();
  }

  dispose(): void {
    this.forget();
  }

  /** Codes of one mode from every ECU; "not supported" when the car answers NO DATA or a negative response. */
  async readCodes(mode: CodeMode): Promise<CommandResult<CodeGroupRead>> {
    const car = this.car ?? (await this.awaitCar());
    return car ? this.codesOf(car, mode) : REFUSED;
  }

  private async codesOf(car: CarLink, mode: CodeMode): Promise<CommandResult<CodeGroupRead>> {
    const answer = await car.requests.send(hexByte(mode), elmDriverTiming.codesMs, "every");
    const kind = kindOf(answer, true);
    if (kind === null) return TIMED_OUT;
    if (kind.kind === "noData") return { outcome: "done", value: { state: "notSupported" } };
    if (kind.kind !== "data") {
      this.publishNotice(statusOfFailure(kind));
      return REFUSED;
    }
    return {
      outcome: "done",
      value: decodeTroubleCodes(parseEcuMessages(kind.lines, car.format), mode, car.format.framing),
    };
  }

  private async readProtocol(): Promise<CommandResult<string>> {
    try {
      return { outcome: "done", value: await readProtocolChoice(this.host.link.deviceId) };
    } catch (error) {
      logError("Reading the protocol chosen for the adapter failed:", error);
      return REFUSED;
    }
  }

  /** Keeps the choice for the adapter; a connected adapter is set up again with it at once. */
  private async setProtocol(code: string): Promise<CommandResult> {
    if (!isProtocolCode(code)) return REFUSED;
    try {
      await saveProtocolChoice(this.host.link.deviceId, code);
    } catch (error) {
      logError("Keeping the protocol chosen for the adapter failed:", error);
      return REFUSED;
    }
    log(`ELM327: protocol ${code} chosen by hand`);
    if (this.connected) this.onConnected();
    return { outcome: "done", value: undefined };
  }

  /** Stored codes; none where the car does not have Mode 03. */
  private async readTroubleCodes(): Promise<CommandResult<readonly string[]>> {
    const read = await this.readCodes(CodeMode.stored);
    if (read.outcome !== "done") return read;
    return { outcome: "done", value: read.value.state === "read" ? read.value.codes : [] };
  }

  private async readDiagnosis(): Promise<CommandResult<Diagnosis>> {
    const car = this.car ?? (await this.awaitCar());
    if (!car) return REFUSED;
    const diagnosis = await readDiagnosis({
      supported: car.supported,
      framing: car.format.framing,
      vin: car.vin,
      readCodes: (mode) => this.codesOf(car, mode),
      request: async (command, target, kind) => {
        const timeout = kind === "vehicleInfo" ? elmTiming.vinMs : elmTiming.requestMs;
        const answer = kindOf(await car.requests.send(command, timeout, target), true);
        return answer?.kind === "data" ? car.supported.engineFirst(parseEcuMessages(answer.lines, car.format)) : null;
      },
    });
    // The link dropped or another connection began while reading: what was read is not this car's.
    return this.car === car ? { outcome: "done", value: diagnosis } : TIMED_OUT;
  }

  private async clearTroubleCodes(): Promise<CommandResult> {
    const car = this.car ?? (await this.awaitCar());
    if (!car) return REFUSED;
    const kind = kindOf(await car.requests.send(hexByte(CLEAR_MODE), elmDriverTiming.codesMs, "every"), true);
    if (kind === null) return TIMED_OUT;
    const confirmed = kind.kind === "data" && isClearConfirmed(parseEcuMessages(kind.lines, car.format));
    return confirmed ? { outcome: "done", value: undefined } : REFUSED;
  }

  /** Set-up, then the car (tried again while it does not answer), then polling. */
  private async start(session: number, quiet = false): Promise<void> {
    this.host.publishStatus(SetupStatus.startSetupFirst);
    const protocol = await readProtocolChoice(this.host.link.deviceId).catch((error) => {
      logError("Reading the protocol chosen for the adapter failed:", error);
      return AUTOMATIC_PROTOCOL;
    });
    if (session !== this.session) return;
    const setup = await setUpAdapter(this.channel, quiet, protocol);
    if (session !== this.session) return;
    if (!setup.ok) {
      this.host.publishStatus(SetupStatus.stopSetupFirst);
      this.publishNotice(setup.status);
      return;
    }
    this.adapter = setup.value;
    // The information screen tells the chip as its firmware.
    ServiceCode.versionFirmware = setup.value.chip;
    if (!isInCar(setup.value.adapterVolts)) this.publishNotice(ElmStatus.notInCar);
    await this.findCar(session);
  }

  private async findCar(session: number): Promise<void> {
    const adapter = this.adapter;
    if (!adapter) return;
    const found = await connectToCar(this.channel, adapter.headers);
    if (session !== this.session) return;
    this.host.publishStatus(SetupStatus.stopSetupFirst);
    if (!found.ok) {
      this.publishNotice(found.status);
      this.timers.later(elmDriverTiming.carRetryMs, () => void this.findCar(session));
      return;
    }
    this.car = found.value;
    this.settleCarWaits(found.value);
    ServiceCode.vin = found.value.vin ?? "";
    if (ServiceCode.carBrand === "unknown") this.host.publishStatus(SetupStatus.startSelectModel);
    const customPids = await this.customPids.loadCar(currentCarKey()).catch((error: unknown) => {
      logError("ELM327: the custom PIDs of this car cannot be read:", (error as Error).message);
      return [];
    });
    if (session !== this.session) return;
    const plan = this.planFor(found.value, customPids);
    this.poller = new ElmLivePoller(
      this.channel,
      found.value,
      plan,
      {
        publishLive: (values) => this.publishLive(values),
        publishStatus: (status) => this.publishNotice(status),
        carAnswers: () => this.noticeOver(),
        carLost: (reason) => this.carLost(reason, session),
        watched: () => this.watched.keys,
      },
      this.pollFloorMs,
    );
    this.customPidChanges = this.customPids.changeStream.listen((pids) => {
      if (this.poller && this.car) this.poller.switchPlan(this.planFor(this.car, pids));
    });
    this.poller.start();
  }

  private planFor(car: CarLink, customPids: readonly CustomPid[]): PollingPlan {
    const plan = new PollingPlan((pid) => car.supported.has(pid), customPids);
    this.notSupported = ELM_LIVE_KEYS.filter((key) => !plan.keys.has(key));
    this.offered = [...plan.offeredKeys, MonitorBleType.speedGps];
    return plan;
  }

  /** Polling ended: set the adapter up again after it restarted, else look for the car again in a while. */
  private carLost(reason: "carSilent" | "adapterRestarted", session: number): void {
    this.car = null;
    this.poller = null;
    if (reason === "adapterRestarted") {
      log("ELM327: the adapter restarted; setting it up again");
      void this.start(session);
      return;
    }
    log("ELM327: the car stopped answering");
    this.publishNotice(ElmStatus.unableToConnect);
    this.timers.later(elmDriverTiming.carRetryMs, () => void this.findCar(session));
  }

  /** A notice of the adapter or the car, unless it is the one still up. */
  private publishNotice(text: string): void {
    if (text === this.notice) return;
    this.notice = text;
    this.host.publishStatus(text);
  }

  /** The car answers with values: the notice still up is over. */
  private noticeOver(): void {
    if (this.notice === null) return;
    this.notice = null;
    this.host.publishStatus(SetupStatus.noticeOver);
  }

  private publishLive(values: ReadonlyMap<string, number>): void {
    const map: Record<string, unknown> = Object.fromEntries(values);
    map[MonitorBleType.speedGps] = ServiceCode.measuredSpeed();
    map[NOT_SUPPORTED_MEMBER] = this.notSupported;
    this.host.publish(new ReceiveMessages(HeadDataType.monitor, map));
  }

  /** The car of this connection; while the adapter is still finding it, waits for it a while. */
  private awaitCar(): Promise<CarLink | null> {
    if (this.car || !this.connected) return Promise.resolve(this.car);
    return new Promise((resolve) => {
      const give = (car: CarLink | null) => {
        clearTimeout(timer);
        this.carWaits = this.carWaits.filter((other) => other !== give);
        resolve(car);
      };
      const timer = setTimeout(() => give(null), elmDriverTiming.carWaitMs);
      this.carWaits.push(give);
    });
  }

  private settleCarWaits(car: CarLink | null): void {
    for (const give of [...this.carWaits]) give(car);
  }

  /** Ends the work of the connection: timers, polling and every command waiting. */
  private forget(): void {
    this.connected = false;
    this.notice = null;
    this.settleCarWaits(null);
    this.session += 1;
    this.timers.clear();
    this.poller?.stop();
    this.poller = null;
    this.channel.close();
    this.adapter = null;
    this.car = null;
    this.offered = [];
    this.customPidChanges?.cancel();
    this.customPidChanges = null;
  }
}

export const elm327Driver = (host: DriverHost): Elm327Driver => new Elm327Driver(host);
