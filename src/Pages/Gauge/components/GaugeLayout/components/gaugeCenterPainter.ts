import type { DecodedPicture } from "../../../../../platform/pictures";
import { cancelOnNextFrame, onNextFrame } from "../../../displayFrame";
import { drawsStep } from "../../../visibleStep";
import { showPicture } from "./bitmapPicture";
import { type CroppedLayer, type DeviceLayers, deviceLayers } from "./deviceLayers";
import { pictureRatio } from "./drawable";
import { createFaceLayers, type FaceLayers, setCssSize } from "./faceLayers";
import { type FaceFrame, GaugeFace, type GaugeInputs } from "./gaugeFace";
import { type DialRect, radians, smallestNeedleTurn } from "./gaugeGeometry";
import { LitLayers } from "./litLayers";
import type { LitState } from "./litPainter";
import { needlePictures } from "./needlePictures";

export interface GaugePictures {
  background: DecodedPicture | null;
  scaleLine: DecodedPicture | null;
  raw: DecodedPicture | null;
}

/** The glow's and the arcs' canvases are sized again when one of these changes. */
interface Layout {
  rect: DialRect;
  width: number;
  height: number;
  pixelRatio: number;
  largestRpmAngle: number;
}

/**
 * Draws the gauge face layer by layer at the display's pixel density. The pictures are drawn once
 * per picture and size, and the needle once per colour: they are fixed bitmaps that the compositor
 * is handed once, and the needle turns on every display frame by its CSS transform. The glow and
 * the arcs are drawn when the glide steps, off the main thread where the browser allows. Nothing
 * is decoded per frame.
 */
export class GaugeCenterPainter {
  readonly face: GaugeFace;
  private layers: FaceLayers | null = null;
  private lit: LitLayers | null = null;
  private host: HTMLElement | null = null;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  private pictures: GaugePictures = { background: null, scaleLine: null, raw: null };
  private device: DeviceLayers | null = null;
  private readonly deviceKey: unknown[] = [];
  private laidOut: Layout | null = null;
  /** The pictures the picture canvases show, and whether the needle's canvas holds the red needle. */
  private staticsFor: DeviceLayers | null = null;
  private needleRed: boolean | null = null;
  private needleAngle = Number.NaN;

  constructor() {
    this.face = new GaugeFace(() => this.requestPaint());
  }

  /** The element the face's layers go into, and the face's size in CSS pixels; the dial rectangle is fixed for that size. */
  attach(host: HTMLElement, width: number, height: number, pixelRatio: number): void {
    const sizeChanged = width !== this.width || height !== this.height || pixelRatio !== this.pixelRatio;
    if (host === this.host && !sizeChanged) return;
    if (host !== this.host) {
      host.replaceChildren();
      this.lit?.dispose();
      this.layers = createFaceLayers(host);
      this.lit = new LitLayers(this.layers.lit);
      this.host = host;
    }
    if (!this.layers) return;
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    this.staticsFor = null;
    this.needleRed = null;
    this.laidOut = null;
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
    if (this.layers) onNextFrame(this.paint);
  }

  private readonly paint = (time: number) => {
    const frame = this.face.frameAt(time);
    this.drawFrame(frame, this.face);
    if (!frame.settled) this.requestPaint();
  };

  /** Settles once the glow and the arcs show everything drawn so far. */
  drawn(): Promise<void> {
    return this.lit?.drawn() ?? Promise.resolve();
  }

  dispose(): void {
    this.face._stopTimerLoopSmoothData();
    cancelOnNextFrame(this.paint);
    this.layers = null;
    this.lit?.dispose();
    this.lit = null;
    this.host = null;
    this.device = null;
    this.staticsFor = null;
  }

