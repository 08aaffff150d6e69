import type { LinkState } from "../platform/ble";
import type { Subscription } from "../platform/broadcastStream";
import { log } from "../platform/logger";
import type { ServiceBLE } from "./ble.service";

/** Waits before each attempt to connect again: doubling from the first, never longer than the last. */
export const RECONNECT_DELAYS_MS = { firstMs: 2000, longestMs: 30_000 } as const;

/**
 * Brings the link back when it drops while the app is open (the box drops when the engine cranks, an
 * adapter when the socket loses power): attempts to connect again, each after a longer wait, until one
 * succeeds. A drop the app asked for is left alone.
 */
export class LinkKeeper {
  /** Attempts since the link was last up. */
  attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wasConnected = false;
  private readonly subscription: Subscription;

  constructor(private readonly ble: ServiceBLE) {
    this.subscription = ble.deviceStateStream.listen((state) => this.onState(state));
  }

  /** The wait before the attempt after `attempts` failed ones. */
  static delayMs(attempts: number): number {
    return Math.min(RECONNECT_DELAYS_MS.firstMs * 2 ** attempts, RECONNECT_DELAYS_MS.longestMs);
  }

  get isWaiting(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.subscription.cancel();
    this.stop();
  }

  private onState(state: LinkState): void {
    if (state === "connected") {
      this.wasConnected = true;
      this.attempts = 0;
      this.stop();
      return;
    }
    if (state !== "disconnected") return;
    const dropped = this.wasConnected || this.attempts > 0;
    this.wasConnected = false;
    if (!dropped || this.ble.dropAsked) {
      this.attempts = 0;
      this.stop();
      return;
    }
    this.schedule();
  }

  private schedule(): void {
    this.stop();
    const delay = LinkKeeper.delayMs(this.attempts);
    log(`Link lost: connecting again in ${delay} ms`);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempts += 1;
      if (!this.ble.reconnect()) this.attempts = 0;
    }, delay);
  }

  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
