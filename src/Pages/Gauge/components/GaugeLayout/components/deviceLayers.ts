import type { DecodedPicture } from "../../../../../platform/pictures";
import { layerCanvas } from "./bitmapPicture";
import type { CanvasSurface } from "./canvas2d";
import { drawable } from "./drawable";
import type { DialRect } from "./gaugeGeometry";
import { ImageGaugeCenter } from "./ImageGauge.center";

/** A picture drawn once at the canvas's pixel size, cut to its visible part; the position and size in CSS pixels. */
export interface CroppedLayer {
  image: CanvasSurface;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the face's pictures look like at one canvas size: copied per frame without scaling. */
export interface DeviceLayers {
  /** The dial background, under the arcs. */
  under: CanvasSurface | null;
  /** The scale and its numbers, over the arcs, cut to the pixels they cover. */
  over: CroppedLayer | null;
  needle: CroppedLayer | null;
  needleRed: CroppedLayer | null;
}

export interface FacePictures {
  background: DecodedPicture | null;
  raw: DecodedPicture | null;
  scaleLine: DecodedPicture | null;
  needle: DecodedPicture | null;
  needleRed: DecodedPicture | null;
}

export interface FaceSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The pictures stretched over the dial rectangle, one over the other, at the canvas's pixel size; null when none is decoded. */
function dialLayer(
  size: FaceSize,
  rect: DialRect,
  pictures: ReadonlyArray<DecodedPicture | null>,
): CanvasSurface | null {
  if (pictures.every((picture) => drawable(picture) === null)) return null;
  const canvas = layerCanvas(Math.round(size.width * size.pixelRatio), Math.round(size.height * size.pixelRatio));
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0);
  for (const picture of pictures) ImageGaugeCenter.paint(ctx, rect, picture);
  return canvas;
}

/** A layer cut to the pixels it covers; null when it covers none. */
function cropped(full: CanvasSurface, ratio: number): CroppedLayer | null {
  const ctx = full.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  const fullWidth = full.width;
  const fullHeight = full.height;
  const alpha = ctx.getImageData(0, 0, fullWidth, fullHeight).data;
  let left = fullWidth;
  let top = fullHeight;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < fullHeight; y++) {
    for (let x = 0; x < fullWidth; x++) {
      if (alpha[(y * fullWidth + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  const width = right - left + 1;
  const height = bottom - top + 1;
  const image = layerCanvas(width, height);
  (image.getContext("2d") as CanvasRenderingContext2D | null)?.drawImage(
    full,
    left,
    top,
    width,
    height,
    0,
    0,
    width,
    height,
  );
  return { image, x: left / ratio, y: top / ratio, width: width / ratio, height: height / ratio };
}

/** The needle over the whole face at the canvas's pixel size, cut to the pixels it covers. */
function needleLayer(size: FaceSize, picture: DecodedPicture | null): CroppedLayer | null {
  const source = drawable(picture);
  if (!source) return null;
  const fullWidth = Math.round(size.width * size.pixelRatio);
  const fullHeight = Math.round(size.height * size.pixelRatio);
  const full = layerCanvas(fullWidth, fullHeight);
  const ctx = full.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, fullWidth, fullHeight);
  return cropped(full, size.pixelRatio);
}

function croppedDialLayer(
  size: FaceSize,
  rect: DialRect,
  pictures: ReadonlyArray<DecodedPicture | null>,
): CroppedLayer | null {
  const full = dialLayer(size, rect, pictures);
  return full ? cropped(full, size.pixelRatio) : null;
}

export function deviceLayers(size: FaceSize, rect: DialRect, pictures: FacePictures): DeviceLayers {
  return {
    under: dialLayer(size, rect, [pictures.background]),
    over: croppedDialLayer(size, rect, [pictures.raw, pictures.scaleLine]),
    needle: needleLayer(size, pictures.needle),
    needleRed: needleLayer(size, pictures.needleRed),
  };
}
