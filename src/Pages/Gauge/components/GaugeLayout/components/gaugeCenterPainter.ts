import type { DecodedPicture } from "../../../../../platform/pictures";
import { type DeviceLayers, deviceLayers } from "./deviceLayers";
import { pictureRatio } from "./drawable";
import { type FaceFrame, GaugeFace, type GaugeInputs } from "./gaugeFace";
import { type DialRect, dialCentre, radians } from "./gaugeGeometry";
import { Line1ProcessGaugeCenter } from "./Line1ProcessGauge.center";
import { Line2ProcessGaugeCenter } from "./Line2ProcessGauge.center";
import { LineRpmGaugeCenter } from "./LineRpmGauge.center";
import { needlePictures } from "./needlePictures";

export interface GaugePictures {
  background: DecodedPicture | null;
  scaleLine: DecodedPicture | null;
  raw: DecodedPicture | null;
}

/** The face's four stacked canvases, bottom to top, each the size of the whole face. */
export interface FaceCanvases {
  /** The dial picture: drawn once per picture and size. */
  under: HTMLCanvasElement;
  /** The RPM glow and both speed arcs: drawn on every frame that moves. */
  moving: HTMLCanvasElement;
  /** The raw dial and the scale lines: drawn once per picture and size. */
  over: HTMLCanvasElement;
  /** The needle at rest, turned by the canvas's own transform: drawn again only when it turns red or back. */
  needle: HTMLCanvasElement;
}

/** What the glow and the arcs are drawn from. */
export type LitState = Pick<FaceFrame, "rpmAngle" | "speedPercent" | "gpsPercent" | "isRed">;

/** The glow and the arcs stay within this share of the dial width around its centre. */
const MOVING_RADIUS = 0.47;

/**
 * Draws the gauge face layer by layer at the display's pixel density. The pictures sit on canvases of
 * their own that the browser composites. The needle turns on every display frame between two glide
 * steps (its canvas's transform, which the compositor applies); the glow and the arcs are drawn again,
 * around the dial centre only, when the glide steps. Nothing is decoded per frame.
 */
export class GaugeCenterPainter {
  readonly face: GaugeFace;
  private canvases: FaceCanvases | null = null;
  private moving: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  private pictures: GaugePictures = { background: null, scaleLine: null, raw: null };
  private frame: number | null = null;
  private layers: DeviceLayers | null = null;
  private readonly layersKey: unknown[] = [];
  /** The layers the picture canvases show, and whether the needle's canvas holds the red needle. */
  private staticsFor: DeviceLayers | null = null;
  private needleRed: boolean | null = null;
  private needleAngle = Number.NaN;
  /** What the canvases show, so an unchanged frame is not drawn again; NaN until the first frame. */
  private readonly shown = { rpmAngle: Number.NaN, speedPercent: Number.NaN, gpsPercent: Number.NaN, isRed: false };

  constructor() {
    this.face = new GaugeFace(() => this.requestPaint());
  }

  /** The face's canvases and size in CSS pixels; the dial rectangle is fixed for that size. */
  attach(canvases: FaceCanvases, width: number, height: number, pixelRatio: number): void {
    const sizeChanged = width !== this.width || height !== this.height || pixelRatio !== this.pixelRatio;
    if (canvases.moving === this.canvases?.moving && !sizeChanged) return;
    this.canvases = canvases;
    this.moving = canvases.moving.getContext("2d");
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    for (const canvas of Object.values(canvases)) {
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(height * pixelRatio);
    }
    this.staticsFor = null;
    this.needleRed = null;
    this.shown.rpmAngle = Number.NaN;
    this.face._initData(width, height, pictureRatio(this.pictures.background));
    this.requestPaint();
  }

  update(inputs: GaugeInputs, pictures: GaugePictures): void {
    const changed =
      pictures.background !== this.pictures.background ||
      pictures.scaleLine !== this.pictures.scaleLine ||
      pictures.raw !== this.pictures.raw;
    this.pictures = pictures;
    this.face.update(inputs);
    if (changed) {
      this.shown.rpmAngle = Number.NaN;
      this.requestPaint();
    }
  }

  requestPaint(): void {
    if (this.frame !== null || !this.moving) return;
    this.frame = requestAnimationFrame((time) => {
      this.frame = null;
      const frame = this.face.frameAt(time);
      this.drawFrame(frame, this.face);
      if (!frame.settled) this.requestPaint();
    });
  }

