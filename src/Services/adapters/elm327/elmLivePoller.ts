import { log } from "../../../platform/logger";
import { OneShotTimers } from "../../../platform/oneShotTimers";
import { MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { decodeMode01Data } from "../../../Types/obd/mode01Table";
import { type CustomPid, customPidRequest } from "../../customPids/customPid";
import { customPidValue, functionalHeader } from "./customPidRequest";
import { answersOf, parseEcuMessages } from "./ecuMessages";
import type { ElmChannel } from "./elmChannel";
import { type CarLink, elmTiming, kindOf, statusOfFailure, voltsOf } from "./elmStartup";
import { adapterFaultStatus } from "./elmStatus";
import { isCan } from "./obdProtocol";
import { MAX_PIDS_PER_REQUEST, mode01Command, type PollingPlan, type PollRequest } from "./pollingPlan";

export const pollTiming = {
  /**
   * A cycle takes at least this long: the adapter paces each request by its prompt, and a quick one is
   * not read more often than a screen can show (RPM and speed at 50 per second).
   */
  minCycleMs: 20,
  /** Added after each cycle with an adapter fault, up to `maxBackOffMs`. */
  backOffStepMs: 500,
  maxBackOffMs: 4000,
} as const;

/** What the poller tells its driver. */
export interface PollerHost {
  publishLive(values: ReadonlyMap<string, number>): void;
  publishStatus(status: string): void;
  /** The keys of the values on screen now: asked every cycle. */
  watched(): ReadonlySet<string>;
  /** The car stopped answering (UNABLE TO CONNECT), or the chip restarted and lost its settings: polling has ended. */
  carLost(reason: "carSilent" | "adapterRestarted"): void;
  /** A cycle brought the car's values without a fault: what a notice reported is over. */
  carAnswers(): void;
}

/** How a request ended: "answered" when the car gave data, "ok" when it went on without (NO DATA, ATRV). */
type RequestEnd = "answered" | "ok" | "fault" | "carSilent" | "adapterRestarted" | "linkDown";

/** A fault after which the chip runs on its defaults again (echo and spaces on, headers off). */
const RESTART = /LV ?RESET|ELM327/i;

/**
 * Reads the live values in cycles by the polling plan and publishes the record after each cycle.
 * A value the car stops giving is taken out of the record, never set to zero.
 */
export class ElmLivePoller {
  /** Live key to its latest value. */
  readonly values = new Map<string, number>();
  /** Keys whose PID answered without them (the ECU marks the sensor absent) and that never came. */
  private readonly neverSent = new Set<string>();
  private readonly sent = new Set<string>();
  private cycle = 0;
  private running = false;
  private pidsPerRequest: number;
  private backOffMs = 0;
  private readonly timers = new OneShotTimers();

  constructor(
    private readonly channel: ElmChannel,
    private readonly car: CarLink,
    private plan: PollingPlan,
    private readonly host: PollerHost,
    private readonly minCycleMs: number = pollTiming.minCycleMs,
  ) {
    this.pidsPerRequest = isCan(car.format.framing) ? MAX_PIDS_PER_REQUEST : 1;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.loop();
  }

  /** Whether the car answered the PID of `key` but never with this value: its sensor is not fitted. */
  isNeverSent(key: string): boolean {
    return this.neverSent.has(key);
  }

  /** Polls by another plan from the next cycle on (the driver's own PIDs changed); values it no longer reads are taken out. */
  switchPlan(plan: PollingPlan): void {
    const kept = new Set(plan.offeredKeys);
    for (const key of [...this.values.keys()]) if (!kept.has(key)) this.values.delete(key);
    this.plan = plan;
  }

  stop(): void {
    this.running = false;
    this.timers.clear();
  }

  private async loop(): Promise<void> {
    while (this.running) {
      const started = Date.now();
      let faulted = false;
      let answered = false;
      for (const request of this.plan.requests(this.cycle, this.pidsPerRequest, this.host.watched())) {
        const end = await this.read(request);
        if (!this.running || end === "linkDown") return;
        if (end === "carSilent" || end === "adapterRestarted") {
          this.stop();
          this.host.carLost(end);
          return;
        }
        faulted ||= end === "fault";
        answered ||= end === "answered";
      }
      this.cycle += 1;
      this.host.publishLive(this.values);
      if (answered && !faulted) this.host.carAnswers();
      this.backOffMs = faulted ? Math.min(pollTiming.maxBackOffMs, this.backOffMs + pollTiming.backOffStepMs) : 0;
      const wait = Math.max(0, this.minCycleMs - (Date.now() - started)) + this.backOffMs;
      await this.timers.pause(wait);
    }
  }

  private async read(request: PollRequest): Promise<RequestEnd> {
    if ("adapterVoltage" in request) {
      const answer = await this.channel.send("ATRV", elmTiming.requestMs);
      if (answer.outcome === "linkDown") return "linkDown";
      this.setValue(MonitorBleType.battery, voltsOf(kindOf(answer, false)));
      return "ok";
    }
    if ("custom" in request) return this.readCustom(request.custom);
    const answer = await this.car.requests.send(mode01Command(request.pids), elmTiming.requestMs, "engine");
    if (answer.outcome === "linkDown") return "linkDown";
    const kind = kindOf(answer, true);
    switch (kind?.kind) {
      case "data":
        this.takeValues(request.pids, kind.lines);
        return "answered";
      case "noData":
        this.takeValues(request.pids, []);
        return "ok";
      case "unableToConnect":
        return "carSilent";
      case "fault":
        this.host.publishStatus(adapterFaultStatus(kind.text));
        return RESTART.test(kind.text) ? "adapterRestarted" : "fault";
      case "unreadable":
        if (RESTART.test(kind.text)) {
          log(`ELM327: ${JSON.stringify(kind.text)} where the car's answer belongs: the chip restarted`);
          return "adapterRestarted";
        }
        this.host.publishStatus(statusOfFailure(kind));
        return "fault";
      default:
        log(`ELM327: ${mode01Command(request.pids)} gave ${kind?.kind ?? "no answer"}; asked again next time`);
        if (request.pids.length > 1) this.askOnePidPerRequest();
        return "ok";
    }
  }

  /** One of the driver's own PIDs, to its own header where it has one. */
  private async readCustom(pid: CustomPid): Promise<RequestEnd> {
    const command = customPidRequest(pid);
    const answer =
      pid.header === null
        ? await this.car.requests.send(command, elmTiming.requestMs, "every")
        : await this.car.requests.sendWithHeader(
            pid.header,
            command,
            elmTiming.requestMs,
            functionalHeader(this.car.protocol),
          );
    if (answer.outcome === "linkDown") return "linkDown";
    const kind = kindOf(answer, true);
    this.setValue(pid.name, kind?.kind === "data" ? customPidValue(pid, kind.lines, this.car.format) : null);
    if (kind?.kind === "fault") {
      this.host.publishStatus(adapterFaultStatus(kind.text));
      return RESTART.test(kind.text) ? "adapterRestarted" : "fault";
    }
    return "ok";
  }

  private askOnePidPerRequest(): void {
    if (this.pidsPerRequest === 1) return;
    log("ELM327: combined requests are not answered in full; asking one PID per request");
    this.pidsPerRequest = 1;
  }

  /**
   * Sets the values the answer gives, each from the ECU it is read from (the engine where it gives
   * the PID), and takes out the asked ones that ECU left out.
   */
  private takeValues(pids: readonly number[], lines: readonly string[]): void {
    const supported = this.car.supported;
    const answered = new Set<number>();
    const found = new Map<string, number>();
    for (const message of answersOf(parseEcuMessages(lines, this.car.format), 0x01).positive) {
      const fresh = new Set<number>();
      for (const { pid, key, value } of decodeMode01Data(message.bytes.slice(1))) {
        if (answered.has(pid) || message.ecu !== supported.sourceOf(pid) || this.plan.pidOf(key) !== pid) continue;
        fresh.add(pid);
        found.set(key, value);
      }
      for (const pid of fresh) answered.add(pid);
    }
    for (const pid of pids) {
      for (const key of this.plan.keysOf(pid)) {
        const value = found.get(key) ?? null;
        if (value !== null) {
          this.sent.add(key);
          this.neverSent.delete(key);
        } else if (answered.has(pid) && !this.sent.has(key)) {
          this.neverSent.add(key);
        }
        this.setValue(key, value);
      }
    }
    // Some adapters and cars answer only the first PID of a combined request.
    if (pids.length > 1 && pids.some((pid) => !answered.has(pid))) this.askOnePidPerRequest();
  }

  private setValue(key: string, value: number | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
