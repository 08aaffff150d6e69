import type { Canvas2D } from "./canvas2d";
import { type DialRect, dialCentre, glowGeometry } from "./gaugeGeometry";
import { pieSector } from "./sector";
import { addSectorDiscPath } from "./sectorDisc";

const GREEN = ["rgba(76, 175, 80, 1)", "rgba(76, 175, 80, 0.5)"] as const;
const RED = ["rgba(244, 67, 54, 1)", "rgba(244, 67, 54, 0.5)"] as const;
const BLUE_GREY_CLEAR = "rgba(96, 125, 139, 0)";

interface GlowPaints {
  green: CanvasGradient;
  red: CanvasGradient;
}

const gradients = new WeakMap<Canvas2D, GlowPaints>();

/** The glow's gradient over the unit oval, from the middle of its left edge to the middle of its bottom edge. */
function glowGradient(ctx: Canvas2D, isRed: boolean): CanvasGradient {
  let made = gradients.get(ctx);
  if (!made) {
    const make = (colours: readonly [string, string]) => {
      const gradient = ctx.createLinearGradient(-1, 0, 0, 1);
      gradient.addColorStop(0.1, colours[0]);
      gradient.addColorStop(0.5, colours[1]);
      gradient.addColorStop(1, BLUE_GREY_CLEAR);
      return gradient;
    };
    made = { green: make(GREEN), red: make(RED) };
    gradients.set(ctx, made);
  }
  return isRed ? made.red : made.green;
}

/**
 * The glow that trails the needle over the 80 degrees behind it, green or, in the red zone, red.
 * The dial sector and the trail sector share centre and radius, so the two clips are one sector,
 * and the oval is filled as its part inside that sector rather than through a clip.
 */
export class LineRpmGaugeCenter {
  static paint(ctx: Canvas2D, rect: DialRect, faceWidth: number, theta: number, isRed: boolean) {
    const glow = glowGeometry(rect, faceWidth, theta);
    if (glow.ovalRadius <= 0 || glow.visibleEnd <= glow.visibleStart) return;
    const centre = dialCentre(rect);
    const { tip, ovalRadius: r } = glow;
    ctx.save();
    ctx.beginPath();
    if (!addSectorDiscPath(ctx, centre, glow.radius, glow.visibleStart, glow.visibleEnd, tip, r)) {
      pieSector(ctx, centre, glow.radius, glow.visibleStart, glow.visibleEnd - glow.visibleStart);
      ctx.clip();
      ctx.beginPath();
      ctx.arc(tip.x, tip.y, r, 0, Math.PI * 2);
    }
    ctx.translate(tip.x, tip.y);
    ctx.rotate(glow.rotation);
    ctx.scale(r, r);
    ctx.fillStyle = glowGradient(ctx, isRed);
    ctx.fill();
    ctx.restore();
  }
}
