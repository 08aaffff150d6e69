import type { Canvas2D, CanvasSurface } from "./canvas2d";
import { type Box, boxAround, radians } from "./gaugeGeometry";
import { type CanvasPlace, canvasPlace, EDGE } from "./litPlan";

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

/** Where the needle's canvas sits in the face, and the point the needle turns about, in CSS pixels. */
export interface NeedlePlan {
  place: CanvasPlace;
  pixelRatio: number;
  centreX: number;
  centreY: number;
}

/** The needle's reach is sampled at this step of its turn, degrees. */
const SAMPLE_DEG = 1;

/** The face's CSS pixels a picture covers once turned by `angle` radians about the centre. */
export function turnedBox(picture: NeedlePicture, centreX: number, centreY: number, angle: number): Box {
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
    const dx = x - centreX;
    const dy = y - centreY;
    const tx = centreX + dx * cos - dy * sin;
    const ty = centreY + dx * sin + dy * cos;
    left = Math.min(left, tx);
    right = Math.max(right, tx);
    top = Math.min(top, ty);
    bottom = Math.max(bottom, ty);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The needle's canvas: over everything either needle covers at any turn from the dial's zero up to
 * `largestRpmAngle` degrees, so it is no larger than the needle's sweep. Null without a needle.
 */
export function planNeedle(
  needles: NeedlePictureSet,
  centreX: number,
  centreY: number,
  pixelRatio: number,
  largestRpmAngle: number,
): NeedlePlan | null {
  const boxes: Box[] = [];
  for (const picture of [needles.normal, needles.red]) {
    if (!picture) continue;
    for (let degrees = 0; degrees <= largestRpmAngle + SAMPLE_DEG; degrees += SAMPLE_DEG) {
      boxes.push(turnedBox(picture, centreX, centreY, radians(Math.min(degrees, largestRpmAngle))));
    }
  }
  const reach = boxAround(boxes);
  return reach && { place: canvasPlace(reach, pixelRatio), pixelRatio, centreX, centreY };
}

/** The canvas pixels under a box of the face, with the edge, cut at the canvas. */
function pixelsUnder(box: Box, plan: NeedlePlan): Box {
  const { place, pixelRatio: ratio } = plan;
  const x = Math.max(0, Math.floor((box.x - place.x) * ratio) - EDGE);
  const y = Math.max(0, Math.floor((box.y - place.y) * ratio) - EDGE);
  return {
    x,
    y,
    width: Math.min(place.pixelWidth, Math.ceil((box.x + box.width - place.x) * ratio) + EDGE) - x,
    height: Math.min(place.pixelHeight, Math.ceil((box.y + box.height - place.y) * ratio) + EDGE) - y,
  };
}

/** Draws the needle turned about the face's centre; each drawing clears only where the last one drew. */
export class NeedlePainter {
  private readonly ctx: Canvas2D | null;
  private plan: NeedlePlan | null = null;
  private pictures: NeedlePictureSet = { normal: null, red: null };
  /** In canvas pixels. */
  private drawnBox: Box | null = null;

  constructor(private readonly canvas: CanvasSurface) {
    this.ctx = canvas.getContext("2d") as Canvas2D | null;
  }

  /** Without a plan, there is no needle to draw and the canvas is left empty. */
  layout(plan: NeedlePlan | null, pictures: NeedlePictureSet): void {
    const { canvas } = this;
    this.plan = plan;
    this.pictures = pictures;
    const width = plan?.place.pixelWidth ?? 0;
    const height = plan?.place.pixelHeight ?? 0;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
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
    const { pixelRatio: ratio, centreX, centreY, place } = plan;
    ctx.setTransform(ratio, 0, 0, ratio, -place.x * ratio, -place.y * ratio);
    ctx.translate(centreX, centreY);
    ctx.rotate(turn);
    ctx.translate(-centreX, -centreY);
    ctx.drawImage(picture.image, picture.x, picture.y, picture.width, picture.height);
    this.drawnBox = pixelsUnder(turnedBox(picture, centreX, centreY, turn), plan);
  }
}
