import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import {
  joinChunks,
  type TripChunk,
  type TripSeries,
  type TripStore,
  TripStoreUnavailable,
  type TripSummary,
} from "../tripStore";

interface TripDatabase extends DBSchema {
  trips: { key: string; value: TripSummary };
  chunks: { key: [string, number]; value: TripChunk };
}

const DATABASE = "kestrova-trips";

/** A trip's batches are keyed [tripId, seq], so one key range holds exactly that trip's batches from `fromSeq` on. */
function chunksOf(tripId: string, fromSeq = Number.NEGATIVE_INFINITY): IDBKeyRange {
  return IDBKeyRange.bound([tripId, fromSeq], [tripId, Number.POSITIVE_INFINITY]);
}

/**
 * Trips in the browser's (or web view's) IndexedDB. A database that could not be opened, or that the
 * browser closed, is opened again by the next call, so storage that comes back is used again.
 */
export class IndexedDbTripStore implements TripStore {
  private database: Promise<IDBPDatabase<TripDatabase>> | null = null;

  private open(): Promise<IDBPDatabase<TripDatabase>> {
    if (this.database === null) {
      const opening = this.connect();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  private async connect(): Promise<IDBPDatabase<TripDatabase>> {
    try {
      return await openDB<TripDatabase>(DATABASE, 1, {
        upgrade(db) {
          db.createObjectStore("trips", { keyPath: "id" });
          db.createObjectStore("chunks", { keyPath: ["tripId", "seq"] });
        },
        terminated: () => {
          this.database = null;
        },
      });
    } catch (error) {
      throw new TripStoreUnavailable(error);
    }
  }

  async listTrips(): Promise<TripSummary[]> {
    const trips = await (await this.open()).getAll("trips");
    return trips.sort((a, b) => b.startMs - a.startMs);
  }

  async append(summary: TripSummary, chunk: TripChunk | null): Promise<void> {
    const tx = (await this.open()).transaction(["trips", "chunks"], "readwrite");
    await Promise.all([
      tx.objectStore("trips").put(summary),
      chunk ? tx.objectStore("chunks").put(chunk) : null,
      tx.done,
    ]);
  }

  async readSeries(tripId: string): Promise<TripSeries> {
    return joinChunks(await (await this.open()).getAll("chunks", chunksOf(tripId)));
  }

  async rewriteChunks(tripId: string, chunks: readonly TripChunk[]): Promise<void> {
    const tx = (await this.open()).transaction("chunks", "readwrite");
    const store = tx.objectStore("chunks");
    await Promise.all([store.delete(chunksOf(tripId)), ...chunks.map((chunk) => store.put(chunk)), tx.done]);
  }

  async joinChunksFrom(tripId: string, fromSeq: number): Promise<void> {
    const tx = (await this.open()).transaction("chunks", "readwrite");
    const store = tx.objectStore("chunks");
    const range = chunksOf(tripId, fromSeq);
    const chunks = await store.getAll(range);
    if (chunks.length < 2) return tx.done;
    const { times, columns } = joinChunks(chunks);
    await Promise.all([store.delete(range), store.put({ tripId, seq: chunks[0].seq, times, columns }), tx.done]);
  }

  async deleteTrip(tripId: string): Promise<void> {
    const tx = (await this.open()).transaction(["trips", "chunks"], "readwrite");
    await Promise.all([
      tx.objectStore("trips").delete(tripId),
      tx.objectStore("chunks").delete(chunksOf(tripId)),
      tx.done,
    ]);
  }

  async deleteAll(): Promise<void> {
    const tx = (await this.open()).transaction(["trips", "chunks"], "readwrite");
    await Promise.all([tx.objectStore("trips").clear(), tx.objectStore("chunks").clear(), tx.done]);
  }
}
