import { DIAL_START_DEG, DIAL_SWEEP_DEG, type DialRect, dialCentre, glowGeometry, radians } from "./gaugeGeometry";
import { pieSector } from "./sector";

const GREEN = "rgba(76, 175, 80, 1)";
const GREEN_HALF = "rgba(76, 175, 80, 0.5)";
const RED = "rgba(244, 67, 54, 1)";
const RED_HALF = "rgba(244, 67, 54, 0.5)";
const BLUE_GREY_CLEAR = "rgba(96, 125, 139, 0)";

/** The glow that trails the needle over the 80 degrees behind it, green or, in the red zone, red. */
export class LineRpmGaugeCenter {
  static paint(ctx: CanvasRenderingContext2D, rect: DialRect, faceWidth: number, theta: number, isRed: boolean) {
    const glow = glowGeometry(rect, faceWidth, theta);
    if (glow.ovalRadius <= 0) return;
    const centre = dialCentre(rect);
    const { tip, ovalRadius: r } = glow;
    ctx.save();
    ctx.beginPath();
    pieSector(ctx, centre, glow.radius, radians(DIAL_START_DEG), radians(DIAL_SWEEP_DEG));
    ctx.clip();
    ctx.beginPath();
    pieSector(ctx, centre, glow.radius, glow.trailStart, glow.trailSweep);
    ctx.clip();
    ctx.translate(tip.x, tip.y);
    ctx.rotate(glow.rotation);
    const gradient = ctx.createLinearGradient(-r, 0, 0, r);
    gradient.addColorStop(0.1, isRed ? RED : GREEN);
    gradient.addColorStop(0.5, isRed ? RED_HALF : GREEN_HALF);
    gradient.addColorStop(1, BLUE_GREY_CLEAR);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}
