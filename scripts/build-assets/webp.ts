import sharp from "sharp";
import type { RgbaImage } from "./png";

/**
 * A lossless WebP of these pixels at libwebp's strongest compression. `exact` keeps the colour under
 * fully transparent pixels as drawn, so the file decodes to the very same RGBA.
 */
export async function encodeLosslessWebp(image: RgbaImage): Promise<Uint8Array> {
  const raw = { width: image.width, height: image.height, channels: 4 as const };
  const bytes = await sharp(image.data, { raw })
    .webp({ lossless: true, quality: 100, effort: 6, exact: true })
    .toBuffer();
  return new Uint8Array(bytes);
}

/** Straight RGBA pixels of a WebP file, alpha 255 where the file has none. */
export async function decodeWebp(bytes: Uint8Array): Promise<RgbaImage> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

export function isWebp(bytes: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  return text(0, 4) === "RIFF" && text(8, 12) === "WEBP";
}
