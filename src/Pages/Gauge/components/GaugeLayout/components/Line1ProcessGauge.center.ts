import type { Canvas2D } from "./canvas2d";
import { type DialRect, dialCentre, radians, SPEED_RING_END_DEG } from "./gaugeGeometry";
import { ringSector } from "./sector";
import { fillSpeedArc } from "./speedArcPaint";

/**
 * The sensor-speed arc: the ring between 38 % and 46 % of the dial width, filled from 100 degrees
 * back by m. The pie of sweep m clipped to the ring from 0 to 100 degrees is drawn as that part of
 * the ring, without a clip.
 */
export class Line1ProcessGaugeCenter {
  static paint(ctx: Canvas2D, rect: DialRect, m: number): void {
    if (m >= 0) return;
    const centre = dialCentre(rect);
    const inner = 0.38 * rect.w;
    const outer = 0.46 * rect.w;
    const ringEnd = radians(SPEED_RING_END_DEG);
    ctx.beginPath();
    ringSector(ctx, centre, inner, outer, Math.max(0, ringEnd + m), ringEnd);
    fillSpeedArc(ctx, centre, outer, m, "green");
  }
}
