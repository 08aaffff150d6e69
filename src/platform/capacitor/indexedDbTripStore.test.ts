import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { storedTrip } from "../../testing/tripFixtures";
import type { TripChunk } from "../tripStore";
import { IndexedDbTripStore } from "./indexedDbTripStore";

/** A batch of `rows` samples a second apart from sample `first` on, with RPM and, from sample 3 on, SPEED. */
function batch(tripId: string, seq: number, first: number, rows: number): TripChunk {
  const times = Array.from({ length: rows }, (_, i) => (first + i) * 1000);
  return {
    tripId,
    seq,
    times,
    columns: {
      RPM: times.map((_, i) => 800 + first + i),
      ...(first >= 3 ? { SPEED: times.map((_, i) => first + i) } : {}),
    },
  };
}

let store: IndexedDbTripStore;

/** Writes trip `id` as batches of the given sizes, numbered from 0. */
async function writeTrip(id: string, sizes: readonly number[]): Promise<void> {
  let first = 0;
  for (const [seq, rows] of sizes.entries()) {
    await store.append(storedTrip(id, 0, 1), batch(id, seq, first, rows));
    first += rows;
  }
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  store = new IndexedDbTripStore();
});

describe("joining a trip's batches", () => {
  it.each([
    { fromSeq: 0, sizesAfter: [10] },
    { fromSeq: 2, sizesAfter: [1, 2, 7] },
    { fromSeq: 4, sizesAfter: [1, 2, 3, 4] },
    { fromSeq: 9, sizesAfter: [1, 2, 3, 4] },
  ])(
    "from batch $fromSeq leaves batches of $sizesAfter samples that read back the same",
    async ({ fromSeq, sizesAfter }) => {
      await writeTrip("a", [1, 2, 3, 4]);
      await writeTrip("b", [2, 2]);
      const before = await store.readSeries("a");

      await store.joinChunksFrom("a", fromSeq);

      const series = await store.readSeries("a");
      expect(series).toEqual(before);
      // Samples 0 to 2 have no speed: the joined batch keeps them as gaps, not as a shorter column.
      expect(series.columns.SPEED).toEqual([null, null, null, 3, 4, 5, 6, 7, 8, 9]);
      const sizes = await batchSizes("a");
      expect(sizes).toEqual(sizesAfter);
      expect(await batchSizes("b")).toEqual([2, 2]);
    },
  );

  it("numbers later batches after the joined one, so they read back in order", async () => {
    await writeTrip("a", [2, 3]);
    await store.joinChunksFrom("a", 0);
    await store.append(storedTrip("a", 0, 1), batch("a", 2, 5, 2));
    expect((await store.readSeries("a")).times).toEqual([0, 1, 2, 3, 4, 5, 6].map((s) => s * 1000));
  });
});

/** Samples in each stored batch of a trip, in batch order, straight from the database. */
async function batchSizes(tripId: string): Promise<number[]> {
  const chunks = await new Promise<TripChunk[]>((resolve, reject) => {
    const open = indexedDB.open("kestrova-trips");
    open.onsuccess = () => {
      const request = open.result
        .transaction("chunks")
        .objectStore("chunks")
        .getAll(IDBKeyRange.bound([tripId, 0], [tripId, Number.POSITIVE_INFINITY]));
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result as TripChunk[]);
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
  return chunks.map((chunk) => chunk.times.length);
}
