import { log } from "../../../platform/logger";
import { OneShotTimers } from "../../../platform/oneShotTimers";
import { replyLines } from "./elmFramer";

/** How one command ended on the link. */
export type ChannelAnswer =
  | { readonly outcome: "reply"; readonly lines: readonly string[] }
  | { readonly outcome: "timedOut" }
  | { readonly outcome: "linkDown" };

/** After a time-out nothing is written for this long, so that a late reply is not taken for the next one's. */
export const SETTLE_AFTER_TIMEOUT_MS = 300;

interface Queued {
  readonly command: string;
  readonly timeoutMs: number;
  readonly settle: (answer: ChannelAnswer) => void;
}

const LINK_DOWN: ChannelAnswer = { outcome: "linkDown" };
const TIMED_OUT: ChannelAnswer = { outcome: "timedOut" };

/**
 * The chip takes one command at a time: a byte sent before its prompt aborts the running command.
 * Commands wait in turn; each is written once the previous one has its reply or its time-out.
 */
export class ElmChannel {
  private queue: Queued[] = [];
  private inFlight: Queued | null = null;
  private settling = false;
  private readonly timers = new OneShotTimers();
  private flightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly write: (text: string) => void) {}

  /** Writes the command (a carriage return ends it) when its turn comes; settles with its reply lines. */
  send(command: string, timeoutMs: number): Promise<ChannelAnswer> {
    return new Promise((settle) => {
      this.queue.push({ command, timeoutMs, settle });
      this.next();
    });
  }

  /** Writes nothing for `ms` and drops what arrives meanwhile (output of the adapter from before it was asked). */
  drain(ms: number): Promise<void> {
    this.settling = true;
    return new Promise((done) =>
      this.timers.later(ms, () => {
        this.settling = false;
        this.next();
        done();
      }),
    );
  }

  /** One reply cut at its prompt: the answer of the command in flight, or dropped when nothing waits. */
  onReply(reply: string): void {
    const current = this.inFlight;
    if (!current) {
      log(`ELM327: reply nothing waited for dropped: ${JSON.stringify(reply)}`);
      return;
    }
    this.finish({ outcome: "reply", lines: replyLines(reply, current.command) });
  }

  /** The link is gone: the command in flight and every waiting one end as "linkDown". */
  close(): void {
    const waiting = [...(this.inFlight ? [this.inFlight] : []), ...this.queue];
    this.queue = [];
    this.inFlight = null;
    this.settling = false;
    this.stopFlightTimer();
    this.timers.clear();
    for (const queued of waiting) queued.settle(LINK_DOWN);
  }

  private next(): void {
    if (this.inFlight || this.settling) return;
    const queued = this.queue.shift();
    if (!queued) return;
    this.inFlight = queued;
    this.flightTimer = setTimeout(() => {
      this.flightTimer = null;
      log(`ELM327: no prompt after "${queued.command}" within ${queued.timeoutMs} ms`);
      this.settling = true;
      this.finish(TIMED_OUT);
      void this.drain(SETTLE_AFTER_TIMEOUT_MS);
    }, queued.timeoutMs);
    this.write(`${queued.command}\r`);
  }

  private finish(answer: ChannelAnswer): void {
    const current = this.inFlight;
    this.inFlight = null;
    this.stopFlightTimer();
    current?.settle(answer);
    this.next();
  }

  private stopFlightTimer(): void {
    if (this.flightTimer) clearTimeout(this.flightTimer);
    this.flightTimer = null;
  }
}
