import type { Canvas2D } from "./canvas2d";
import { radians } from "./gaugeGeometry";
import type { LitSurface } from "./litPainter";

/** A needle picture at rest, cut to its pixels, placed in the face's CSS pixels. */
export interface NeedlePicture {
  image: CanvasImageSource;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface NeedlePictureSet {
  normal: NeedlePicture | null;
  red: NeedlePicture | null;
}

/** The needle's canvas covers the face: its pixel size, and the point the needle turns about in CSS pixels. */
export interface NeedlePlan {
  pixelWidth: number;
  pixelHeight: number;
  pixelRatio: number;
  centreX: number;
  centreY: number;
}

/** Canvas pixels cleared around the needle's box, for its anti-aliased edge. */
const EDGE = 2;

interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The canvas pixels a picture covers once turned by `angle` radians about the centre, with the edge. */
export function turnedBox(picture: NeedlePicture, plan: NeedlePlan, angle: number): PixelBox {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [x, y] of [
    [picture.x, picture.y],
    [picture.x + picture.width, picture.y],
    [picture.x, picture.y + picture.height],
    [picture.x + picture.width, picture.y + picture.height],
  ]) {
    const dx = x - plan.centreX;
    const dy = y - plan.centreY;
    const tx = plan.centreX + dx * cos - dy * sin;
    const ty = plan.centreY + dx * sin + dy * cos;
    left = Math.min(left, tx);
    right = Math.max(right, tx);
    top = Math.min(top, ty);
    bottom = Math.max(bottom, ty);
  }
  const ratio = plan.pixelRatio;
  const x = Math.max(0, Math.floor(left * ratio) - EDGE);
  const y = Math.max(0, Math.floor(top * ratio) - EDGE);
  return {
    x,
    y,
    width: Math.min(plan.pixelWidth, Math.ceil(right * ratio) + EDGE) - x,
    height: Math.min(plan.pixelHeight, Math.ceil(bottom * ratio) + EDGE) - y,
  };
}

/** Draws the needle turned about the face's centre; each drawing clears only where the last one drew. */
export class NeedlePainter {
  private readonly ctx: Canvas2D | null;
  private plan: NeedlePlan | null = null;
  private pictures: NeedlePictureSet = { normal: null, red: null };
  private drawnBox: PixelBox | null = null;

  constructor(private readonly canvas: LitSurface) {
    this.ctx = canvas.getContext("2d") as Canvas2D | null;
  }

  layout(plan: NeedlePlan, pictures: NeedlePictureSet): void {
    const { canvas } = this;
    this.plan = plan;
    this.pictures = pictures;
    if (canvas.width !== plan.pixelWidth || canvas.height !== plan.pixelHeight) {
      canvas.width = plan.pixelWidth;
      canvas.height = plan.pixelHeight;
      this.drawnBox = null;
    }
  }

  /** Shows the needle turned `angle` degrees from the dial's zero, red or not. */
  draw(angle: number, isRed: boolean): void {
    const { ctx, plan } = this;
    if (!ctx || !plan) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const was = this.drawnBox;
    if (was) ctx.clearRect(was.x, was.y, was.width, was.height);
    const picture = isRed ? this.pictures.red : this.pictures.normal;
    if (!picture) {
      this.drawnBox = null;
      return;
    }
    const turn = radians(angle);
    const { pixelRatio: ratio, centreX, centreY } = plan;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.translate(centreX, centreY);
    ctx.rotate(turn);
    ctx.translate(-centreX, -centreY);
    ctx.drawImage(picture.image, picture.x, picture.y, picture.width, picture.height);
    this.drawnBox = turnedBox(picture, plan, turn);
  }
}
