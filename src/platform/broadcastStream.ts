import { logError } from "./logger";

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
    return {
      cancel: () => {
        this.listeners.delete(entry);
      },
    };
  }

  add(event: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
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
  }
}
