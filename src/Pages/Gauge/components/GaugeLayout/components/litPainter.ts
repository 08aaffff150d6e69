import type { Canvas2D } from "./canvas2d";
import { radians } from "./gaugeGeometry";
import { Line1ProcessGaugeCenter } from "./Line1ProcessGauge.center";
import { Line2ProcessGaugeCenter } from "./Line2ProcessGauge.center";
import { LineRpmGaugeCenter } from "./LineRpmGauge.center";
import type { CanvasPlace, LitPlan } from "./litPlan";

/** A canvas on the page, or one handed to a worker. */
export type LitSurface = HTMLCanvasElement | OffscreenCanvas;

/** What draws the glow and the arcs, here or in a worker. */
export interface LitDrawing {
  layout(plan: LitPlan): void;
  drawGlow(rpmAngle: number, isRed: boolean): void;
  drawArcs(speedPercent: number, gpsPercent: number): void;
  /** Settles once everything asked so far is drawn. */
  drawn(): Promise<void>;
  dispose(): void;
}

interface Surface {
  canvas: LitSurface;
  ctx: Canvas2D | null;
}

function surface(canvas: LitSurface): Surface {
  return { canvas, ctx: canvas.getContext("2d") as Canvas2D | null };
}

/** Draws the glow and the two speed arcs on their canvases, placed as the plan says. */
export class LitPainter implements LitDrawing {
  private readonly glow: Surface;
  private readonly arcs: Surface;
  private plan: LitPlan | null = null;

  constructor(glow: LitSurface, arcs: LitSurface) {
    this.glow = surface(glow);
    this.arcs = surface(arcs);
  }

  layout(plan: LitPlan): void {
    this.plan = plan;
    size(this.glow.canvas, plan.glow);
    size(this.arcs.canvas, plan.arcs);
  }

  drawGlow(rpmAngle: number, isRed: boolean): void {
    const ctx = this.begin(this.glow, this.plan?.glow);
    if (!ctx || !this.plan) return;
    LineRpmGaugeCenter.paint(ctx, this.plan.rect, this.plan.faceWidth, radians(rpmAngle), isRed);
  }

  drawArcs(speedPercent: number, gpsPercent: number): void {
    const ctx = this.begin(this.arcs, this.plan?.arcs);
    if (!ctx || !this.plan) return;
    Line1ProcessGaugeCenter.paint(ctx, this.plan.rect, -radians(speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, this.plan.rect, -radians(gpsPercent));
  }

  drawn(): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.plan = null;
  }

  /** Clears a canvas and maps the face's CSS pixels onto it. */
  private begin({ canvas, ctx }: Surface, place: CanvasPlace | undefined): Canvas2D | null {
    if (!ctx || !place || !this.plan) return null;
    const ratio = this.plan.pixelRatio;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, -place.x * ratio, -place.y * ratio);
    return ctx;
  }
}

function size(canvas: LitSurface, place: CanvasPlace): void {
  if (canvas.width !== place.pixelWidth) canvas.width = place.pixelWidth;
  if (canvas.height !== place.pixelHeight) canvas.height = place.pixelHeight;
}
