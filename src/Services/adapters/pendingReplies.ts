import type { CommandResult } from "./adapterDriver";

type Timer = ReturnType<typeof setTimeout>;

/** Turns a message into the end of a command, or null when the message is not its answer. */
export type ReplyMatcher<M, T> = (message: M) => CommandResult<T> | null;

interface Wait<M> {
  readonly match: ReplyMatcher<M, unknown>;
  readonly settle: (result: CommandResult<unknown>) => void;
  readonly timer: Timer;
}

const TIMED_OUT: CommandResult<never> = { outcome: "timedOut" };

/** Commands waiting for their answer: each message goes to the oldest wait that recognises it. */
export class PendingReplies<M> {
  private waits: Wait<M>[] = [];

  /** Settles with the first message `match` recognises, or timed out after `timeoutMs`. */
  wait<T>(match: ReplyMatcher<M, T>, timeoutMs: number): Promise<CommandResult<T>> {
    return new Promise((resolve) => {
      const wait: Wait<M> = {
        match,
        settle: resolve as (result: CommandResult<unknown>) => void,
        timer: setTimeout(() => {
          this.remove(wait);
          resolve(TIMED_OUT);
        }, timeoutMs),
      };
      this.waits.push(wait);
    });
  }

  /** Hands the message to the oldest wait that recognises it; true when one did. */
  offer(message: M): boolean {
    for (const wait of this.waits) {
      const result = wait.match(message);
      if (result === null) continue;
      clearTimeout(wait.timer);
      this.remove(wait);
      wait.settle(result);
      return true;
    }
    return false;
  }

  /** Ends every wait as timed out at once, so no caller is left waiting on a driver that is gone. */
  dispose(): void {
    const waits = this.waits;
    this.waits = [];
    for (const wait of waits) {
      clearTimeout(wait.timer);
      wait.settle(TIMED_OUT);
    }
  }

  private remove(wait: Wait<M>): void {
    this.waits = this.waits.filter((other) => other !== wait);
  }
}
