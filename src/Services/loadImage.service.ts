import type { DecodedPicture } from "../platform/pictures";

/** Gauge pictures decoded once at start. Slots stay null until decoded. */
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
}

let instance: LoadImageService | undefined;

export function loadImageService(): LoadImageService {
  instance ??= new LoadImageService();
  return instance;
}

export function resetLoadImageService(): void {
  instance = undefined;
}
