export const ROW_GLIDE = { periodMs: 20, factor: 0.03, stopAfterTicks: 400 } as const;

/**
 * One value row's glide: the bar moves a share of the way to the value every 20 ms for 8 s after a
 * change. The ticks are counted from the time since the change when the row is drawn, so no timer
 * runs: each tick's value is the one a 20 ms timer would reach, and the drawing asks for it on the
 * display frames while the glide lasts.
 */
export class DataProcessModel {
  private targetValue = 0;
  /** The shown value when the glide last restarted, and when that was. */
  private from = 0;
  private restartAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get target(): number {
    return this.targetValue;
  }

  get shownValue(): number {
    return this.shownAt(this.now());
  }

  get isSmoothing(): boolean {
    return this.isSmoothingAt(this.now());
  }

  /** The value shown at `time`, on the clock the model was given. */
  shownAt(time: number): number {
    const moved = (1 - ROW_GLIDE.factor) ** this.ticksAt(time);
    return this.targetValue + (this.from - this.targetValue) * moved;
  }

  isSmoothingAt(time: number): boolean {
    return this.ticksAt(time) < ROW_GLIDE.stopAfterTicks;
  }

  /** The row is drawn with this value; without a link or without a value the bar empties at once. */
  update(value: number | null, isConnected: boolean): void {
    if (value === null || !isConnected) {
      this.empty();
      return;
    }
    if (value === this.targetValue) return;
    this._startTimerLoopSmoothData();
    this.targetValue = value;
  }

  private empty(): void {
    if (this.targetValue === 0 && this.from === 0) return;
    this._startTimerLoopSmoothData();
    this.targetValue = 0;
    this.from = 0;
  }

  /** Restarts the tick count from the value shown now. */
  _startTimerLoopSmoothData(): void {
    this.from = this.shownValue;
    this.restartAt = this.now();
  }

  /** Ticks taken from the restart to `time`, up to the last one. */
  private ticksAt(time: number): number {
    const elapsed = time - this.restartAt;
    // A display frame's time can come a little before a restart made in the task just ahead of it.
    return Math.min(ROW_GLIDE.stopAfterTicks, Math.max(0, Math.floor(elapsed / ROW_GLIDE.periodMs)));
  }
}
