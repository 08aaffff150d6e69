import type { PictureDecoder } from "../pictures";

/** Decodes with the browser's picture decoder; the result is an ImageBitmap, ready to draw on a canvas. */
export class BitmapPictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array): Promise<ImageBitmap> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    try {
      return await createImageBitmap(blob);
    } catch (error) {
      throw new Error(`Cannot decode picture: ${(error as Error).message}`);
    }
  }
}
