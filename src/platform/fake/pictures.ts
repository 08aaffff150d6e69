import type { DecodedPicture, PictureDecoder } from "../pictures";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The smallest byte string the fake decoder accepts: a PNG signature and its header chunk. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set(PNG_SIGNATURE, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/** Decodes the size out of a PNG header; anything else fails like a real decoder would. */
export class FakePictureDecoder implements PictureDecoder {
  readonly decoded: DecodedPicture[] = [];

  async decode(bytes: Uint8Array): Promise<DecodedPicture> {
    const isPng = bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
    if (!isPng) throw new Error("Not a picture");
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const picture = { width: view.getUint32(16), height: view.getUint32(20) };
    this.decoded.push(picture);
    return picture;
  }
}
