import { setCssSize } from "./faceLayers";
import type { DialRect } from "./gaugeGeometry";
import { type LitDrawing, LitPainter, type LitState } from "./litPainter";
import { planLit } from "./litPlan";
import { offThreadLit } from "./litWorkerClient";

/**
 * The glow and the two speed arcs on one canvas that stays put, over the part of the dial the glow
 * can light and the speed ring's corner. A worker draws it where the browser allows, so neither the
 * drawing nor its hand-over to the compositor costs the page's main thread; elsewhere it is drawn here.
 */
export class LitLayers {
  private readonly drawing: LitDrawing;
  private readonly shown: LitState = { rpmAngle: Number.NaN, speedPercent: Number.NaN, gpsPercent: 0, isRed: false };

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.drawing = offThreadLit(canvas) ?? new LitPainter(canvas);
  }

  /** Sizes and places the canvas for a face; `largestRpmAngle` is the furthest the needle turns, degrees. */
  layout(rect: DialRect, width: number, pixelRatio: number, largestRpmAngle: number): void {
    const plan = planLit(rect, width, pixelRatio, largestRpmAngle);
    const { place } = plan;
    setCssSize(this.canvas, place.pixelWidth / pixelRatio, place.pixelHeight / pixelRatio);
    this.canvas.style.transform = `translate(${place.x}px, ${place.y}px)`;
    this.drawing.layout(plan);
    this.shown.rpmAngle = Number.NaN;
  }

  /** Draws the glow and the arcs again when any of them changed since the last call. */
  show(lit: Readonly<LitState>): void {
    const { shown } = this;
    if (
      lit.rpmAngle === shown.rpmAngle &&
      lit.isRed === shown.isRed &&
      lit.speedPercent === shown.speedPercent &&
      lit.gpsPercent === shown.gpsPercent
    ) {
      return;
    }
    shown.rpmAngle = lit.rpmAngle;
    shown.isRed = lit.isRed;
    shown.speedPercent = lit.speedPercent;
    shown.gpsPercent = lit.gpsPercent;
    this.drawing.draw(shown);
  }

  /** Settles once everything shown so far is drawn. */
  drawn(): Promise<void> {
    return this.drawing.drawn();
  }

  dispose(): void {
    this.drawing.dispose();
  }
}
