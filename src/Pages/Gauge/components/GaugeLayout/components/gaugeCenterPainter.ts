import type { DecodedPicture } from "../../../../../platform/pictures";
import { type DeviceLayers, deviceLayers } from "./deviceLayers";
import { pictureRatio } from "./drawable";
import { type FaceFrame, GaugeFace, type GaugeInputs } from "./gaugeFace";
import { type DialRect, radians } from "./gaugeGeometry";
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
 * Draws the gauge face on one canvas, layer by layer, once per display frame while the needle or an
 * arc moves (between two glide steps as well) and at the display's pixel density. A frame that would
 * look like the last one is skipped; nothing is decoded or allocated per frame.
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
  private layers: DeviceLayers | null = null;
  private readonly layersKey: unknown[] = [];
  /** What the canvas shows, so an unchanged frame is not drawn again; NaN until the first frame. */
  private readonly shown = { rpmAngle: Number.NaN, speedPercent: Number.NaN, gpsPercent: Number.NaN, isRed: false };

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
    if (this.frame !== null || !this.ctx) return;
    this.frame = requestAnimationFrame((time) => {
      this.frame = null;
      const frame = this.face.frameAt(time);
      this.drawFrame(frame);
      if (!frame.settled) this.requestPaint();
    });
  }

  dispose(): void {
    this.face._stopTimerLoopSmoothData();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvas = null;
    this.ctx = null;
    this.layers = null;
  }

  /** Draws one frame of the face now, unless the canvas already shows it. */
  drawFrame(frame: Readonly<FaceFrame>): void {
    const { ctx, face, width, height, pixelRatio } = this;
    const rect = face.rect;
    if (!ctx || !rect) return;
    const layersBefore = this.layers;
    const layers = this.deviceLayers(rect);
    const { isRed } = frame;
    const shown = this.shown;
    if (
      layers === layersBefore &&
      shown.rpmAngle === frame.rpmAngle &&
      shown.speedPercent === frame.speedPercent &&
      shown.gpsPercent === frame.gpsPercent &&
      shown.isRed === isRed
    ) {
      return;
    }
    shown.rpmAngle = frame.rpmAngle;
    shown.speedPercent = frame.speedPercent;
    shown.gpsPercent = frame.gpsPercent;
    shown.isRed = isRed;
    const theta = radians(frame.rpmAngle);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (layers.under) {
      // The background covers the whole canvas: copying it replaces the last frame without clearing first.
      ctx.globalCompositeOperation = "copy";
      ctx.drawImage(layers.under, 0, 0);
      ctx.globalCompositeOperation = "source-over";
    } else {
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    }
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    LineRpmGaugeCenter.paint(ctx, rect, width, theta, isRed);
    Line1ProcessGaugeCenter.paint(ctx, rect, -radians(frame.speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, rect, -radians(frame.gpsPercent));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const over = layers.over;
    if (over) ctx.drawImage(over.image, Math.round(over.x * pixelRatio), Math.round(over.y * pixelRatio));
    const needle = isRed ? layers.needleRed : layers.needle;
    if (needle) {
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.translate(width / 2, height / 2);
      ctx.rotate(theta);
      ctx.drawImage(needle.image, needle.x - width / 2, needle.y - height / 2, needle.width, needle.height);
    }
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
