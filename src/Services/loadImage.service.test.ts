/*
 * Checks that gauge pictures are decoded one at a time, that only the wanted range stays in the
 * slots, and that progress, cancelling and errors reach the listener. Each test gets a fresh
 * service over in-memory assets and a fake decoder. `run` turns a progress stream into one
 * `Outcome`, while `decodeOnly` is awaited directly. What was loaded is read from
 * `assets.requested`, what is kept from the slots.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetLoader } from "../platform/assets";
import { MemoryAssetLoader } from "../platform/fake/assets";
import { FakePictureDecoder, pngHeader } from "../platform/fake/pictures";
import { setLogSink } from "../platform/logger";
import { pictureDecoder } from "../platform/pictures";
import {
  type GaugePictureSlot,
  type LoadImageProgress,
  type LoadImageService,
  loadImageService,
  resetLoadImageService,
} from "./loadImage.service";

const CENTER = "assets/images/gauge/center/";
/**
 * The position decides the width a picture gets in `beforeEach`: "bg8k.png" at index 2 is 102
 * wide, "line8k.png" at 7 is 107 and "bgRaw.png" at 10 is 110. Reordering the list changes the
 * sizes expected below.
 */
const FILES = [
  ["gaugeBg6k", "bg6k.png"],
  ["gaugeBg7k", "bg7k.png"],
  ["gaugeBg8k", "bg8k.png"],
  ["gaugeBg9k", "bg9k.png"],
  ["gaugeBg10k", "bg10k.png"],
  ["gaugeLine6k", "line6k.png"],
  ["gaugeLine7k", "line7k.png"],
  ["gaugeLine8k", "line8k.png"],
  ["gaugeLine9k", "line9k.png"],
  ["gaugeLine10k", "line10k.png"],
  ["gaugeBgRaw", "bgRaw.png"],
] as const;

/**
 * Both ranges share `gaugeBgRaw` and name it first, so a switch between them has two new pictures
 * to decode.
 */
const RANGE_6K: GaugePictureSlot[] = ["gaugeBgRaw", "gaugeBg6k", "gaugeLine6k"];
const RANGE_8K: GaugePictureSlot[] = ["gaugeBgRaw", "gaugeBg8k", "gaugeLine8k"];

let assets: MemoryAssetLoader;

/** Lets every pending load and decode finish: the fakes answer on promises, never on timers. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // The service is a single shared instance, so without this, slots filled by one test would still
  // be filled in the next.
  resetLoadImageService();
  assets = new MemoryAssetLoader();
  // Each picture gets its own width so the test can tell which one landed in which slot.
  for (const [i, [, file]] of FILES.entries()) assets.put(CENTER + file, pngHeader(100 + i, 50));
  assetLoader.set(assets);
  pictureDecoder.set(new FakePictureDecoder());
});

afterEach(() => resetLoadImageService());

/**
 * When `done` is false and `error` is unset, the listener cancelled.
 */
interface Outcome {
  records: LoadImageProgress[];
  error?: unknown;
  done: boolean;
}

/**
 * Listens to the progress and resolves on the end, on an error, or on cancelling at the record
 * whose `run` equals `cancelAfter`; left out, it matches no record.
 */
function run(service: LoadImageService, slots: () => readonly GaugePictureSlot[], cancelAfter?: number) {
  return new Promise<Outcome>((resolve) => {
    const outcome: Outcome = { records: [], done: false };
    const subscription = service.init(slots).listen({
      onData(record) {
        outcome.records.push(record);
        if (record.run === cancelAfter) {
          // `subscription` is already assigned here because no record is delivered before `listen`
          // returns.
          subscription.cancel();
          resolve(outcome);
        }
      },
      onError(error) {
        outcome.error = error;
        resolve(outcome);
      },
      onDone() {
        outcome.done = true;
        resolve(outcome);
      },
    });
  });
}

/**
 * Lists the filled slots in the order of `FILES`, not of decoding, which is why `gaugeBgRaw` comes
 * last though it is decoded first.
 */
const decodedSlots = (service: LoadImageService) =>
  FILES.map(([slot]) => slot).filter((slot) => service[slot] !== null);

