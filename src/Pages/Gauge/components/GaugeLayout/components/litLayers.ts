import type { FaceFrame } from "./gaugeFace";
import type { DialRect } from "./gaugeGeometry";
import { type LitDrawing, LitPainter } from "./litPainter";
import { type CanvasPlace, planLit } from "./litPlan";
import { offThreadLit } from "./litWorkerClient";

export type LitState = Pick<FaceFrame, "rpmAngle" | "speedPercent" | "gpsPercent" | "isRed">;

/**
 * The glow and the two speed arcs, each on a canvas of its own that stays put: the glow's covers
 * the part of the dial it can light, the arcs' the speed ring's corner. A worker draws them where
 * the browser allows, so neither their drawing nor their hand-over to the compositor costs the
 * page's main thread; elsewhere they are drawn here.
 */
export class LitLayers {
  private readonly drawing: LitDrawing;
  private readonly shown: LitState = { rpmAngle: Number.NaN, speedPercent: Number.NaN, gpsPercent: 0, isRed: false };

  constructor(
    private readonly glow: HTMLCanvasElement,
    private readonly arcs: HTMLCanvasElement,
  ) {
    this.drawing = offThreadLit(glow, arcs) ?? new LitPainter(glow, arcs);
  }

  /** Sizes and places the canvases for a face; `largestRpmAngle` is the furthest the needle turns, degrees. */
  layout(rect: DialRect, width: number, pixelRatio: number, largestRpmAngle: number): void {
    const plan = planLit(rect, width, pixelRatio, largestRpmAngle);
    placeCanvas(this.glow, plan.glow, pixelRatio);
    placeCanvas(this.arcs, plan.arcs, pixelRatio);
    this.drawing.layout(plan);
    this.shown.rpmAngle = Number.NaN;
    this.shown.speedPercent = Number.NaN;
  }

  /** Draws what changed since the last call. */
  show(lit: Readonly<LitState>): void {
    const { shown } = this;
    if (lit.rpmAngle !== shown.rpmAngle || lit.isRed !== shown.isRed) {
      shown.rpmAngle = lit.rpmAngle;
      shown.isRed = lit.isRed;
      this.drawing.drawGlow(lit.rpmAngle, lit.isRed);
    }
    if (lit.speedPercent !== shown.speedPercent || lit.gpsPercent !== shown.gpsPercent) {
      shown.speedPercent = lit.speedPercent;
      shown.gpsPercent = lit.gpsPercent;
      this.drawing.drawArcs(lit.speedPercent, lit.gpsPercent);
    }
  }

  /** Settles once everything shown so far is drawn. */
  drawn(): Promise<void> {
    return this.drawing.drawn();
  }

  dispose(): void {
    this.drawing.dispose();
  }
}

/** Places a canvas in the face at its CSS size; its pixels are sized by what draws it. */
function placeCanvas(canvas: HTMLCanvasElement, place: CanvasPlace, ratio: number): void {
  const { style } = canvas;
  style.width = `${place.pixelWidth / ratio}px`;
  style.height = `${place.pixelHeight / ratio}px`;
  style.transform = `translate(${place.x}px, ${place.y}px)`;
}
