import type { FaceFrame } from "./gaugeFace";
import {
  type Box,
  DIAL_SWEEP_DEG,
  type DialRect,
  dialCentre,
  GLOW_TRAIL_DEG,
  glowGeometry,
  radians,
  SPEED_RING_END_DEG,
  sectorBox,
} from "./gaugeGeometry";
import { Line1ProcessGaugeCenter } from "./Line1ProcessGauge.center";
import { Line2ProcessGaugeCenter } from "./Line2ProcessGauge.center";
import { LineRpmGaugeCenter } from "./LineRpmGauge.center";

export type LitState = Pick<FaceFrame, "rpmAngle" | "speedPercent" | "gpsPercent" | "isRed">;

/** Canvas pixels kept around what is drawn, for its anti-aliased edge. */
const EDGE = 2;
/** The glow's reach is sampled at this step of the needle, degrees. */
const SAMPLE_DEG = 0.1;
/** The sensor-speed ring's outer radius, a share of the dial width; the GPS sector lies inside it. */
const ARCS_RADIUS = 0.46;

interface LitCanvas {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
}

function litCanvas(canvas: HTMLCanvasElement): LitCanvas {
  return { canvas, ctx: canvas.getContext("2d") };
}

/**
 * The glow and the two speed arcs, each drawn on a canvas no larger than what it can cover: the
 * glow's canvas follows the part of the dial it lights, the arcs' canvas holds the speed ring's
 * corner. A canvas that changes is handed to the compositor whole, so the fewer pixels it has,
 * the less each frame costs.
 */
export class LitLayers {
  private readonly glow: LitCanvas;
  private readonly arcs: LitCanvas;
  private rect: DialRect | null = null;
  private faceWidth = 0;
  private pixelRatio = 1;
  private arcsBox: Box = { x: 0, y: 0, width: 0, height: 0 };
  private readonly shown: LitState = { rpmAngle: Number.NaN, speedPercent: Number.NaN, gpsPercent: 0, isRed: false };

  constructor(glow: HTMLCanvasElement, arcs: HTMLCanvasElement) {
    this.glow = litCanvas(glow);
    this.arcs = litCanvas(arcs);
  }

  /** Sizes the canvases for a face; `largestRpmAngle` is the furthest the needle turns, degrees. */
  layout(rect: DialRect, width: number, pixelRatio: number, largestRpmAngle: number): void {
    this.rect = rect;
    this.faceWidth = width;
    this.pixelRatio = pixelRatio;
    const glowBox = this.largestGlowBox(rect, width, largestRpmAngle);
    sizeCanvas(this.glow.canvas, glowBox.width, glowBox.height, pixelRatio);
    const centre = dialCentre(rect);
    this.arcsBox = sectorBox(centre, ARCS_RADIUS * rect.w, 0, radians(SPEED_RING_END_DEG));
    sizeCanvas(this.arcs.canvas, this.arcsBox.width, this.arcsBox.height, pixelRatio);
    const origin = this.pixelOrigin(this.arcsBox);
    this.arcs.canvas.style.transform = `translate(${origin.x}px, ${origin.y}px)`;
    this.shown.rpmAngle = Number.NaN;
    this.shown.speedPercent = Number.NaN;
  }

  /** Draws what changed since the last call. */
  show(lit: Readonly<LitState>): void {
    const { shown } = this;
    if (lit.rpmAngle !== shown.rpmAngle || lit.isRed !== shown.isRed) {
      shown.rpmAngle = lit.rpmAngle;
      shown.isRed = lit.isRed;
      this.drawGlow(lit);
    }
    if (lit.speedPercent !== shown.speedPercent || lit.gpsPercent !== shown.gpsPercent) {
      shown.speedPercent = lit.speedPercent;
      shown.gpsPercent = lit.gpsPercent;
      this.drawArcs(lit);
    }
  }

  private drawGlow(lit: Readonly<LitState>): void {
    const { rect, faceWidth } = this;
    const { canvas, ctx } = this.glow;
    if (!rect || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const theta = radians(lit.rpmAngle);
    const glow = glowGeometry(rect, faceWidth, theta);
    if (glow.ovalRadius <= 0 || glow.visibleEnd <= glow.visibleStart) return;
    const origin = this.pixelOrigin(sectorBox(dialCentre(rect), glow.radius, glow.visibleStart, glow.visibleEnd));
    canvas.style.transform = `translate(${origin.x}px, ${origin.y}px)`;
    this.mapFace(ctx, origin);
    LineRpmGaugeCenter.paint(ctx, rect, faceWidth, theta, lit.isRed);
  }

  private drawArcs(lit: Readonly<LitState>): void {
    const { rect } = this;
    const { canvas, ctx } = this.arcs;
    if (!rect || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    this.mapFace(ctx, this.pixelOrigin(this.arcsBox));
    Line1ProcessGaugeCenter.paint(ctx, rect, -radians(lit.speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, rect, -radians(lit.gpsPercent));
  }

  /** The canvas's top left corner for a box: on a whole device pixel, with room for the edge. */
  private pixelOrigin(box: Box): { x: number; y: number } {
    const ratio = this.pixelRatio;
    return { x: (Math.floor(box.x * ratio) - EDGE) / ratio, y: (Math.floor(box.y * ratio) - EDGE) / ratio };
  }

  /** Draws in the face's pixels on a canvas whose corner sits at `origin`. */
  private mapFace(ctx: CanvasRenderingContext2D, origin: { x: number; y: number }): void {
    const ratio = this.pixelRatio;
    ctx.setTransform(ratio, 0, 0, ratio, -origin.x * ratio, -origin.y * ratio);
  }

  /** The largest box the glow's lit part needs at any needle angle up to the furthest (and no further than it can be seen). */
  private largestGlowBox(rect: DialRect, faceWidth: number, largestRpmAngle: number): Box {
    const centre = dialCentre(rect);
    const furthest = Math.min(largestRpmAngle, DIAL_SWEEP_DEG + GLOW_TRAIL_DEG);
    let width = 0;
    let height = 0;
    for (let degrees = 0; degrees <= furthest + SAMPLE_DEG; degrees += SAMPLE_DEG) {
      const glow = glowGeometry(rect, faceWidth, radians(degrees));
      if (glow.visibleEnd <= glow.visibleStart) continue;
      const box = sectorBox(centre, glow.radius, glow.visibleStart, glow.visibleEnd);
      width = Math.max(width, box.width);
      height = Math.max(height, box.height);
    }
    return { x: 0, y: 0, width, height };
  }
}

/** A canvas wide enough for a box of the face's pixels anywhere on the device pixel grid, edge included. */
function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): void {
  const pixelWidth = Math.ceil(width * ratio) + 2 * EDGE + 1;
  const pixelHeight = Math.ceil(height * ratio) + 2 * EDGE + 1;
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  canvas.style.width = `${pixelWidth / ratio}px`;
  canvas.style.height = `${pixelHeight / ratio}px`;
}
