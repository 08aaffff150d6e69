import type { DecodedPicture } from "../../../../../platform/pictures";

/** A decoded picture the canvas can draw; null for an empty slot or anything a canvas cannot draw. */
export function drawable(picture: DecodedPicture | null | undefined): CanvasImageSource | null {
  if (!picture) return null;
  if (typeof ImageBitmap !== "undefined" && picture instanceof ImageBitmap) return picture;
  if (typeof HTMLCanvasElement !== "undefined" && picture instanceof HTMLCanvasElement) return picture;
  if (typeof HTMLImageElement !== "undefined" && picture instanceof HTMLImageElement) return picture;
  return null;
}

/** Width over height of a picture; a square while the picture is not decoded. */
export function pictureRatio(picture: DecodedPicture | null | undefined): number {
  return picture && picture.width > 0 && picture.height > 0 ? picture.width / picture.height : 1;
}