  dispose(): void {
    this.face._stopTimerLoopSmoothData();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvases = null;
    this.moving = null;
    this.layers = null;
    this.staticsFor = null;
  }

  /**
   * Draws one frame of the face now: the needle turned to `frame`, the glow and the arcs at `lit`
   * (the glide's last step, so their canvas changes only when the glide steps). What the canvases
   * already show is not drawn again.
   */
  drawFrame(frame: Readonly<FaceFrame>, lit: Readonly<LitState>): void {
    const { canvases, moving: ctx, face, width, pixelRatio } = this;
    const rect = face.rect;
    if (!canvases || !ctx || !rect) return;
    const layers = this.deviceLayers(rect);
    if (layers !== this.staticsFor) this.drawPictures(canvases, layers);
    if (layers !== this.staticsFor || frame.isRed !== this.needleRed) {
      this.drawNeedle(canvases.needle, layers, frame.isRed);
    }
    const redrawAll = layers !== this.staticsFor;
    this.staticsFor = layers;
    if (redrawAll || frame.rpmAngle !== this.needleAngle) {
      this.needleAngle = frame.rpmAngle;
      canvases.needle.style.transform = `rotate(${radians(frame.rpmAngle)}rad)`;
    }
    const shown = this.shown;
    if (
      shown.rpmAngle === lit.rpmAngle &&
      shown.speedPercent === lit.speedPercent &&
      shown.gpsPercent === lit.gpsPercent &&
      shown.isRed === lit.isRed
    ) {
      return;
    }
    shown.rpmAngle = lit.rpmAngle;
    shown.speedPercent = lit.speedPercent;
    shown.gpsPercent = lit.gpsPercent;
    shown.isRed = lit.isRed;
    const centre = dialCentre(rect);
    const reach = MOVING_RADIUS * rect.w;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.clearRect(centre.x - reach, centre.y - reach, 2 * reach, 2 * reach);
    LineRpmGaugeCenter.paint(ctx, rect, width, radians(lit.rpmAngle), lit.isRed);
    Line1ProcessGaugeCenter.paint(ctx, rect, -radians(lit.speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, rect, -radians(lit.gpsPercent));
  }

  /** The dial under the arcs, and the raw dial and scale lines over them. */
  private drawPictures(canvases: FaceCanvases, layers: DeviceLayers): void {
    const under = canvases.under.getContext("2d");
    if (under) {
      under.clearRect(0, 0, canvases.under.width, canvases.under.height);
      if (layers.under) under.drawImage(layers.under, 0, 0);
    }
    const over = canvases.over.getContext("2d");
    if (over) {
      over.clearRect(0, 0, canvases.over.width, canvases.over.height);
      const picture = layers.over;
      const ratio = this.pixelRatio;
      if (picture) over.drawImage(picture.image, Math.round(picture.x * ratio), Math.round(picture.y * ratio));
    }
  }

  /** The needle at rest on its own canvas, which the frame turns about the face's centre. */
  private drawNeedle(canvas: HTMLCanvasElement, layers: DeviceLayers, isRed: boolean): void {
    this.needleRed = isRed;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const needle = isRed ? layers.needleRed : layers.needle;
    if (!needle) return;
    const ratio = this.pixelRatio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.drawImage(needle.image, needle.x, needle.y, needle.width, needle.height);
  }

  /** The pictures at this canvas's pixel size, made again only when a picture, the size or the dial changes. */
  private deviceLayers(rect: DialRect): DeviceLayers {
    const needles = needlePictures();
    const { background, raw, scaleLine } = this.pictures;
    const key = this.layersKey;
    const same =
      this.layers !== null &&
      key[0] === background &&
      key[1] === raw &&
      key[2] === scaleLine &&
      key[3] === needles.normal &&
      key[4] === needles.red &&
      key[5] === this.width &&
      key[6] === this.height &&
      key[7] === this.pixelRatio &&
      key[8] === rect;
    if (!same || !this.layers) {
      const size = { width: this.width, height: this.height, pixelRatio: this.pixelRatio };
      this.layers = deviceLayers(size, rect, {
        background,
        raw,
        scaleLine,
        needle: needles.normal,
        needleRed: needles.red,
      });
      key.length = 0;
      key.push(background, raw, scaleLine, needles.normal, needles.red, this.width, this.height, this.pixelRatio, rect);
    }
    return this.layers;
  }
}
