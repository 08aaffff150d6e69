/** Line icons drawn on a 100 x 100 grid, stroked so one call can tint them. */
import { arc, polar } from "./lib";

/**
 * Colours and line width of one icon. The width is in grid units, so `place` scales it with the
 * drawing: 6 becomes 10.2 on an icon placed 170 wide.
 */
export interface IconStyle {
  stroke: string;
  width?: number;
  fill?: string;
}

/**
 * Fills in a width of 6 and no fill when the style leaves them out. The values go into the
 * attributes as they stand, so they must hold no double quotes.
 */
function stroked(d: string, { stroke, width = 6, fill = "none" }: IconStyle): string {
  return `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Places a 100 x 100 icon with its top left at (x, y), `size` wide. */
export function place(x: number, y: number, size: number, icon: string): string {
  // The scale applies to the drawing before the shift, so x and y stay in the caller's units: at
  // (62, 70) with size 170, grid point (50, 50) lands at (147, 155).
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${icon}</g>`;
}

export function engine(style: IconStyle): string {
  return stroked(
    "M24 40 H40 V32 H60 L68 40 H72 V52 H80 V44 H88 V76 H80 V66 H72 V80 H42 L34 72 H24 Z M42 24 H58 M50 24 V32 M24 56 H12 M12 46 V66",
    style,
  );
}

export function thermometer(style: IconStyle): string {
  // Each T mirrors the control point before it, so the single Q shapes the whole wave under the
  // bulb, its controls alternating between y 82 and 94.
  return (
    stroked("M44 58 V18 A6 6 0 0 1 56 18 V58 A12 12 0 1 1 44 58 Z M60 24 H70 M60 34 H70 M60 44 H70", style) +
    stroked("M14 88 Q22 82 30 88 T46 88 T62 88 T78 88 T94 88", style) +
    `<circle cx="50" cy="68" r="5" fill="${style.stroke}"/>`
  );
}

export function speedometer(style: IconStyle): string {
  // The ticks lie evenly about 270 degrees, which is straight up because y grows downwards; that
  // one runs from (50, 30) to (50, 22).
  const ticks = [200, 235, 270, 305, 340]
    .map((deg) => {
      const [x1, y1] = polar(50, 60, 30, deg);
      const [x2, y2] = polar(50, 60, 38, deg);
      return `M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`;
    })
    .join(" ");
  // The default of 6 is repeated for the ticks because multiplying a missing width would give NaN;
  // they come out 4.2 wide.
  return (
    stroked("M14 74 A40 40 0 1 1 86 74", style) +
    stroked(ticks, { ...style, width: (style.width ?? 6) * 0.7 }) +
    stroked("M50 60 L70 36", style) +
    `<circle cx="50" cy="60" r="6" fill="${style.stroke}"/>`
  );
}

export function battery(style: IconStyle): string {
  return stroked("M14 34 H86 V80 H14 Z M24 34 V26 H38 V34 M62 34 V26 H76 V34 M24 56 H40 M32 48 V64 M60 56 H76", style);
}

export function bluetooth(style: IconStyle): string {
  return stroked("M32 34 L68 66 L50 84 V16 L68 34 L32 66", style);
}

export function gear(style: IconStyle): string {
  const teeth = 8;
  const points: string[] = [];
  for (let i = 0; i < teeth; i++) {
    // Tooth centres are 45 degrees apart. Tooth 0 ends at 13 degrees and tooth 1 starts at 32,
    // both at radius 30, so the line joining them forms the valley.
    const base = (360 / teeth) * i;
    for (const [offset, r] of [
      [-13, 30],
      [-8, 40],
      [8, 40],
      [13, 30],
    ] as const) {
      const [x, y] = polar(50, 50, r, base + offset);
      points.push(`${x.toFixed(1)} ${y.toFixed(1)}`);
    }
  }
  // The hub is two half circles because a single arc that ends where it starts draws nothing.
  return stroked(`M${points.join(" L")} Z`, style) + stroked("M38 50 A12 12 0 1 1 62 50 A12 12 0 1 1 38 50 Z", style);
}

export function magnifier(style: IconStyle): string {
  return stroked("M26 44 A20 20 0 1 1 66 44 A20 20 0 1 1 26 44 Z M60 60 L84 84", style);
}

export function warningTriangle(style: IconStyle): string {
  return (
    stroked("M50 14 L90 84 H10 Z", style) +
    stroked("M50 40 V60", style) +
    `<circle cx="50" cy="72" r="4" fill="${style.stroke}"/>`
  );
}

/** A small side view of a car. */
export function carSide(style: IconStyle): string {
  return (
    stroked("M8 66 V56 Q8 50 16 48 L30 44 L42 32 Q46 28 54 28 H70 Q76 28 80 34 L88 46 Q94 48 94 56 V66 H84", style) +
    stroked("M62 66 H36 M20 66 H12", style) +
    stroked("M44 44 L52 36 H68 L74 44 Z", { ...style, width: (style.width ?? 6) * 0.6 }) +
    stroked("M18 66 A9 9 0 1 1 36 66 A9 9 0 1 1 18 66 Z M64 66 A9 9 0 1 1 82 66 A9 9 0 1 1 64 66 Z", style)
  );
}

export function chevronLeft(style: IconStyle): string {
  return stroked("M60 22 L32 50 L60 78", style);
}

export function chevronDown(style: IconStyle): string {
  return stroked("M26 40 L50 64 L74 40", style);
}

export function backspace(style: IconStyle): string {
  return stroked("M34 24 H86 V76 H34 L12 50 Z M48 38 L72 62 M72 38 L48 62", style);
}

export function plus(style: IconStyle): string {
  return stroked("M50 22 V78 M22 50 H78", style);
}

export function minus(style: IconStyle): string {
  return stroked("M22 50 H78", style);
}

/** The app's mark: a 200 degree dial with a needle, the shape of the gauge screen. */
export function mark(style: IconStyle): string {
  // The needle at 240 degrees stands 5 past the middle of the dial, 235.
  return (
    stroked(arc(50, 56, 38, 135, 335), style) +
    stroked(
      `M50 56 L${polar(50, 56, 28, 240)
        .map((n) => n.toFixed(1))
        .join(" ")}`,
      style,
    ) +
    `<circle cx="50" cy="56" r="7" fill="${style.stroke}"/>`
  );
}
