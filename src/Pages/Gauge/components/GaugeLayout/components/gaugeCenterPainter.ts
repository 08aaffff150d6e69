import type { DecodedPicture } from "../../../../../platform/pictures";
import { cancelOnNextFrame, onNextFrame } from "../../../displayFrame";
import { offThreadFace } from "../../../offThread/offThreadScenes";
import { showPicture } from "./bitmapPicture";
import { type CroppedLayer, type DeviceLayers, deviceLayers } from "./deviceLayers";
import { pictureRatio } from "./drawable";
import { createFaceLayers, type FaceLayers, setCssSize } from "./faceLayers";
import { type FaceDrawing, type FacePlan, FaceScene } from "./faceScene";
import { type FaceFrame, type GaugeInputs, largestRpmAngle } from "./gaugeFace";
import { type DialRect, dialRect, smallestNeedleTurn } from "./gaugeGeometry";
import type { LitState } from "./litPainter";
import { type CanvasPlace, planLit } from "./litPlan";
import { planNeedle } from "./needlePainter";
import { needlePictures } from "./needlePictures";

/** Gives a canvas of the face its CSS size and place. */
function placeCanvas(canvas: HTMLCanvasElement, place: CanvasPlace, pixelRatio: number): void {
  setCssSize(canvas, place.pixelWidth / pixelRatio, place.pixelHeight / pixelRatio);
  canvas.style.transform = `translate(${place.x}px, ${place.y}px)`;
}

export interface GaugePictures {
  background: DecodedPicture | null;
  scaleLine: DecodedPicture | null;
  raw: DecodedPicture | null;
}

/** What the face's moving parts were last laid out for. */
interface Layout {
  device: DeviceLayers;
  width: number;
  height: number;
  pixelRatio: number;
  largestRpmAngle: number;
}

/**
 * Draws the gauge face layer by layer at the display's pixel density. The pictures are drawn once
 * per picture and size as fixed bitmaps that the compositor is handed once. The needle, the glow
 * and the arcs glide and are drawn by a worker where the browser allows, so neither their frames
 * nor their hand-over to the compositor cost the page's main thread; elsewhere on the page.
 */
export class GaugeCenterPainter {
  private layers: FaceLayers | null = null;
  private scene: FaceDrawing | null = null;
  private host: HTMLElement | null = null;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  private inputs: GaugeInputs | null = null;
  private pictures: GaugePictures = { background: null, scaleLine: null, raw: null };
  private device: DeviceLayers | null = null;
  private readonly deviceKey: unknown[] = [];
  private rect: DialRect | null = null;
  private laidOut: Layout | null = null;
  /** The pictures the picture canvases show. */
  private staticsFor: DeviceLayers | null = null;

  /** The element the face's layers go into, and the face's size in CSS pixels. */
  attach(host: HTMLElement, width: number, height: number, pixelRatio: number): void {
    const sizeChanged = width !== this.width || height !== this.height || pixelRatio !== this.pixelRatio;
    if (host === this.host && !sizeChanged) return;
    if (host !== this.host) {
      host.replaceChildren();
      this.scene?.dispose();
      const layers = createFaceLayers(host);
      this.layers = layers;
      this.scene = offThreadFace(layers.lit, layers.needle) ?? new FaceScene(layers.lit, layers.needle);
      if (this.inputs) this.scene.update(this.inputs);
      this.host = host;
    }
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    this._initData();
    this.staticsFor = null;
    this.laidOut = null;
    this.requestLayout();
  }

  /** `inputs` may be a component's props: only the inputs themselves go on to the scene. */
  update(inputs: GaugeInputs, pictures: GaugePictures): void {
    const { rpm, speed, gpsSpeed, maxRpm, redZoneRpm, maxSpeed } = inputs;
    const changed =
      pictures.background !== this.pictures.background ||
      pictures.scaleLine !== this.pictures.scaleLine ||
      pictures.raw !== this.pictures.raw ||
      inputs.maxRpm !== this.inputs?.maxRpm;
    const dialChanged = pictures.background !== this.pictures.background;
    this.pictures = pictures;
    this.inputs = { rpm, speed, gpsSpeed, maxRpm, redZoneRpm, maxSpeed };
    if (dialChanged) this._initData();
    this.scene?.update(this.inputs);
    if (changed) this.requestLayout();
  }

  /** Lays the face out again on the next display frame, as when a picture has come. */
  requestLayout(): void {
    if (this.layers) onNextFrame(this.layOut);
  }

  /** Shows one frame of the face now, as given: the needle at `frame`, the glow and the arcs at `lit`. */
  drawFrame(frame: Readonly<FaceFrame>, lit: Readonly<LitState>): void {
    this.layOut();
    this.scene?.showFrame(frame, lit);
  }

  /** Settles once the needle, the glow and the arcs show everything drawn so far. */
  drawn(): Promise<void> {
    return this.scene?.drawn() ?? Promise.resolve();
  }

  dispose(): void {
    cancelOnNextFrame(this.layOut);
    this.scene?.dispose();
    this.scene = null;
    this.layers = null;
    this.host = null;
    this.device = null;
    this.staticsFor = null;
    this.laidOut = null;
  }

  /** Draws the pictures and places the moving parts' canvases, when any of what they depend on changed. */
  private readonly layOut = () => {
    const { layers, scene, rect, width, height, pixelRatio } = this;
    if (!layers || !scene || !rect) return;
    const device = this.deviceLayers(rect);
    if (device !== this.staticsFor) this.drawPictures(layers, device);
    this.staticsFor = device;
    const largest = largestRpmAngle(this.inputs?.maxRpm ?? 1);
    const was = this.laidOut;
    if (
      was &&
      was.device === device &&
      was.width === width &&
      was.height === height &&
      was.pixelRatio === pixelRatio &&
      was.largestRpmAngle === largest
    ) {
      return;
    }
    this.laidOut = { device, width, height, pixelRatio, largestRpmAngle: largest };
    scene.layout(this.plan(layers, rect, device, largest));
  };

  /** Sizes and places the needle's and the glow's canvases, and says what the scene draws on them. */
  private plan(layers: FaceLayers, rect: DialRect, device: DeviceLayers, largest: number): FacePlan {
    const { width, height, pixelRatio } = this;
    const lit = planLit(rect, width, pixelRatio, largest);
    placeCanvas(layers.lit, lit.place, pixelRatio);
    const needles = { normal: device.needle, red: device.needleRed };
    const needle = planNeedle(needles, width / 2, height / 2, pixelRatio, largest);
    if (needle) placeCanvas(layers.needle, needle.place, pixelRatio);
    return { lit, needle, needles, smallestTurn: smallestNeedleTurn(rect, pixelRatio) };
  }

  /** Fixes the dial rectangle for the face's size and the dial picture's proportions. */
  private _initData(): void {
    this.rect = dialRect(this.width, this.height, pictureRatio(this.pictures.background));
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
