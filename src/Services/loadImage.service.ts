import { assetLoader } from "../platform/assets";
import type { DecodedPicture } from "../platform/pictures";
import { pictureDecoder } from "../platform/pictures";
import { SingleStream, type StreamSink } from "../platform/singleStream";

const CENTER = "assets/images/gauge/center/";

/** Decode order of the gauge pictures and the asset of each slot. */
const PICTURES = [
  ["gaugeBg6k", `${CENTER}bg6k.png`],
  ["gaugeBg7k", `${CENTER}bg7k.png`],
  ["gaugeBg8k", `${CENTER}bg8k.png`],
  ["gaugeBg9k", `${CENTER}bg9k.png`],
  ["gaugeBg10k", `${CENTER}bg10k.png`],
  ["gaugeLine6k", `${CENTER}line6k.png`],
  ["gaugeLine7k", `${CENTER}line7k.png`],
  ["gaugeLine8k", `${CENTER}line8k.png`],
  ["gaugeLine9k", `${CENTER}line9k.png`],
  ["gaugeLine10k", `${CENTER}line10k.png`],
  ["gaugeBgRaw", `${CENTER}bgRaw.png`],
] as const;

export type GaugePictureSlot = (typeof PICTURES)[number][0];

/** One progress record: "run" pictures of "max" are decoded. */
export interface LoadImageProgress {
  run: number;
  max: number;
}

/** Gauge pictures decoded once at start. Slots stay null until decoded and are never cleared. */
export class LoadImageService {
  gaugeBg6k: DecodedPicture | null = null;
  gaugeBg7k: DecodedPicture | null = null;
  gaugeBg8k: DecodedPicture | null = null;
  gaugeBg9k: DecodedPicture | null = null;
  gaugeBg10k: DecodedPicture | null = null;
  gaugeBgRaw: DecodedPicture | null = null;
  gaugeLine6k: DecodedPicture | null = null;
  gaugeLine7k: DecodedPicture | null = null;
  gaugeLine8k: DecodedPicture | null = null;
  gaugeLine9k: DecodedPicture | null = null;
  gaugeLine10k: DecodedPicture | null = null;

  /**
   * Progress of decoding every gauge picture, one at a time, starting when listened to:
   * a record with "run" 0, then one per stored picture; ends after the last one, or with
   * the error of the first picture that cannot be loaded or decoded.
   */
  init(): SingleStream<LoadImageProgress> {
    return new SingleStream((sink) => this._decodeAll(sink));
  }

  private async _decodeAll(sink: StreamSink<LoadImageProgress>): Promise<void> {
    const max = PICTURES.length;
    sink.add({ run: 0, max });
    let run = 0;
    for (const [slot, path] of PICTURES) {
      if (sink.isCancelled) return;
      this[slot] = await this._loadImage(path);
      run += 1;
      sink.add({ run, max });
    }
  }

  async _loadImage(path: string): Promise<DecodedPicture> {
    const bytes = await assetLoader.get().loadBytes(path);
    return this.loadImage(bytes);
  }

  loadImage(bytes: Uint8Array): Promise<DecodedPicture> {
    return pictureDecoder.get().decode(bytes);
  }
}

let instance: LoadImageService | undefined;

export function loadImageService(): LoadImageService {
  instance ??= new LoadImageService();
  return instance;
}

export function resetLoadImageService(): void {
  instance = undefined;
}
