/*
 * Paints the needle's glow and both speed arcs on one canvas. Layout keeps the plan and sizes the
 * canvas, and each draw repaints the whole picture from the state passed in, so a draw before the
 * first layout does nothing.
 */
import type { Canvas2D, CanvasSurface } from "./canvas2d";
import type { FaceFrame } from "./gaugeFace";
import { radians } from "./gaugeGeometry";
import { Line1ProcessGaugeCenter } from "./Line1ProcessGauge.center";
import { Line2ProcessGaugeCenter } from "./Line2ProcessGauge.center";
import { LineRpmGaugeCenter } from "./LineRpmGauge.center";
import type { LitPlan } from "./litPlan";

export type LitState = Pick<FaceFrame, "rpmAngle" | "speedPercent" | "gpsPercent" | "isRed">;

/** Draws the glow and the two speed arcs on one canvas, placed as the plan says. */
export class LitPainter {
  private readonly ctx: Canvas2D | null;
  private plan: LitPlan | null = null;

  constructor(private readonly canvas: CanvasSurface) {
    this.ctx = canvas.getContext("2d") as Canvas2D | null;
  }

  layout(plan: LitPlan): void {
    this.plan = plan;
    const { canvas } = this;
    // Assigning a canvas size wipes the canvas even when the value is the same, hence the
    // comparisons; after a real change it stays blank until the next draw.
    if (canvas.width !== plan.place.pixelWidth) canvas.width = plan.place.pixelWidth;
    if (canvas.height !== plan.place.pixelHeight) canvas.height = plan.place.pixelHeight;
  }

  /** Clears the canvas and draws the glow, then both arcs, in the face's CSS pixels. */
  draw(lit: Readonly<LitState>): void {
    const { ctx, plan, canvas } = this;
    if (!ctx || !plan) return;
    const { rect, pixelRatio: ratio, place } = plan;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    // Shifts the face so the canvas's corner lands on pixel 0: at ratio 3 with place.x 10, face x
    // 12 falls on pixel 36 - 30 = 6.
    ctx.setTransform(ratio, 0, 0, ratio, -place.x * ratio, -place.y * ratio);
    LineRpmGaugeCenter.paint(ctx, rect, plan.faceWidth, radians(lit.rpmAngle), lit.isRed);
    Line1ProcessGaugeCenter.paint(ctx, rect, -radians(lit.speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, rect, -radians(lit.gpsPercent));
  }
}
