/*
 * Keeps summaries and chunk lists in two maps under the same trip id, open for a test to inspect.
 * Appending replaces the summary and extends the chunk list, and reading hands that list to
 * `joinChunks` in stored order. Every write checks the refusal switch before it touches a map, so
 * a refused write leaves both as they were.
 */
import { joinChunks, type TripChunk, type TripSeries, type TripStore, type TripSummary } from "../tripStore";

/** Trips kept in memory for tests, with a switch for a store that refuses writes. */
export class MemoryTripStore implements TripStore {
  readonly summaries = new Map<string, TripSummary>();
  readonly chunks = new Map<string, TripChunk[]>();
  /** When set, every write fails with this error and nothing changes. */
  failWrites: Error | null = null;
  /** Batches written so far, in order. */
  appends = 0;

  async listTrips(): Promise<TripSummary[]> {
    // Clones keep a caller's edits out of the stored summaries; the latest start comes first.
    return [...this.summaries.values()]
      .map((summary) => structuredClone(summary))
      .sort((a, b) => b.startMs - a.startMs);
  }

  /**
   * A null chunk updates the summary alone and leaves `appends` unchanged.
   */
  async append(summary: TripSummary, chunk: TripChunk | null): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.summaries.set(summary.id, structuredClone(summary));
    if (chunk) {
      const list = this.chunks.get(summary.id) ?? [];
      list.push(structuredClone(chunk));
      this.chunks.set(summary.id, list);
      this.appends++;
    }
  }

  async readSeries(tripId: string): Promise<TripSeries> {
    return joinChunks(this.chunks.get(tripId) ?? []);
  }

  async rewriteChunks(tripId: string, chunks: readonly TripChunk[]): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.chunks.set(tripId, structuredClone([...chunks]));
  }

  /**
   * Replaces the chunks from `fromSeq` on with one that takes their lowest number: 0, 1, 2, 3 with
   * `fromSeq` 2 become 0, 1, 2. Fewer than two matches change nothing.
   */
  async joinChunksFrom(tripId: string, fromSeq: number): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const all = this.chunks.get(tripId) ?? [];
    const joining = all.filter((chunk) => chunk.seq >= fromSeq).sort((a, b) => a.seq - b.seq);
    if (joining.length < 2) return;
    const { times, columns } = joinChunks(joining);
    const kept = all.filter((chunk) => chunk.seq < fromSeq);
    this.chunks.set(tripId, [...kept, { tripId, seq: joining[0].seq, times, columns }]);
  }

  async deleteTrip(tripId: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.summaries.delete(tripId);
    this.chunks.delete(tripId);
  }

  async deleteAll(): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.summaries.clear();
    this.chunks.clear();
  }
}
