import type { DecodedPicture } from "../../../../../platform/pictures";
import { drawable, pictureRatio } from "./drawable";
import { GaugeFace, type GaugeInputs } from "./gaugeFace";
import { radians } from "./gaugeGeometry";
import { ImageGaugeCenter } from "./ImageGauge.center";
import { Line1ProcessGaugeCenter } from "./Line1ProcessGauge.center";
import { Line2ProcessGaugeCenter } from "./Line2ProcessGauge.center";
import { LineRpmGaugeCenter } from "./LineRpmGauge.center";
import { needlePictures } from "./needlePictures";

export interface GaugePictures {
  background: DecodedPicture | null;
  scaleLine: DecodedPicture | null;
  raw: DecodedPicture | null;
}

/**
 * Draws the gauge face on one canvas, layer by layer, at most once per display frame and at the
 * display's pixel density. Nothing is decoded or allocated per frame beyond the gradients.
 */
export class GaugeCenterPainter {
  readonly face: GaugeFace;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  private pictures: GaugePictures = { background: null, scaleLine: null, raw: null };
  private frame: number | null = null;

  constructor() {
    this.face = new GaugeFace(() => this.requestPaint());
  }

  /** The face's canvas and size in CSS pixels; the dial rectangle is fixed for that size. */
  attach(canvas: HTMLCanvasElement, width: number, height: number, pixelRatio: number): void {
    const sizeChanged = width !== this.width || height !== this.height || pixelRatio !== this.pixelRatio;
    if (canvas === this.canvas && !sizeChanged) return;
    this.canvas = canvas;
    this.ctx = canvas.getContext("2d");
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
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
    if (changed) this.requestPaint();
  }

  requestPaint(): void {
    if (this.frame !== null || !this.ctx) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.paint();
    });
  }

  dispose(): void {
    this.face._stopTimerLoopSmoothData();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvas = null;
    this.ctx = null;
  }

  private paint(): void {
    const { ctx, face, width, height } = this;
    const rect = face.rect;
    if (!ctx || !rect) return;
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const theta = radians(face.rpmAngle);
    const isRed = face.isRed;
    ImageGaugeCenter.paint(ctx, rect, this.pictures.background);
    LineRpmGaugeCenter.paint(ctx, rect, width, theta, isRed);
    Line1ProcessGaugeCenter.paint(ctx, rect, -radians(face.speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, rect, -radians(face.gpsPercent));
    ImageGaugeCenter.paint(ctx, rect, this.pictures.raw);
    ImageGaugeCenter.paint(ctx, rect, this.pictures.scaleLine);
    const needles = needlePictures();
    const needle = drawable(isRed ? needles.red : needles.normal);
    if (needle) {
      ctx.translate(width / 2, height / 2);
      ctx.rotate(theta);
      ctx.drawImage(needle, -width / 2, -height / 2, width, height);
    }
  }
}
