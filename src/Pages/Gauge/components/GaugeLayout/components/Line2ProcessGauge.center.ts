import type { Canvas2D } from "./canvas2d";
import { type DialRect, dialCentre, radians, SPEED_RING_END_DEG } from "./gaugeGeometry";
import { pieSector } from "./sector";
import { fillSpeedArc } from "./speedArcPaint";

/** The GPS-speed sector: a pie of 38 % of the dial width from 100 degrees back by m, not clipped. */
export class Line2ProcessGaugeCenter {
  static paint(ctx: Canvas2D, rect: DialRect, m: number): void {
    if (m === 0) return;
    const centre = dialCentre(rect);
    const radius = 0.38 * rect.w;
    ctx.beginPath();
    pieSector(ctx, centre, radius, radians(SPEED_RING_END_DEG), m);
    fillSpeedArc(ctx, centre, radius, m, "blue");
  }
}
