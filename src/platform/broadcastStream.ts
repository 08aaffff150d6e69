import { logError } from "./logger";
import { inMicrotask } from "./microtask";

export interface Subscription {
  cancel(): void;
}

type Listener<T> = (event: T) => void;

/**
 * A stream with any number of listeners and no replay. Events are delivered
 * after the publishing call has returned, in publishing order.
 */
export class BroadcastStream<T> {
  private listeners = new Set<Listener<T>>();
  /** The listeners as an array, made again only after they change. */
  private targets: readonly Listener<T>[] | null = null;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: Listener<T>): Subscription {
    if (this.closed) return { cancel() {} };
    // Wrap so the same function may be subscribed twice and cancelled separately.
    const entry: Listener<T> = (event) => listener(event);
    this.listeners.add(entry);
    this.targets = null;
    return {
      cancel: () => {
        if (this.listeners.delete(entry)) this.targets = null;
      },
    };
  }

  add(event: T): void {
    if (this.closed) return;
    this.targets ??= [...this.listeners];
    const targets = this.targets;
    inMicrotask(() => {
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target(event);
        } catch (error) {
          logError("Stream listener failed:", error);
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.targets = null;
  }
}
