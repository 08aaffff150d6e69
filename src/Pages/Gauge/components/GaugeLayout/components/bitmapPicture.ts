import { logError } from "../../../../../platform/logger";
import type { CanvasSurface } from "./canvas2d";

/** A canvas to draw a picture on, off the page where the browser offers one. */
export function layerCanvas(width: number, height: number): CanvasSurface {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The latest picture asked of each layer, so a picture made late never replaces a newer one. */
const latest = new WeakMap<HTMLCanvasElement, number>();

function show(target: HTMLCanvasElement, bitmap: ImageBitmap | null, name: string): void {
  const renderer = target.getContext("bitmaprenderer");
  if (!renderer) {
    logError("Gauge face: the", name, "layer gave no bitmap renderer; it stays empty");
    bitmap?.close();
    return;
  }
  // The canvas keeps its own pixel size; it is the bitmap's, so the compositor shows it unscaled.
  if (bitmap && (target.width !== bitmap.width || target.height !== bitmap.height)) {
    target.width = bitmap.width;
    target.height = bitmap.height;
  }
  renderer.transferFromImageBitmap(bitmap);
}

/**
 * Shows a picture of the given pixel size on a layer canvas as a fixed bitmap. A canvas shown
 * through a bitmap renderer hands the compositor the same bitmap on every frame it moves; a 2D
 * canvas would copy all its pixels again on each one.
 */
export function showPicture(
  target: HTMLCanvasElement,
  name: string,
  pixelWidth: number,
  pixelHeight: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  const asked = (latest.get(target) ?? 0) + 1;
  latest.set(target, asked);
  if (pixelWidth <= 0 || pixelHeight <= 0) {
    show(target, null, name);
    return;
  }
  const scratch = layerCanvas(pixelWidth, pixelHeight);
  const ctx = scratch.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx) {
    logError("Gauge face: no 2D context to draw the", name, "layer; it stays empty");
    return;
  }
  paint(ctx);
  if (typeof OffscreenCanvas !== "undefined" && scratch instanceof OffscreenCanvas) {
    show(target, scratch.transferToImageBitmap(), name);
    return;
  }
  createImageBitmap(scratch).then(
    (bitmap) => {
      if (latest.get(target) === asked) show(target, bitmap, name);
      else bitmap.close();
    },
    (error: Error) => logError("Gauge face: the", name, "layer's picture was not made:", error.message),
  );
}
