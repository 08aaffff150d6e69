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

/** Hands out the pictures queued for it; `refuse` makes a pick fail as refused access. */
export class FakePicturePicker implements PicturePicker {
  hasRationale: boolean;
  readonly queued: Array<PickedPicture | null> = [];
  readonly picks: PictureSource[] = [];
  refuse = false;
  permissions: Record<PictureSource, MediaPermission> = { camera: "granted", gallery: "granted" };

  constructor(options: { hasRationale?: boolean } = {}) {
    this.hasRationale = options.hasRationale ?? false;
  }

  async pick(source: PictureSource): Promise<PickedPicture | null> {
    this.picks.push(source);
    if (this.refuse) throw new PictureAccessRefused(source, "not allowed");
    return this.queued.shift() ?? null;
  }

  async permission(source: PictureSource): Promise<MediaPermission> {
    return this.permissions[source];
  }
}

/**
 * Stands for cutting without decoding: the result is the area's numbers followed by the
 * picture's bytes, so a test can see what was cut from what.
 */
export class FakePictureEditor implements PictureEditor {
  readonly crops: Array<{ area: CropArea; maxLongSide: number }> = [];
  readonly prepares: number[] = [];
  failWith: Error | null = null;
  delayMs = 0;
  /** Size every picture decodes to. */
  decodedSize = { width: 1600, height: 1200 };
  /** Pictures whose first byte is this do not decode. */
  unreadableMark = 0xff;

  async prepare(picture: PickedPicture, maxLongSide: number): Promise<PreparedPicture> {
    this.prepares.push(maxLongSide);
    if (picture.bytes[0] === this.unreadableMark) throw new PictureUnreadable("not an image");
    return { ...picture, ...this.decodedSize };
  }

  async crop(picture: PickedPicture, area: CropArea, maxLongSide: number): Promise<Uint8Array> {
    this.crops.push({ area, maxLongSide });
    if (this.delayMs > 0) await new Promise((done) => setTimeout(done, this.delayMs));
    if (this.failWith) throw this.failWith;
    return Uint8Array.from([area.x, area.y, area.width, area.height, ...picture.bytes].map((n) => n & 0xff));
  }
}
