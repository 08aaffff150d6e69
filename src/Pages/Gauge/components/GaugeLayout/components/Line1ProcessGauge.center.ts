import { type DialRect, dialCentre, radians, SPEED_RING_END_DEG } from "./gaugeGeometry";
import { pieSector, ringSector } from "./sector";
import { speedArcGradient } from "./speedArcPaint";

const GREEN_RGB = "76, 175, 80";

/** The sensor-speed arc: the ring between 38 % and 46 % of the dial width, filled from 100 degrees back by m. */
export class Line1ProcessGaugeCenter {
  static paint(ctx: CanvasRenderingContext2D, rect: DialRect, m: number): void {
    if (m === 0) return;
    const centre = dialCentre(rect);
    const inner = 0.38 * rect.w;
    const outer = 0.46 * rect.w;
    const ringEnd = radians(SPEED_RING_END_DEG);
    ctx.save();
    ctx.beginPath();
    ringSector(ctx, centre, inner, outer, 0, ringEnd);
    ctx.clip();
    ctx.beginPath();
    pieSector(ctx, centre, outer, ringEnd, m);
    ctx.fillStyle = speedArcGradient(ctx, centre, outer, m, GREEN_RGB);
    ctx.fill();
    ctx.restore();
  }
}
