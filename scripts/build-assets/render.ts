import { Resvg } from "@resvg/resvg-js";
import { encode as encodeJpeg } from "jpeg-js";
import { FONT } from "../../assets-src/images/lib";
import { decodePng, encodeSmallestPng } from "./png";

export type PictureKind = "png" | "jpeg" | "svg";

export function kindOf(path: string): PictureKind {
  if (path.endsWith(".png")) return "png";
  if (path.endsWith(".jpg") || path.endsWith(".jpeg")) return "jpeg";
  if (path.endsWith(".svg")) return "svg";
  throw new Error(`No picture kind for ${path}`);
}

const JPEG_QUALITY = 88;

/** Turns one SVG document into the bytes of the file kind asked for. */
export function renderPicture(svg: string, kind: PictureKind, fontFiles: string[]): Uint8Array {
  if (kind === "svg") return new TextEncoder().encode(svg);
  const image = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT },
    background: kind === "jpeg" ? "#000000" : undefined,
  }).render();
  if (kind === "png") return encodeSmallestPng(decodePng(image.asPng()));
  return encodeJpeg({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
}