describe("LoadImageService", () => {
  it("decodes only the pictures asked for, in order, one at a time, with a record per picture", async () => {
    const service = loadImageService();
    let inFlight = 0;
    let most = 0;
    assetLoader.set({
      loadText: (path: string) => assets.loadText(path),
      async loadBytes(path: string) {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Keeps each load open for a turn of the event loop, so two loads running together would
        // raise `most` to 2.
        await settle();
        inFlight -= 1;
        return assets.loadBytes(path);
      },
    });

    const outcome = await run(service, () => RANGE_8K);

    expect(outcome.done).toBe(true);
    // One record before the first picture and one after each. `max` is the pictures done plus
    // those still missing, so it stays 3: 0 + 3, 1 + 2, 2 + 1, 3 + 0.
    expect(outcome.records).toEqual([0, 1, 2, 3].map((run) => ({ run, max: 3 })));
    expect(assets.requested).toEqual([`${CENTER}bgRaw.png`, `${CENTER}bg8k.png`, `${CENTER}line8k.png`]);
    expect(most).toBe(1);
    expect(service.gaugeBg8k).toEqual({ width: 102, height: 50 });
    expect(service.gaugeLine8k).toEqual({ width: 107, height: 50 });
    expect(service.gaugeBgRaw).toEqual({ width: 110, height: 50 });
    expect(decodedSlots(service)).toEqual(["gaugeBg8k", "gaugeLine8k", "gaugeBgRaw"]);
  });

  it("follows a range read from storage while the first picture decodes", async () => {
    const service = loadImageService();
    let range = RANGE_6K;
    // The first call, which sizes the record with `run` 0, gets the 6k range; the calls made
    // before each picture get the 8k one. So "bg6k.png" is not even requested.
    const outcome = await run(service, () => {
      const now = range;
      range = RANGE_8K;
      return now;
    });
    expect(outcome.done).toBe(true);
    expect(assets.requested).toEqual([`${CENTER}bgRaw.png`, `${CENTER}bg8k.png`, `${CENTER}line8k.png`]);
    expect(decodedSlots(service)).toEqual(["gaugeBg8k", "gaugeLine8k", "gaugeBgRaw"]);
  });

  it("switching range decodes the new pictures and lets go of the old ones, keeping the shared one", async () => {
    const service = loadImageService();
    await service.decodeOnly(RANGE_6K);
    // Three dial pictures of 100 x 50 to 110 x 50 pixels, four bytes each.
    expect(service.decodedBytes()).toBe((100 + 105 + 110) * 50 * 4);

    const decoded: GaugePictureSlot[] = [];
    // Added after the first range is in place, so it hears only what the switch decodes.
    service.decodedStream.listen((slot) => decoded.push(slot));
    await service.decodeOnly(RANGE_8K);
    await settle();

    expect(decodedSlots(service)).toEqual(["gaugeBg8k", "gaugeLine8k", "gaugeBgRaw"]);
    expect(decoded).toEqual(["gaugeBg8k", "gaugeLine8k"]);
    // (102 + 107 + 110) * 50 * 4 = 63,800 bytes: the two old dial pictures no longer count.
    expect(service.decodedBytes()).toBe((102 + 107 + 110) * 50 * 4);
    expect(assets.requested.filter((path) => path.endsWith("bgRaw.png"))).toHaveLength(1);

    await service.decodeOnly(RANGE_8K);
    // Three loads for the first range and two for the second; asking again for a range already
    // decoded adds none.
    expect(assets.requested).toHaveLength(5);
  });

  it("drops a picture that finishes decoding after its range was left", async () => {
    const service = loadImageService();
    // Not awaited, so the next call takes over while `gaugeBgRaw` is still pending. Both calls
    // wait for that one decoding; the first then finds it is no longer the latest request and
    // returns before it reaches "bg6k.png".
    const first = service.decodeOnly(RANGE_6K);
    await service.decodeOnly(RANGE_8K);
    await first;
    expect(decodedSlots(service)).toEqual(["gaugeBg8k", "gaugeLine8k", "gaugeBgRaw"]);
  });

  it("delivers nothing before listen returns and starts no decoding until listened to", async () => {
    const stream = loadImageService().init(() => RANGE_6K);
    await settle();
    expect(assets.requested).toEqual([]);
    const seen: number[] = [];
    const subscription = stream.listen({ onData: (record) => seen.push(record.run) });
    // Even the record with `run` 0 comes after `listen` has returned, so a caller can store the
    // subscription first.
    expect(seen).toEqual([]);
    subscription.cancel();
  });

  it("stops after the picture under way when the listener cancels", async () => {
    const service = loadImageService();
    const outcome = await run(service, () => RANGE_6K, 1);
    // Gives a further load time to show up, so that the count of one request below means
    // something.
    await settle();

    expect(outcome.records.map((r) => r.run)).toEqual([0, 1]);
    expect(outcome.done).toBe(false);
    expect(assets.requested).toHaveLength(1);
    expect(service.gaugeBg6k).toBeNull();
  });

  // The table is built before `beforeEach` has made `assets`, so the changes are functions that
  // the test calls later.
  it.each([
    ["cannot be loaded", () => assets.failPaths.add(`${CENTER}bg6k.png`)],
    ["is no picture", () => assets.put(`${CENTER}bg6k.png`, "not a picture")],
  ])("ends with the error when an asset %s, keeping the pictures decoded so far", async (_, breakIt) => {
    breakIt();
    const service = loadImageService();
    const outcome = await run(service, () => RANGE_6K);

    expect(outcome.error).toBeInstanceOf(Error);
    expect(outcome.done).toBe(false);
    expect(outcome.records.map((r) => r.run)).toEqual([0, 1]);
    expect(service.gaugeBgRaw).toEqual({ width: 110, height: 50 });
    expect(service.gaugeBg6k).toBeNull();
    expect(service.gaugeLine6k).toBeNull();
    // The failure is not remembered: `gaugeBg6k` is loaded again and fails again, while the slot
    // already filled is skipped.
    await expect(service.decodeOnly(RANGE_6K)).rejects.toThrow();
  });

  it("keeps going for the other handlers when one throws, and logs it", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const records: number[] = [];
      // Resolves only through `onDone`, so the test would hang if the throwing handler ended the
      // stream.
      await new Promise<void>((resolve) => {
        loadImageService()
          .init(() => RANGE_6K)
          .listen({
            onData(record) {
              records.push(record.run);
              if (record.run === 1) throw new Error("listener broke");
            },
            onDone: resolve,
          });
      });
      expect(records).toEqual([0, 1, 2, 3]);
      expect(lines.some((line) => line.includes("listener broke"))).toBe(true);
    } finally {
      restore();
    }
  });

  it("allows only one listener per stream", () => {
    const stream = loadImageService().init(() => RANGE_6K);
    // A cancelled listener still uses up the stream; another run needs a new `init`.
    stream.listen({}).cancel();
    expect(() => stream.listen({})).toThrow(/already/);
  });
});
