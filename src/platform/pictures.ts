import { createSlot } from "./slot";

/** A picture decoded by the platform, ready to draw without further decoding. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
}

export interface PictureDecoder {
  /** Decodes an encoded picture file (PNG, WebP, JPEG); fails when the bytes are no picture. */
  decode(bytes: Uint8Array): Promise<DecodedPicture>;
}

export const pictureDecoder = createSlot<PictureDecoder>("picture decoder");
