type Timer = ReturnType<typeof setTimeout>;

/** One-shot timers that die with their owner: `clear` (from its `dispose`) cancels every one still pending. */
export class OneShotTimers {
  private readonly pending = new Set<Timer>();

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  }

  /** Resolves after `ms`; never, once cleared first. */
  pause(ms: number): Promise<void> {
    return new Promise((done) => this.later(ms, done));
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
