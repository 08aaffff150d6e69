/** Drawing helpers shared by the picture sources: one palette, one font, plain SVG text. */

export interface PictureSource {
  /** Where the picture goes under public/, e.g. "assets/images/menu/dtc.png"; the extension fixes the file kind. */
  readonly path: string;
  /** The SVG document drawn for it. */
  readonly svg: string;
}

export const color = {
  ink: "#05080a",
  panel: "#0c1316",
  panelHigh: "#142026",
  edge: "#1f3038",
  edgeBright: "#2c4650",
  green: "#4dffa6",
  greenDeep: "#1f8f5c",
  greenDark: "#0e3a27",
  white: "#ffffff",
  text: "#e6f2ec",
  muted: "#7f9299",
  dim: "#3a4a50",
  red: "#ff4d5e",
  redDeep: "#8c1c27",
  redDark: "#3a0d12",
  amber: "#ffc24d",
  amberDeep: "#8a5a00",
  blue: "#2196f3",
  cyan: "#00e5ff",
} as const;

export const FONT = "Kanit";

/** Where a picture's path begins. */
export const IMAGES = "assets/images/";

export function picture(path: string, width: number, height: number, body: string, defs = ""): PictureSource {
  return {
    path: IMAGES + path,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      (defs ? `<defs>${defs}</defs>` : "") +
      body +
      "</svg>",
  };
}

function escapeXml(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export interface TextStyle {
  size: number;
  fill?: string;
  weight?: number;
  anchor?: "start" | "middle" | "end";
  spacing?: number;
  opacity?: number;
}

/** Text whose baseline is placed so that capitals sit centred on `y`. */
export function label(x: number, y: number, value: string, style: TextStyle): string {
  const { size, fill = color.text, weight = 500, anchor = "middle", spacing = 0, opacity = 1 } = style;
  const baseline = y + size * 0.36;
  return (
    `<text x="${x}" y="${baseline.toFixed(1)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${escapeXml(value)}</text>`
  );
}

export function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    stops.map(([at, c, o = 1]) => `<stop offset="${at}" stop-color="${c}" stop-opacity="${o}"/>`).join("") +
    "</linearGradient>"
  );
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">` +
    stops.map(([at, c, o = 1]) => `<stop offset="${at}" stop-color="${c}" stop-opacity="${o}"/>`).join("") +
    "</radialGradient>"
  );
}

export function glow(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${deviation}" result="b"/>` +
    `<feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`
  );
}

/** Point at `degrees` (clockwise from the positive x axis, screen coordinates) on a circle. */
export function polar(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function fmt(n: number): string {
  return n.toFixed(2);
}

/** Arc path along a circle from `from` degrees clockwise to `to` degrees. */
export function arc(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M${fmt(x1)} ${fmt(y1)} A${fmt(r)} ${fmt(r)} 0 ${large} 1 ${fmt(x2)} ${fmt(y2)}`;
}

/** Closed ring segment between two radii from `from` to `to` degrees (clockwise). */
export function ringSegment(cx: number, cy: number, inner: number, outer: number, from: number, to: number): string {
  const [ox1, oy1] = polar(cx, cy, outer, from);
  const [ox2, oy2] = polar(cx, cy, outer, to);
  const [ix2, iy2] = polar(cx, cy, inner, to);
  const [ix1, iy1] = polar(cx, cy, inner, from);
  const large = to - from > 180 ? 1 : 0;
  return (
    `M${fmt(ox1)} ${fmt(oy1)} A${fmt(outer)} ${fmt(outer)} 0 ${large} 1 ${fmt(ox2)} ${fmt(oy2)} ` +
    `L${fmt(ix2)} ${fmt(iy2)} A${fmt(inner)} ${fmt(inner)} 0 ${large} 0 ${fmt(ix1)} ${fmt(iy1)} Z`
  );
}

/** A radial tick from radius r1 to r2 at `degrees`. */
export function tick(cx: number, cy: number, r1: number, r2: number, degrees: number): string {
  const [x1, y1] = polar(cx, cy, r1, degrees);
  const [x2, y2] = polar(cx, cy, r2, degrees);
  return `M${fmt(x1)} ${fmt(y1)} L${fmt(x2)} ${fmt(y2)}`;
}

export interface PlateStyle {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  radius?: number;
}

/** Rounded plate inset by half its stroke so the edge stays inside the picture. */
export function plate(x: number, y: number, w: number, h: number, style: PlateStyle = {}): string {
  const { fill = color.panel, stroke = color.edge, strokeWidth = 4, radius = 24 } = style;
  const inset = strokeWidth / 2;
  return (
    `<rect x="${x + inset}" y="${y + inset}" width="${w - strokeWidth}" height="${h - strokeWidth}" rx="${radius}" ` +
    `fill="${fill}" stroke="${stroke}" stroke-width="${strokeWidth}"/>`
  );
}
