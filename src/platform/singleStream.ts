import type { Subscription } from "./broadcastStream";
import { logError } from "./logger";

export interface StreamHandlers<T> {
  onData?(event: T): void;
  /** The stream ended with an error; no further calls follow. */
  onError?(error: unknown): void;
  /** The stream ended normally; no further calls follow. */
  onDone?(): void;
}

/** What a producer writes to. `isCancelled` turns true once the listener cancels. */
export interface StreamSink<T> {
  add(event: T): void;
  readonly isCancelled: boolean;
}

/**
 * A stream with one listener that runs its producer when it is listened to, and ends:
 * with done when the producer completes, or with the error it fails with. The producer
 * starts after `listen` has returned; it should stop soon after the listener cancels.
 */
export class SingleStream<T> {
  private listened = false;

  constructor(private readonly producer: (sink: StreamSink<T>) => Promise<void>) {}

  listen(handlers: StreamHandlers<T>): Subscription {
    if (this.listened) throw new Error("This stream has already been listened to");
    this.listened = true;
    let cancelled = false;
    const call = (what: string, run: () => void) => {
      try {
        run();
      } catch (error) {
        logError(`Stream ${what} handler failed:`, error);
      }
    };
    const sink: StreamSink<T> = {
      add(event) {
        if (!cancelled) call("data", () => handlers.onData?.(event));
      },
      get isCancelled() {
        return cancelled;
      },
    };
    queueMicrotask(() => {
      this.producer(sink).then(
        () => {
          if (!cancelled) call("done", () => handlers.onDone?.());
        },
        (error: unknown) => {
          if (!cancelled) call("error", () => handlers.onError?.(error));
          else logError("Stream failed after its listener left:", error);
        },
      );
    });
    return {
      cancel() {
        cancelled = true;
      },
    };
  }
}
