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

function draw(svg: string, fontFiles: string[], background?: string) {
  return new Resvg(svg, { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT }, background }).render();
}

/** The renderer's own PNG of a picture: the pixels that the file shipped for a PNG picture must hold. */
export function referencePng(svg: string, fontFiles: string[]): Uint8Array {
  return draw(svg, fontFiles).asPng();
}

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
  if (kind === "jpeg") {
    const image = draw(svg, fontFiles, "#000000");
    const jpeg = encodeJpeg({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
    return { bytes: jpeg, webp: false };
  }
  const pixels = decodePng(referencePng(svg, fontFiles));
  const png = encodeSmallestPng(pixels);
  if (!webpAllowed) return { bytes: png, webp: false };
  const webp = await encodeLosslessWebp(pixels);
  return webp.length < png.length ? { bytes: webp, webp: true } : { bytes: png, webp: false };
}
