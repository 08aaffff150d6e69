import type { PreferenceStore } from "../preferences";

/** In-memory store for tests, with switches for the failures a real store can have. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** When set, every write fails with this error (a full or read-only store). */
  failWrites: Error | null = null;
  /** When set, every read fails with this error. */
  failReads: Error | null = null;
  /** Milliseconds a write waits before it lands, to let writes overlap in tests. */
  writeDelayMs = 0;
  readonly writes: Array<[string, string]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}
