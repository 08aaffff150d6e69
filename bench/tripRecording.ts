import { deserialize, serialize } from "node:v8";
import FakeTimers from "@sinonjs/fake-timers";
import {
  joinChunks,
  type TripChunk,
  type TripSeries,
  type TripStore,
  type TripSummary,
  tripStore,
} from "../src/platform/tripStore";
import { SimulatedDrive } from "../src/reliability/simulatedDrive";
import { serviceBackground } from "../src/Services/Background/background.service";
import { serviceBLE } from "../src/Services/ble.service";
import { ServiceCode } from "../src/Services/code.service";
import { TripRecorder } from "../src/Services/trip/tripRecorder";

const HOUR = 3_600_000;

export interface TripRecordingFigures {
  simulatedMs: number;
  framesPublished: number;
  samples: number;
  batches: number;
  /** Time spent in the recorder and its store writes on the main thread. */
  recorderMs: number;
  mainThreadPercent: number;
  /** Bytes of the stored values as the browser's IndexedDB serializes them (structured clone): the most while driving (an hour in 5 s batches, before they are joined), and after the trip's batches were joined. */
  storedBytesWhileDriving: number;
  storedBytes: number;
}

/**
 * A store that serializes every write the way IndexedDB does (structured clone, here V8's serializer, which
 * Chromium's IndexedDB uses) and keeps the bytes, so that the write cost and the stored size are measured.
 */
class SerializingStore implements TripStore {
  readonly chunks = new Map<string, Buffer>();
  readonly summaries = new Map<string, Buffer>();
  /** The most bytes stored at once. */
  peakBytes = 0;

  async listTrips(): Promise<TripSummary[]> {
    return [];
  }

  async append(summary: TripSummary, chunk: TripChunk | null): Promise<void> {
    this.summaries.set(summary.id, serialize(summary));
    if (chunk) this.chunks.set(`${chunk.tripId}/${chunk.seq}`, serialize(chunk));
    this.peakBytes = Math.max(this.peakBytes, this.storedBytes);
  }

  async readSeries(tripId: string): Promise<TripSeries> {
    return joinChunks(this.chunksOf(tripId).map((key) => deserialize(this.chunks.get(key) as Buffer) as TripChunk));
  }

  async rewriteChunks(tripId: string, chunks: readonly TripChunk[]): Promise<void> {
    for (const key of this.chunksOf(tripId)) this.chunks.delete(key);
    for (const chunk of chunks) this.chunks.set(`${tripId}/${chunk.seq}`, serialize(chunk));
  }

  async joinChunksFrom(tripId: string, fromSeq: number): Promise<void> {
    const keys = this.chunksOf(tripId, fromSeq);
    const chunks = keys.map((key) => deserialize(this.chunks.get(key) as Buffer) as TripChunk);
    if (chunks.length < 2) return;
    const { times, columns } = joinChunks(chunks);
    const seq = Math.min(...chunks.map((chunk) => chunk.seq));
    for (const key of keys) this.chunks.delete(key);
    this.chunks.set(`${tripId}/${seq}`, serialize({ tripId, seq, times, columns }));
  }

  private chunksOf(tripId: string, fromSeq = 0): string[] {
    return [...this.chunks.keys()].filter(
      (key) => key.startsWith(`${tripId}/`) && Number(key.slice(tripId.length + 1)) >= fromSeq,
    );
  }

  async deleteTrip(): Promise<void> {}

  async deleteAll(): Promise<void> {}

  get storedBytes(): number {
    let bytes = 0;
    for (const value of [...this.chunks.values(), ...this.summaries.values()]) bytes += value.length;
    return bytes;
  }
}

/** Wraps a method so that its synchronous part (an async method's up to its first wait) is timed. */
function timeMethod(target: object, name: string, total: { ms: number }): void {
  const record = target as Record<string, (...args: unknown[]) => unknown>;
  const original = record[name];
  record[name] = function (this: unknown, ...args: unknown[]) {
    const start = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      total.ms += performance.now() - start;
    }
  };
}

/** An hour of driving the simulated box at 20 frames a second with the real recorder, a position fix and GPS speed. */
export async function measureTripRecording(): Promise<TripRecordingFigures> {
  const clock = FakeTimers.install({
    now: Date.now(),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  const drive = new SimulatedDrive({ advance: (ms) => clock.tickAsync(ms).then(() => {}) });
  const store = new SerializingStore();
  tripStore.set(store);
  const spent = { ms: 0 };
  for (const name of ["onMessage", "onSampleTick", "flush", "joinWrittenHour", "endTrip", "compact"])
    timeMethod(TripRecorder.prototype, name, spent);
  for (const name of ["append", "readSeries", "rewriteChunks", "joinChunksFrom"]) timeMethod(store, name, spent);
  ServiceCode.latitude = 13.7563;
  ServiceCode.longitude = 100.5018;
  ServiceCode.speed = 48;
  const recorder = new TripRecorder({
    messages: serviceBackground().messageStream,
    linkStates: serviceBLE().deviceStateStream,
    store: () => store,
    position: () => ({ latitude: ServiceCode.latitude ?? 0, longitude: ServiceCode.longitude ?? 0 }),
    replaying: () => false,
    storageLimitHours: async () => 50,
  });
  try {
    await drive.untilStreaming();
    recorder.start();
    const framesBefore = drive.framesPublished;
    await drive.run(HOUR, 10_000);
    await recorder.settled();
    await recorder.stop();
    const [stored] = [...store.summaries.values()].map((bytes) => deserialize(bytes) as TripSummary);
    return {
      simulatedMs: HOUR,
      framesPublished: drive.framesPublished - framesBefore,
      samples: stored?.sampleCount ?? 0,
      batches: store.chunks.size,
      recorderMs: spent.ms,
      mainThreadPercent: (spent.ms / HOUR) * 100,
      storedBytesWhileDriving: store.peakBytes,
      storedBytes: store.storedBytes,
    };
  } finally {
    drive.stop();
    clock.uninstall();
  }
}
