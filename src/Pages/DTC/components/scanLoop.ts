import { defaultFrameSource, type FrameSource } from "../../../util/Animation/frameSource";

/**
 * The read layout's scanning sweep: a value that runs from 0 to 1 over its duration and starts
 * again from 0 each time it reaches the end, until stopped.
 */
export class ScanLoop {
  private _value = 0;
  private running = false;
  private startTime = 0;
  private frameHandle: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly duration: number,
    private readonly frames: FrameSource = defaultFrameSource(),
  ) {}

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs from 0 unless it runs already. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.startTime = this.frames.now();
    this.frameHandle = this.frames.request(() => this.onFrame());
  }

  /** Back to 0 and halted. */
  stop(): void {
    this.running = false;
    this.cancelFrame();
    this.setValue(0);
  }

  /** Listens to every value change; returns a function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.running = false;
    this.cancelFrame();
    this.listeners.clear();
  }

  private onFrame(): void {
    this.frameHandle = null;
    if (!this.running) return;
    const elapsed = this.frames.now() - this.startTime;
    this.setValue((elapsed % this.duration) / this.duration);
    this.frameHandle = this.frames.request(() => this.onFrame());
  }

  private cancelFrame(): void {
    if (this.frameHandle === null) return;
    this.frames.cancel(this.frameHandle);
    this.frameHandle = null;
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
