import { assetLoader } from "../platform/assets";
import { BroadcastStream } from "../platform/broadcastStream";
import type { DecodedPicture } from "../platform/pictures";
import { pictureDecoder } from "../platform/pictures";
import { SingleStream, type StreamSink } from "../platform/singleStream";

const CENTER = "assets/images/gauge/center/";

/** The asset of each gauge picture slot. */
export const GAUGE_PICTURES = {
  gaugeBg6k: `${CENTER}bg6k.png`,
  gaugeBg7k: `${CENTER}bg7k.png`,
  gaugeBg8k: `${CENTER}bg8k.png`,
  gaugeBg9k: `${CENTER}bg9k.png`,
  gaugeBg10k: `${CENTER}bg10k.png`,
  gaugeLine6k: `${CENTER}line6k.png`,
  gaugeLine7k: `${CENTER}line7k.png`,
  gaugeLine8k: `${CENTER}line8k.png`,
  gaugeLine9k: `${CENTER}line9k.png`,
  gaugeLine10k: `${CENTER}line10k.png`,
  gaugeBgRaw: `${CENTER}bgRaw.png`,
} as const;

export type GaugePictureSlot = keyof typeof GAUGE_PICTURES;

const SLOTS = Object.keys(GAUGE_PICTURES) as GaugePictureSlot[];

/** One progress record: "run" pictures of "max" are decoded. */
export interface LoadImageProgress {
  run: number;
  max: number;
}

/**
 * Gauge pictures, decoded ahead of use. Only the pictures of the gauge range in use are kept decoded
 * (a dial picture is about 5 MB of pixels): asking for another range's pictures decodes them and lets
 * go of the ones no longer asked for. A slot is null while its picture is not decoded.
 */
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

  /** Tells after a picture was stored in its slot. */
  readonly decodedStream = new BroadcastStream<GaugePictureSlot>();

  private wanted = new Set<GaugePictureSlot>();
  /** Counts the requests for pictures; only the latest one keeps deciding what stays decoded. */
  private request = 0;
  /** Decodings run one at a time; each waits for the one before. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pending = new Map<GaugePictureSlot, Promise<void>>();

  /**
   * Progress of decoding the pictures `slots()` names, one at a time, starting when listened to: a record
   * with "run" 0, then one per stored picture; ends after the last one, or with the error of the first
   * picture that cannot be loaded or decoded. `slots` is read again before each picture, so a gauge range
   * that changes meanwhile (read from storage at start) is the one decoded. Ends early, without error,
   * when `decodeOnly` takes over.
   */
  init(slots: () => readonly GaugePictureSlot[]): SingleStream<LoadImageProgress> {
    return new SingleStream((sink) => this._decodeWanted(slots, sink));
  }

  /**
   * Keeps these pictures decoded and lets go of the others; completes when all of them are decoded, or
   * when a later request takes over.
   */
  async decodeOnly(slots: readonly GaugePictureSlot[]): Promise<void> {
    await this._decodeWanted(() => slots, null);
  }

  /** Bytes of the decoded pixels held in the slots (four per pixel). */
  decodedBytes(): number {
    return SLOTS.reduce((total, slot) => {
      const picture = this[slot];
      return total + (picture ? picture.width * picture.height * 4 : 0);
    }, 0);
  }

  private _keepOnly(slots: readonly GaugePictureSlot[]): void {
    this.wanted = new Set(slots);
    for (const slot of SLOTS) if (!this.wanted.has(slot)) this[slot] = null;
  }

  private async _decodeWanted(slots: () => readonly GaugePictureSlot[], sink: StreamSink<LoadImageProgress> | null) {
    const request = ++this.request;
    const tried = new Set<GaugePictureSlot>();
    const missing = (wanted: readonly GaugePictureSlot[]) => wanted.filter((slot) => !this[slot] && !tried.has(slot));
    let run = 0;
    sink?.add({ run, max: missing(slots()).length });
    for (;;) {
      if (sink?.isCancelled || request !== this.request) return;
      const wanted = slots();
      this._keepOnly(wanted);
      const [next, ...rest] = missing(wanted);
      if (!next) return;
      tried.add(next);
      await this._decodeSlot(next);
      run += 1;
      sink?.add({ run, max: run + rest.length });
    }
  }

  private _decodeSlot(slot: GaugePictureSlot): Promise<void> {
    if (this[slot]) return Promise.resolve();
    const running = this.pending.get(slot);
    if (running) return running;
    const decoding = this.queue
      .then(() => (this[slot] || !this.wanted.has(slot) ? null : this._loadImage(GAUGE_PICTURES[slot])))
      .then((picture) => {
        if (!picture || !this.wanted.has(slot)) return;
        this[slot] = picture;
        this.decodedStream.add(slot);
      })
      .finally(() => this.pending.delete(slot));
    this.pending.set(slot, decoding);
    this.queue = decoding.catch(() => undefined);
    return decoding;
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
