import { createSlot } from "./slot";

export type PictureSource = "camera" | "gallery";

/** "permanentlyDenied": the platform will not ask again; only the settings page can change it. */
export type MediaPermission = "granted" | "limited" | "denied" | "permanentlyDenied" | "prompt" | "promptWithRationale";

/** A picture the user took or picked: the encoded file as it came. */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  /** Such as "image/jpeg"; "" when the platform does not say. */
  readonly mimeType: string;
}

/** Fails with this when the platform refuses access to the camera or the photos. */
export class PictureAccessRefused extends Error {
  constructor(source: PictureSource, cause: unknown) {
    super(`Access to the ${source} refused: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "PictureAccessRefused";
  }
}

/** The phone's camera and photo library. */
export interface PicturePicker {
  /** True where the platform can say whether it would explain a permission before asking (Android). */
  readonly hasRationale: boolean;
  /** The user's picture, or null when they cancelled; fails with `PictureAccessRefused` when access is refused. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
  permission(source: PictureSource): Promise<MediaPermission>;
}

/** Part of a picture in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture decoded once, with its size in pixels. */
export interface PreparedPicture extends PickedPicture {
  readonly width: number;
  readonly height: number;
}

/** Fails with this when the bytes are no picture the platform can decode. */
export class PictureUnreadable extends Error {
  constructor(cause: unknown) {
    super(`The picture cannot be decoded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "PictureUnreadable";
  }
}

/** Cuts and scales pictures. */
export interface PictureEditor {
  /**
   * Decodes the picture; one longer than `maxLongSide` pixels on its long side comes back scaled
   * down to it, as a JPEG file. Fails with `PictureUnreadable`.
   */
  prepare(picture: PickedPicture, maxLongSide: number): Promise<PreparedPicture>;
  /** The area cut out and scaled down to at most `maxLongSide` pixels on its long side, as an encoded file. */
  crop(picture: PickedPicture, area: CropArea, maxLongSide: number): Promise<Uint8Array>;
}

export const picturePicker = createSlot<PicturePicker>("picture picker");
export const pictureEditor = createSlot<PictureEditor>("picture editor");