  /**
   * Shows one frame of the face now: the needle turned to `frame`, the glow and the arcs at `lit`
   * (the glide's last step, so their canvases change only when the glide steps). What the layers
   * already show is not drawn or written again, nor is a turn too small to see before the glide's
   * step is reached.
   */
  drawFrame(frame: Readonly<FaceFrame>, lit: Readonly<LitState>): void {
    const { layers, lit: litLayers, face } = this;
    const rect = face.rect;
    if (!layers || !litLayers || !rect) return;
    const device = this.deviceLayers(rect);
    const picturesChanged = device !== this.staticsFor;
    if (picturesChanged) this.drawPictures(layers, device);
    if (picturesChanged || frame.isRed !== this.needleRed) this.drawNeedle(layers.needle, device, frame.isRed);
    this.staticsFor = device;
    const smallestTurn = smallestNeedleTurn(rect, this.pixelRatio);
    if (picturesChanged || drawsStep(this.needleAngle, frame.rpmAngle, frame.settled, smallestTurn)) {
      this.needleAngle = frame.rpmAngle;
      layers.needle.style.transform = `rotate(${radians(frame.rpmAngle)}rad)`;
    }
    this.layOut(litLayers, rect);
    litLayers.show(lit);
  }

  private layOut(litLayers: LitLayers, rect: DialRect): void {
    const { width, height, pixelRatio } = this;
    const largestRpmAngle = this.face.largestRpmAngle;
    const was = this.laidOut;
    if (
      was &&
      was.rect === rect &&
      was.width === width &&
      was.height === height &&
      was.pixelRatio === pixelRatio &&
      was.largestRpmAngle === largestRpmAngle
    ) {
      return;
    }
    litLayers.layout(rect, width, pixelRatio, largestRpmAngle);
    this.laidOut = { rect, width, height, pixelRatio, largestRpmAngle };
  }

  /** The dial under the arcs, and the raw dial and scale lines over them, cut to the pixels they cover. */
  private drawPictures(canvases: FaceLayers, layers: DeviceLayers): void {
    const { width, height, pixelRatio } = this;
    const under = layers.under;
    const pixelWidth = Math.round(width * pixelRatio);
    const pixelHeight = Math.round(height * pixelRatio);
    setCssSize(canvases.under, width, height);
    showPicture(canvases.under, "dial", under ? pixelWidth : 0, pixelHeight, (ctx) => {
      if (under) ctx.drawImage(under, 0, 0);
    });
    this.showCropped(canvases.over, "scale", layers.over);
  }

  /** The needle at rest on its own layer, which the frame turns about the face's centre. */
  private drawNeedle(canvas: HTMLCanvasElement, layers: DeviceLayers, isRed: boolean): void {
    this.needleRed = isRed;
    const needle = isRed ? layers.needleRed : layers.needle;
    this.showCropped(canvas, "needle", needle);
    if (needle) canvas.style.transformOrigin = `${this.width / 2 - needle.x}px ${this.height / 2 - needle.y}px`;
  }

  /** A picture cut to its pixels, on a layer placed where it sits in the face. */
  private showCropped(canvas: HTMLCanvasElement, name: string, picture: CroppedLayer | null): void {
    if (picture) {
      canvas.style.left = `${picture.x}px`;
      canvas.style.top = `${picture.y}px`;
      setCssSize(canvas, picture.width, picture.height);
    }
    const image = picture?.image;
    showPicture(canvas, name, image?.width ?? 0, image?.height ?? 0, (ctx) => {
      if (image) ctx.drawImage(image, 0, 0);
    });
  }

  /** The pictures at this canvas's pixel size, made again only when a picture, the size or the dial changes. */
  private deviceLayers(rect: DialRect): DeviceLayers {
    const needles = needlePictures();
    const { background, raw, scaleLine } = this.pictures;
    const key = this.deviceKey;
    const same =
      this.device !== null &&
      key[0] === background &&
      key[1] === raw &&
      key[2] === scaleLine &&
      key[3] === needles.normal &&
      key[4] === needles.red &&
      key[5] === this.width &&
      key[6] === this.height &&
      key[7] === this.pixelRatio &&
      key[8] === rect;
    if (!same || !this.device) {
      const size = { width: this.width, height: this.height, pixelRatio: this.pixelRatio };
      this.device = deviceLayers(size, rect, {
        background,
        raw,
        scaleLine,
        needle: needles.normal,
        needleRed: needles.red,
      });
      key.length = 0;
      key.push(background, raw, scaleLine, needles.normal, needles.red, this.width, this.height, this.pixelRatio, rect);
    }
    return this.device;
  }
}
