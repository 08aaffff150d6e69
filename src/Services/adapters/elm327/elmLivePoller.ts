import { log } from "../../../platform/logger";
import { OneShotTimers } from "../../../platform/oneShotTimers";
import { MonitorBleType } from "../../../Types/json/monitorBLE.type";
import { answersOf, parseEcuMessages } from "./ecuMessages";
import type { ElmChannel } from "./elmChannel";
import { type CarLink, elmTiming, kindOf, statusOfFailure, voltsOf } from "./elmStartup";
import { adapterFaultStatus } from "./elmStatus";
import { decodePidData, pidDefinition } from "./mode01Pids";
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
  private cycle = 0;
  private running = false;
  private pidsPerRequest: number;
  private backOffMs = 0;
  private readonly timers = new OneShotTimers();

  constructor(
    private readonly channel: ElmChannel,
    private readonly car: CarLink,
    private readonly plan: PollingPlan,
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

  stop(): void {
    this.running = false;
    this.timers.clear();
  }

  private async loop(): Promise<void> {
    while (this.running) {
      const started = Date.now();
      let faulted = false;
      let answered = false;
      for (const request of this.plan.requests(this.cycle, this.pidsPerRequest)) {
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
    const found = new Map<number, number>();
    for (const message of answersOf(parseEcuMessages(lines, this.car.format), 0x01).positive) {
      for (const { pid, value } of decodePidData(message.bytes.slice(1))) {
        if (!found.has(pid) && message.ecu === supported.sourceOf(pid)) found.set(pid, value);
      }
    }
    for (const pid of pids) {
      const key = pidDefinition(pid)?.key;
      if (key) this.setValue(key, found.get(pid) ?? null);
    }
    // Some adapters and cars answer only the first PID of a combined request.
    if (pids.length > 1 && pids.some((pid) => !found.has(pid))) this.askOnePidPerRequest();
  }

  private setValue(key: string, value: number | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
