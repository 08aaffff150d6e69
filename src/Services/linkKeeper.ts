import type { LinkState } from "../platform/ble";
import { BroadcastStream, type Subscription } from "../platform/broadcastStream";
import { log } from "../platform/logger";
import type { ServiceBLE } from "./ble.service";

/** Waits before each attempt to connect again: doubling from the first, never longer than the last. */
export const RECONNECT_DELAYS_MS = { firstMs: 2000, longestMs: 30_000 } as const;

/** What the keeper needs of the link. */
export type KeptLink = Pick<ServiceBLE, "deviceStateStream" | "receivedTextStream" | "dropAsked" | "reconnect">;

/**
 * Brings the link back when it drops while the app is open (the box drops when the engine cranks, an
 * adapter when the socket loses power): attempts to connect again, each after a longer wait, until the
 * device answers again. An attempt that is refused, or whose link came up without its services, counts
 * as failed. A drop the app was asked for (the user's disconnect) ends the looking.
 */
export class LinkKeeper {
  /** Attempts since the device last answered. */
  attempts = 0;
  /** True from a drop until the device answers again or the user lets it go. */
  readonly lookingStream = new BroadcastStream<boolean>();
  private looking = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wasConnected = false;
  private answeredSinceConnected = false;
  private readonly subscriptions: Subscription[];

  constructor(private readonly ble: KeptLink) {
    this.subscriptions = [
      ble.deviceStateStream.listen((state) => this.onState(state)),
      ble.receivedTextStream.listen(() => this.onAnswer()),
    ];
  }

  /** The wait before the attempt after `attempts` failed ones. */
  static delayMs(attempts: number): number {
    return Math.min(RECONNECT_DELAYS_MS.firstMs * 2 ** attempts, RECONNECT_DELAYS_MS.longestMs);
  }

  get isWaiting(): boolean {
    return this.timer !== null;
  }

  /** The app is looking for the device it lost. */
  get isLooking(): boolean {
    return this.looking;
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.stop();
    this.lookingStream.close();
  }

  private onState(state: LinkState): void {
    if (state === "connected") {
      this.wasConnected = true;
      this.answeredSinceConnected = false;
      this.stop();
      return;
    }
    if (state !== "disconnected") return;
    const dropped = this.wasConnected || this.looking;
    this.wasConnected = false;
    if (!dropped || this.ble.dropAsked) {
      this.attempts = 0;
      this.stop();
      this.setLooking(false);
      return;
    }
    this.schedule();
  }

  /** The device spoke on the link: the link is back. */
  private onAnswer(): void {
    if (this.answeredSinceConnected) return;
    this.answeredSinceConnected = true;
    this.attempts = 0;
    this.setLooking(false);
  }

  private schedule(): void {
    this.stop();
    this.setLooking(true);
    const delay = LinkKeeper.delayMs(this.attempts);
    log(`Link lost: connecting again in ${delay} ms`);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempts += 1;
      if (this.ble.reconnect()) return;
      this.attempts = 0;
      this.setLooking(false);
    }, delay);
  }

  private setLooking(looking: boolean): void {
    if (looking === this.looking) return;
    this.looking = looking;
    this.lookingStream.add(looking);
  }

  private stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
