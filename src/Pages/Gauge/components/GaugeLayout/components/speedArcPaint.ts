import type { Canvas2D } from "./canvas2d";
import type { Point } from "./gaugeGeometry";

export type ArcColour = "green" | "blue";

const STOPS: Record<ArcColour, readonly [string, string, string]> = {
  green: ["rgba(76, 175, 80, 0.4)", "rgba(76, 175, 80, 0.6)", "rgba(76, 175, 80, 0.9)"],
  blue: ["rgba(33, 150, 243, 0.4)", "rgba(33, 150, 243, 0.6)", "rgba(33, 150, 243, 0.9)"],
};

const gradients = new WeakMap<Canvas2D, Record<ArcColour, CanvasGradient>>();

/** The arc gradient across the unit circle, from (-1, 0) to (1, 0); made once per context. */
function unitGradient(ctx: Canvas2D, colour: ArcColour): CanvasGradient {
  let made = gradients.get(ctx);
  if (!made) {
    const make = (stops: readonly [string, string, string]) => {
      const gradient = ctx.createLinearGradient(-1, 0, 1, 0);
      gradient.addColorStop(0, stops[0]);
      gradient.addColorStop(0.2, stops[1]);
      gradient.addColorStop(1, stops[2]);
      return gradient;
    };
    made = { green: make(STOPS.green), blue: make(STOPS.blue) };
    gradients.set(ctx, made);
  }
  return made[colour];
}

/**
 * Fills the current path with a speed arc's paint: a gradient across the bounding square of the
 * circle of `radius` about `centre`, from its point at the angle m - 180 degrees to its point at m,
 * at 0.4, 0.6 and 0.9 opacity. The gradient is made once and turned to m, so nothing is allocated.
 */
export function fillSpeedArc(ctx: Canvas2D, centre: Point, radius: number, m: number, colour: ArcColour): void {
  ctx.save();
  ctx.translate(centre.x, centre.y);
  ctx.rotate(m);
  ctx.scale(radius, radius);
  ctx.fillStyle = unitGradient(ctx, colour);
  ctx.fill();
  ctx.restore();
}
