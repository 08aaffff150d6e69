import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { assetLoader } from "../platform/assets";
import { MemoryAssetLoader } from "../platform/fake/assets";
import { FakePictureDecoder, pngHeader } from "../platform/fake/pictures";
import { setLogSink } from "../platform/logger";
import { pictureDecoder } from "../platform/pictures";
import {
  type LoadImageProgress,
  type LoadImageService,
  loadImageService,
  resetLoadImageService,
} from "./loadImage.service";

const CENTER = "assets/images/gauge/center/";
const ORDER = [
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

let assets: MemoryAssetLoader;
let decoder: FakePictureDecoder;

beforeEach(() => {
  resetLoadImageService();
  assets = new MemoryAssetLoader();
  // Each picture gets its own width so the test can tell which one landed in which slot.
  for (const [i, [, file]] of ORDER.entries()) assets.put(CENTER + file, pngHeader(100 + i, 50));
  decoder = new FakePictureDecoder();
  assetLoader.set(assets);
  pictureDecoder.set(decoder);
});

afterEach(() => resetLoadImageService());

interface Outcome {
  records: LoadImageProgress[];
  error?: unknown;
  done: boolean;
}

function run(service: LoadImageService, cancelAfter?: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { records: [], done: false };
    const subscription = service.init().listen({
      onData(record) {
        outcome.records.push(record);
        if (record.run === cancelAfter) {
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

describe("LoadImageService", () => {
  it("decodes the eleven pictures in order, one at a time, and reports twelve records", async () => {
    const service = loadImageService();
    let inFlight = 0;
    let most = 0;
    const slow = {
      loadText: (path: string) => assets.loadText(path),
      async loadBytes(path: string) {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 1));
        inFlight -= 1;
        return assets.loadBytes(path);
      },
    };
    assetLoader.set(slow);

    const outcome = await run(service);

    expect(outcome.done).toBe(true);
    expect(outcome.records).toEqual(Array.from({ length: 12 }, (_, run) => ({ run, max: 11 })));
    expect(assets.requested).toEqual(ORDER.map(([, file]) => CENTER + file));
    expect(most).toBe(1);
    expect(ORDER.map(([slot]) => service[slot])).toEqual(ORDER.map((_, i) => ({ width: 100 + i, height: 50 })));
  });

  it("delivers nothing before listen returns and starts no decoding until listened to", async () => {
    const service = loadImageService();
    const unheard = service.init();
    // A whole pass of another stream is time enough for the unheard one to start, if it would.
    expect((await run(service)).done).toBe(true);
    expect(assets.requested).toHaveLength(ORDER.length);
    const seen: number[] = [];
    const subscription = unheard.listen({ onData: (record) => seen.push(record.run) });
    expect(seen).toEqual([]);
    subscription.cancel();
  });

  it("stops after the picture under way when the listener cancels", async () => {
    const service = loadImageService();
    const outcome = await run(service, 3);
    expect(outcome.records.map((r) => r.run)).toEqual([0, 1, 2, 3]);
    expect(outcome.done).toBe(false);
    expect(service.gaugeBg9k).toBeNull();

    // A whole second pass is time enough for the cancelled one to go on, if it would.
    expect((await run(service)).done).toBe(true);
    expect(assets.requested).toHaveLength(3 + ORDER.length);
  });

  it.each([
    ["cannot be loaded", () => assets.failPaths.add(`${CENTER}bg9k.png`)],
    ["is no picture", () => assets.put(`${CENTER}bg9k.png`, "not a picture")],
  ])("ends with the error when an asset %s, keeping the pictures decoded so far", async (_, breakIt) => {
    breakIt();
    const service = loadImageService();
    const outcome = await run(service);

    expect(outcome.error).toBeInstanceOf(Error);
    expect(outcome.done).toBe(false);
    expect(outcome.records.map((r) => r.run)).toEqual([0, 1, 2, 3]);
    expect(service.gaugeBg8k).toEqual({ width: 102, height: 50 });
    expect(service.gaugeBg9k).toBeNull();
    expect(service.gaugeBgRaw).toBeNull();
  });

  it("keeps going for the other handlers when one throws, and logs it", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const records: number[] = [];
      await new Promise<void>((resolve) => {
        loadImageService()
          .init()
          .listen({
            onData(record) {
              records.push(record.run);
              if (record.run === 1) throw new Error("listener broke");
            },
            onDone: resolve,
          });
      });
      expect(records).toHaveLength(12);
      expect(lines.some((line) => line.includes("listener broke"))).toBe(true);
    } finally {
      restore();
    }
  });

  it("allows only one listener per stream", () => {
    const stream = loadImageService().init();
    stream.listen({}).cancel();
    expect(() => stream.listen({})).toThrow(/already/);
  });
});
