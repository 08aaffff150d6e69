export interface GlideOptions {
  /** Number of values gliding together. */
  channels: number;
  periodMs: number;
  /** Share of the remaining distance covered on each tick. */
  factor: number;
  /** The timer stops on this tick after the last restart. */
  stopAfterTicks: number;
  /** Called on every tick before the values move. */
  beforeTick?: () => void;
  /** Called after every tick, once the values have moved. */
  onTick: () => void;
}

/**
 * Values that move towards their targets by a fixed share on each tick of a periodic timer.
 * Every restart resets the tick count; the timer stops by itself a fixed number of ticks later.
 */
export class Glide {
  readonly shown: Float64Array;
  readonly targets: Float64Array;
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: GlideOptions) {
    this.shown = new Float64Array(options.channels);
    this.targets = new Float64Array(options.channels);
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Stops the timer, resets the tick count and starts the timer again. */
  restart(): void {
    this.stop();
    this.ticks = 0;
    this.timer = setInterval(() => this.tick(), this.options.periodMs);
  }

  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.ticks += 1;
    this.options.beforeTick?.();
    const { factor } = this.options;
    for (let i = 0; i < this.shown.length; i++) {
      this.shown[i] += (this.targets[i] - this.shown[i]) * factor;
    }
    if (this.ticks >= this.options.stopAfterTicks) this.stop();
    this.options.onTick();
  }
}
