type Timer = ReturnType<typeof setTimeout>;

/**
 * The time-out of one wait for the box's reply: `start` arms it (again, from zero), `stop`
 * disarms it, and `onTimeOut` runs once when the reply has not come within `ms`.
 */
export class ReplyWait {
  private handle: Timer | null = null;

  constructor(
    private readonly ms: number,
    private readonly onTimeOut: () => void,
  ) {}

  /** The running timer, null while nothing is awaited. */
  get timer(): Timer | null {
    return this.handle;
  }

  get isWaiting(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.handle = null;
      this.onTimeOut();
    }, this.ms);
  }

  /** Disarms the wait; true when one was running. */
  stop(): boolean {
    if (this.handle === null) return false;
    clearTimeout(this.handle);
    this.handle = null;
    return true;
  }
}
