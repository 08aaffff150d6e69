import { arcGradientLine, type Point } from "./gaugeGeometry";

/** The speed arcs' paint: a gradient across the circle's bounding square along the sweep m, at 0.4, 0.6 and 0.9 opacity. */
export function speedArcGradient(
  ctx: CanvasRenderingContext2D,
  centre: Point,
  radius: number,
  m: number,
  rgb: string,
): CanvasGradient {
  const [from, to] = arcGradientLine(centre, radius, m);
  const gradient = ctx.createLinearGradient(from.x, from.y, to.x, to.y);
  gradient.addColorStop(0, `rgba(${rgb}, 0.4)`);
  gradient.addColorStop(0.2, `rgba(${rgb}, 0.6)`);
  gradient.addColorStop(1, `rgba(${rgb}, 0.9)`);
  return gradient;
}
