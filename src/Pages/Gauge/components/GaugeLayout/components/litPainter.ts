import type { Canvas2D, CanvasSurface } from "./canvas2d";
import type { FaceFrame } from "./gaugeFace";
import {
  type Box,
  boxAround,
  type DialRect,
  dialCentre,
  glowGeometry,
  radians,
  SPEED_RING_END_DEG,
  sectorBox,
} from "./gaugeGeometry";
import { Line1ProcessGaugeCenter } from "./Line1ProcessGauge.center";
import { Line2ProcessGaugeCenter } from "./Line2ProcessGauge.center";
import { LineRpmGaugeCenter } from "./LineRpmGauge.center";
import { ARCS_RADIUS, EDGE, type LitPlan } from "./litPlan";

export type LitState = Pick<FaceFrame, "rpmAngle" | "speedPercent" | "gpsPercent" | "isRed">;

/** The face's CSS pixels the glow covers at this state; null where it draws nothing. */
export function glowBox(rect: DialRect, faceWidth: number, lit: Readonly<LitState>): Box | null {
  const glow = glowGeometry(rect, faceWidth, radians(lit.rpmAngle));
  if (glow.ovalRadius <= 0 || glow.visibleEnd <= glow.visibleStart) return null;
  const sector = sectorBox(dialCentre(rect), glow.radius, glow.visibleStart, glow.visibleEnd);
  const { tip, ovalRadius: r } = glow;
  const left = Math.max(sector.x, tip.x - r);
  const top = Math.max(sector.y, tip.y - r);
  const right = Math.min(sector.x + sector.width, tip.x + r);
  const bottom = Math.min(sector.y + sector.height, tip.y + r);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/** The face's CSS pixels both speed arcs cover at this state (the ring's sector back from 100 degrees); null for none. */
export function arcsBox(rect: DialRect, lit: Readonly<LitState>): Box | null {
  const percent = Math.max(lit.speedPercent, Math.abs(lit.gpsPercent));
  if (!(percent > 0)) return null;
  const end = radians(SPEED_RING_END_DEG);
  return sectorBox(dialCentre(rect), ARCS_RADIUS * rect.w, Math.max(0, end - radians(percent)), end);
}

/**
 * Draws the glow and the two speed arcs on one canvas, placed as the plan says. Each drawing
 * touches only the pixels of what changed: the glow's old and new place when the needle moved, the
 * arcs' when a speed did, so the canvas hands the compositor only that part as changed.
 */
export class LitPainter {
  private readonly ctx: Canvas2D | null;
  private plan: LitPlan | null = null;
  /** What the canvas shows; null when it must be drawn whole. */
  private shown: LitState | null = null;

  constructor(private readonly canvas: CanvasSurface) {
    this.ctx = canvas.getContext("2d") as Canvas2D | null;
  }

  layout(plan: LitPlan): void {
    this.plan = plan;
    this.shown = null;
    const { canvas } = this;
    if (canvas.width !== plan.place.pixelWidth) canvas.width = plan.place.pixelWidth;
    if (canvas.height !== plan.place.pixelHeight) canvas.height = plan.place.pixelHeight;
  }

  /** Draws the glow, then both arcs, in the face's CSS pixels, again where they changed since the last drawing. */
  draw(lit: Readonly<LitState>): void {
    const { ctx, plan } = this;
    if (!ctx || !plan) return;
    const region = this.changedPixels(plan, lit);
    this.shown = {
      rpmAngle: lit.rpmAngle,
      speedPercent: lit.speedPercent,
      gpsPercent: lit.gpsPercent,
      isRed: lit.isRed,
    };
    if (!region) return;
    const { rect, pixelRatio: ratio, place } = plan;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(region.x, region.y, region.width, region.height);
    ctx.clip();
    ctx.clearRect(region.x, region.y, region.width, region.height);
    ctx.setTransform(ratio, 0, 0, ratio, -place.x * ratio, -place.y * ratio);
    LineRpmGaugeCenter.paint(ctx, rect, plan.faceWidth, radians(lit.rpmAngle), lit.isRed);
    Line1ProcessGaugeCenter.paint(ctx, rect, -radians(lit.speedPercent));
    Line2ProcessGaugeCenter.paint(ctx, rect, -radians(lit.gpsPercent));
    ctx.restore();
  }

  /** The canvas pixels that differ between what is shown and `lit`; the whole canvas at first, null for none. */
  private changedPixels(plan: LitPlan, lit: Readonly<LitState>): Box | null {
    const whole = { x: 0, y: 0, width: plan.place.pixelWidth, height: plan.place.pixelHeight };
    const was = this.shown;
    if (!was) return whole;
    const boxes: Array<Box | null> = [];
    if (was.rpmAngle !== lit.rpmAngle || was.isRed !== lit.isRed) {
      boxes.push(glowBox(plan.rect, plan.faceWidth, was), glowBox(plan.rect, plan.faceWidth, lit));
    }
    if (was.speedPercent !== lit.speedPercent || was.gpsPercent !== lit.gpsPercent) {
      boxes.push(arcsBox(plan.rect, was), arcsBox(plan.rect, lit));
    }
    const changed = boxAround(boxes.filter((box): box is Box => box !== null));
    return changed && canvasPixels(changed, plan, whole);
  }
}

/** The canvas pixels under a box of the face, with room for anti-aliased edges, cut at the canvas; null outside it. */
function canvasPixels(box: Box, plan: LitPlan, canvas: Box): Box | null {
  const { place, pixelRatio: ratio } = plan;
  const left = Math.max(canvas.x, Math.floor((box.x - place.x) * ratio) - EDGE);
  const top = Math.max(canvas.y, Math.floor((box.y - place.y) * ratio) - EDGE);
  const right = Math.min(canvas.width, Math.ceil((box.x + box.width - place.x) * ratio) + EDGE);
  const bottom = Math.min(canvas.height, Math.ceil((box.y + box.height - place.y) * ratio) + EDGE);
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}
