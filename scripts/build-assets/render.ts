import { Resvg } from "@resvg/resvg-js";
import { encode as encodeJpeg } from "jpeg-js";
import { FONT } from "../../assets-src/images/lib";
import { decodePng, encodeSmallestPng } from "./png";
import { encodeLosslessWebp } from "./webp";

export type PictureKind = "png" | "jpeg" | "svg";

export function kindOf(path: string): PictureKind {
  if (path.endsWith(".png")) return "png";
  if (path.endsWith(".jpg") || path.endsWith(".jpeg")) return "jpeg";
  if (path.endsWith(".svg")) return "svg";
  throw new Error(`No picture kind for ${path}`);
}

export interface RenderedPicture {
  bytes: Uint8Array;
  /** The bytes are a lossless WebP of the PNG picture asked for. */
  webp: boolean;
}

const JPEG_QUALITY = 88;

/**
 * Turns one SVG document into the bytes of the file kind asked for. A PNG picture is re-encoded
 * losslessly at the smallest size found; with `webpAllowed`, as a lossless WebP where that is smaller.
 */
export async function renderPicture(
  svg: string,
  kind: PictureKind,
  fontFiles: string[],
  webpAllowed: boolean,
): Promise<RenderedPicture> {
  if (kind === "svg") return { bytes: new TextEncoder().encode(svg), webp: false };
  const image = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT },
    background: kind === "jpeg" ? "#000000" : undefined,
  }).render();
  if (kind === "jpeg") {
    const jpeg = encodeJpeg({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
    return { bytes: jpeg, webp: false };
  }
  const pixels = decodePng(image.asPng());
  const png = encodeSmallestPng(pixels);
  if (!webpAllowed) return { bytes: png, webp: false };
  const webp = await encodeLosslessWebp(pixels);
  return webp.length < png.length ? { bytes: webp, webp: true } : { bytes: png, webp: false };
}
