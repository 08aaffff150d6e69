import { defaultFrameSource, type FrameSource } from "./frameSource";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  /** Milliseconds for the whole way from 0 to 1. */
  duration: number;
  /** Where the value starts: 1 starts completed, so the first run is `reverse`. */
  value?: 0 | 1;
  frames?: FrameSource;
}

/**
 * A value from 0 to 1 that runs linearly towards 1 (`forward`) or 0 (`reverse`).
 * Frames move the value; a timer at the computed end time finishes the run, so the end
 * status comes exactly one (remaining) duration after the start, even where frames pause.
 */
export class AnimationController {
  readonly duration: number;
  private readonly frames: FrameSource;
  private _value = 0;
  private _status: AnimationStatus = "dismissed";
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frameHandle: unknown = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private runStartValue = 0;
  private runStartTime = 0;
  private disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.duration = Math.max(0, options.duration);
    this.frames = options.frames ?? defaultFrameSource();
    if (options.value === 1) {
      this._value = 1;
      this._status = "completed";
    }
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === "forward" || this._status === "reverse";
  }

  /** Listens to every value change; returns a function that stops listening. */
  addListener(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  /** Listens to status changes; returns a function that stops listening. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /** Stops where the value is; the status stays as it was. */
  stop(): void {
    this.catchUpWithClock();
    this.cancelTimers();
  }

  dispose(): void {
    this.cancelTimers();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1): void {
    if (this.disposed) return;
    this.catchUpWithClock();
    this.cancelTimers();
    const remaining = Math.abs(target - this._value) * this.duration;
    if (remaining <= 0) {
      this.finish(target);
      return;
    }
    this.runStartValue = this._value;
    this.runStartTime = this.frames.now();
    this.setStatus(target === 1 ? "forward" : "reverse");
    this.endTimer = setTimeout(() => this.finish(target), remaining);
    this.frameHandle = this.frames.request(() => this.onFrame(target));
  }

  /** The value the running animation has at this moment. */
  private valueNow(): number {
    const elapsed = this.frames.now() - this.runStartTime;
    const step = this.duration > 0 ? elapsed / this.duration : 1;
    const next = this._status === "forward" ? this.runStartValue + step : this.runStartValue - step;
    return Math.min(1, Math.max(0, next));
  }

  private catchUpWithClock(): void {
    if (this.isAnimating && this.endTimer !== null) this.setValue(this.valueNow());
  }

  private onFrame(target: 0 | 1): void {
    this.frameHandle = null;
    const clamped = this.valueNow();
    if (clamped === target) {
      this.finish(target);
      return;
    }
    this.setValue(clamped);
    this.frameHandle = this.frames.request(() => this.onFrame(target));
  }

  private finish(target: 0 | 1): void {
    this.cancelTimers();
    this.setValue(target);
    this.setStatus(target === 1 ? "completed" : "dismissed");
  }

  private cancelTimers(): void {
    if (this.frameHandle !== null) {
      this.frames.cancel(this.frameHandle);
      this.frameHandle = null;
    }
    if (this.endTimer !== null) {
      clearTimeout(this.endTimer);
      this.endTimer = null;
    }
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.valueListeners]) listener(value);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
