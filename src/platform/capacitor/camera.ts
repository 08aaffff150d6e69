import { Camera, type CameraPermissionState, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import {
  type CropArea,
  type MediaPermission,
  type PickedPicture,
  PictureAccessRefused,
  type PictureEditor,
  type PicturePicker,
  type PictureSource,
  PictureUnreadable,
  type PreparedPicture,
} from "../camera";

const SOURCES: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  gallery: CameraSource.Photos,
};

const PERMISSIONS: Record<CameraPermissionState, MediaPermission> = {
  granted: "granted",
  limited: "limited",
  denied: "denied",
  prompt: "prompt",
  "prompt-with-rationale": "promptWithRationale",
};

/** The plugin reports a closed picker as an error whose message says so. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * A picture from a file input. For the camera it carries the capture hint, written as an attribute
 * because desktop browsers lack the property, so a phone's browser opens its back camera; the file
 * picker shows where there is no camera. Null when the user closes the picker.
 */
function pickWithFileInput(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    if (source === "camera") input.setAttribute("capture", "environment");
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * The camera plugin: the system camera and photo picker on phones; in a browser a file input
 * (see `pickWithFileInput`).
 */
export class CapacitorPicturePicker implements PicturePicker {
  readonly hasRationale = Capacitor.getPlatform() === "android";

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    if (Capacitor.getPlatform() === "web") {
      const file = await pickWithFileInput(source);
      return file ? { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type } : null;
    }
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: SOURCES[source],
        resultType: CameraResultType.Uri,
        quality: 90,
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw new PictureAccessRefused(source, error);
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
  }

  async permission(source: PictureSource): Promise<MediaPermission> {
    const status = await Camera.checkPermissions();
    return PERMISSIONS[source === "camera" ? status.camera : status.photos] ?? "denied";
  }
}

const JPEG_QUALITY = 0.88;

/** Decodes and cuts with a canvas, writing JPEG files. */
export class CanvasPictureEditor implements PictureEditor {
  async prepare(picture: PickedPicture, maxLongSide: number): Promise<PreparedPicture> {
    const bitmap = await decode(picture);
    try {
      const { width, height } = bitmap;
      if (Math.max(width, height) <= maxLongSide) return { ...picture, width, height };
      const whole = { x: 0, y: 0, width, height };
      const scaled = fitted(whole, maxLongSide);
      const bytes = await drawJpeg(bitmap, whole, scaled);
      return { bytes, mimeType: "image/jpeg", ...scaled };
    } finally {
      bitmap.close();
    }
  }

  async crop(picture: PickedPicture, area: CropArea, maxLongSide: number): Promise<Uint8Array> {
    const bitmap = await decode(picture);
    try {
      return await drawJpeg(bitmap, area, fitted(area, maxLongSide));
    } finally {
      bitmap.close();
    }
  }
}

async function decode(picture: PickedPicture): Promise<ImageBitmap> {
  const blob = new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.mimeType || undefined });
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    throw new PictureUnreadable(error);
  }
}

/** The area's size scaled down to at most `maxLongSide` on its long side, never up. */
function fitted(area: CropArea, maxLongSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxLongSide / Math.max(area.width, area.height));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

/** The area of the bitmap drawn at `size` and encoded as a JPEG file. */
async function drawJpeg(
  bitmap: ImageBitmap,
  area: CropArea,
  size: { width: number; height: number },
): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas for cropping");
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const result = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", JPEG_QUALITY));
  if (!result) throw new Error("The picture could not be encoded");
  return new Uint8Array(await result.arrayBuffer());
}
