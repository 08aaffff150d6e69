import { Glide } from "../../../../glide";

export const ROW_GLIDE = { periodMs: 20, factor: 0.03, stopAfterTicks: 400 } as const;

/** One value row's glide: the bar moves a share of the way to the value every 20 ms for 8 s after a change. */
export class DataProcessModel {
  private readonly glide: Glide;

  constructor(onFrame: () => void) {
    this.glide = new Glide({ channels: 1, ...ROW_GLIDE, onTick: onFrame });
  }

  get target(): number {
    return this.glide.targets[0];
  }

  get shownValue(): number {
    return this.glide.shown[0];
  }

  get isSmoothing(): boolean {
    return this.glide.isRunning;
  }

  /** The row is drawn with this value; without a link the bar drops to 0 at once. */
  update(value: number, isConnected: boolean): void {
    if (value === this.target) return;
    this._startTimerLoopSmoothData();
    this.glide.targets[0] = value;
    if (!isConnected) {
      this.glide.targets[0] = 0;
      this.glide.shown[0] = 0;
    }
  }

  _startTimerLoopSmoothData(): void {
    this.glide.restart();
  }

  dispose(): void {
    this.glide.stop();
  }
}
