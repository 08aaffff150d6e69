import type { DecodedPicture } from "../../../../../platform/pictures";
import { drawable } from "./drawable";
import type { DialRect } from "./gaugeGeometry";

/** A picture layer: the whole picture stretched over the dial rectangle, or nothing while the slot is empty. */
export class ImageGaugeCenter {
  static paint(ctx: CanvasRenderingContext2D, rect: DialRect, picture: DecodedPicture | null): void {
    const source = drawable(picture);
    if (source) ctx.drawImage(source, rect.x0, rect.y0, rect.w, rect.h);
  }
}
