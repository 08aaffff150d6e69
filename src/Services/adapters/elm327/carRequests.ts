import { log } from "../../../platform/logger";
import type { ChannelAnswer, ElmChannel } from "./elmChannel";
import type { ObdFraming } from "./obdProtocol";

/** Whose answer a request wants: the engine's (live values, VIN, freeze frame) or every ECU's (codes, readiness). */
export type RequestTarget = "engine" | "every";

type TargetHeaders = Readonly<Record<RequestTarget, string>>;

/** The ATSH headers of the engine ECU alone and of every ECU (functional), on CAN. */
const CAN_HEADERS: Readonly<Partial<Record<ObdFraming, TargetHeaders>>> = {
  can11: { engine: "7E0", every: "7DF" },
  can29: { engine: "DA10F1", every: "DB33F1" },
};

/** The headers that reach the engine alone on this framing; null where the chip cannot be told (legacy buses). */
export function targetHeaders(framing: ObdFraming): TargetHeaders | null {
  return CAN_HEADERS[framing] ?? null;
}

/** The chip's CAN priority after a reset: the first byte of the 29-bit id of every request it sends. */
const DEFAULT_PRIORITY = "18";

/**
 * The AT commands that set a header of the user's own and those that set the chip back after it:
 * 3 or 6 digits go to ATSH; a 29-bit id of 8 digits is its priority byte (ATCP, only where it is not
 * the usual 18) and the 3 bytes after it (ATSH).
 */
export function userHeaderCommands(header: string): { readonly set: string[]; readonly restore: string[] } {
  if (header.length !== 8) return { set: [`ATSH${header}`], restore: [] };
  const priority = header.slice(0, 2);
  const address = `ATSH${header.slice(2)}`;
  return priority === DEFAULT_PRIORITY
    ? { set: [address], restore: [] }
    : { set: [`ATCP${priority}`, address], restore: [`ATCP${DEFAULT_PRIORITY}`] };
}

/**
 * The car's requests. Where the adapter prints headers, every request goes to every ECU and the
 * answers are told apart by their senders. Without headers the sender of an answer is unknown: a
 * request whose answer must be the engine's then goes to the engine alone (ATSH 7E0 on CAN 11 bit),
 * and one for every ECU to all of them (ATSH 7DF). The header is set only when the target changes,
 * queued together with its request, so the poller and a diagnosis never come between the two.
 */
export class CarRequests {
  /** The target of the header last queued; null when it is not known (its setting timed out). */
  private current: RequestTarget | null;

  /** `headers`: the engine's and every ECU's headers, null to send every request to every ECU. */
  constructor(
    private readonly channel: ElmChannel,
    private readonly headers: TargetHeaders | null,
    current: RequestTarget,
    private readonly settingMs: number,
  ) {
    this.current = current;
  }

  /** Whether requests for the engine reach the engine alone. */
  get addressesEngine(): boolean {
    return this.headers !== null;
  }

  send(command: string, timeoutMs: number, target: RequestTarget): Promise<ChannelAnswer> {
    if (this.headers && target !== this.current) this.setHeader(`ATSH${this.headers[target]}`, target);
    return this.channel.send(command, timeoutMs);
  }

  /**
   * A request to the ECU a header of the user's own addresses (a custom PID); a priority of its own is
   * set back at once. The next request sets its own header again; where no header is ever set, the
   * functional one is set back at once.
   */
  sendWithHeader(header: string, command: string, timeoutMs: number, functional: string): Promise<ChannelAnswer> {
    const { set, restore } = userHeaderCommands(header);
    for (const setting of set) void this.channel.send(setting, this.settingMs);
    const answer = this.channel.send(command, timeoutMs);
    for (const setting of restore) void this.channel.send(setting, this.settingMs);
    if (this.headers) this.current = null;
    else void this.channel.send(`ATSH${functional}`, this.settingMs);
    return answer;
  }

  private setHeader(command: string, target: RequestTarget): void {
    this.current = target;
    void this.channel.send(command, this.settingMs).then((answer) => {
      if (answer.outcome === "timedOut" && this.current === target) this.current = null;
      if (answer.outcome === "reply" && !answer.lines.some((line) => line.toUpperCase().includes("OK"))) {
        log(`ELM327: ${command} not taken (${answer.lines.join(" ")})`);
      }
    });
  }
}
