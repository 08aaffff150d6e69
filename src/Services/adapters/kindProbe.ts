import { OneShotTimers } from "../../platform/oneShotTimers";
import type { AdapterKind } from "./adapterKinds";

export const probeTiming = {
  /**
   * How long each question waits for its answer. Either kind answers at once (the box its version, an
   * ELM327 "?" to the box's question): an answer ends the question sooner.
   */
  answerMs: 1000,
  /** After an answer, what still trails in (a late second answer) is let go before the driver starts. */
  settleMs: 300,
} as const;

/** Said when nothing answers on the serial service. */
export const NOTHING_ANSWERS =
  "Nothing answers on this device. It may be a Bluetooth Classic adapter, which the app cannot reach, or not an OBD-II adapter.";

/** Questions that only read: the box's version query, then the ELM327's identity, which changes no setting. */
const QUESTIONS = ["$VER\r\n", "ATI\r"] as const;

/** The kind an answer shows: the box replies "&VER...", an ELM327 ends every answer with its ">" prompt. */
export function kindOfAnswer(text: string): AdapterKind | null {
  if (text.includes("&VER")) return "box";
  if (text.includes(">")) return "elm327";
  return null;
}

/**
 * Finds out what answers on a serial service used by both the box and ELM327 adapters. The chunks the
 * link receives meanwhile go to `onText`; `run` settles with the kind, or null when nothing answered.
 */
export class KindProbe {
  private received = "";
  private cancelled = false;
  private settle: ((kind: AdapterKind | null) => void) | null = null;
  private readonly timers = new OneShotTimers();
  private answerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly write: (text: string) => void) {}

  async run(): Promise<AdapterKind | null> {
    for (const question of QUESTIONS) {
      const kind = await this.ask(question);
      if (this.cancelled) return null;
      if (kind) {
        await this.timers.pause(probeTiming.settleMs);
        return this.cancelled ? null : kind;
      }
    }
    return null;
  }

  onText(chunk: string): void {
    if (!this.settle) return;
    this.received += chunk;
    const kind = kindOfAnswer(this.received);
    if (kind) this.finish(kind);
  }

  /** Ends the probe without an answer (the link dropped). */
  cancel(): void {
    this.cancelled = true;
    this.finish(null);
  }

  private ask(question: string): Promise<AdapterKind | null> {
    return new Promise((settle) => {
      this.received = "";
      this.settle = settle;
      this.answerTimer = setTimeout(() => this.finish(null), probeTiming.answerMs);
      this.write(question);
    });
  }

  private finish(kind: AdapterKind | null): void {
    const settle = this.settle;
    this.settle = null;
    if (this.answerTimer) clearTimeout(this.answerTimer);
    this.answerTimer = null;
    settle?.(kind);
  }
}
