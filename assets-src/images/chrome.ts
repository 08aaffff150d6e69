/** Pieces the screens share: title plates, worded buttons, round icon buttons, panels. */
import { chevronDown, place } from "./icons";
import { color, glow, label, linear, type PictureSource, picture, plate } from "./lib";

/** Text size that fits `text` into `width` at roughly 0.62 em a character. */
function fitSize(text: string, width: number, max: number, spacing = 0): number {
  const perChar = 0.62 + spacing / max;
  return Math.min(max, width / Math.max(1, text.length * perChar));
}

/** A screen title for the top bar (400 x 150 units): the screen's name over a green accent. */
export function title(path: string, word: string): PictureSource {
  const w = 800;
  const h = 300;
  const size = fitSize(word, 700, 92, 6);
  const defs =
    glow("g", 6) +
    linear(
      "accent",
      [
        [0, color.green, 0],
        [0.5, color.green],
        [1, color.green, 0],
      ],
      1,
      0,
    );
  const body =
    (word ? label(w / 2, h / 2 - 12, word, { size, weight: 600, fill: color.white, spacing: 6 }) : "") +
    `<rect x="${w / 2 - 150}" y="${h / 2 + size * 0.5 + 8}" width="300" height="6" rx="3" fill="url(#accent)" filter="url(#g)"/>`;
  return picture(path, w, h, body, defs);
}

export type ButtonState = "on" | "off" | "disabled";

/** A button's plate, its word drawn over it live; "on" is filled with the accent, "off" outlined, "disabled" greyed. */
export function buttonPlate(
  path: string,
  w: number,
  h: number,
  state: ButtonState,
  accent: string = color.green,
): PictureSource {
  const radius = h / 2;
  const fill = state === "on" ? accent : state === "off" ? color.panel : "#11181b";
  const stroke = state === "on" ? accent : state === "off" ? accent : color.dim;
  const defs = glow("g", 8);
  const halo = state === "on" ? ` filter="url(#g)"` : "";
  const body = `<g${halo}>${plate(6, 6, w - 12, h - 12, { fill, stroke, strokeWidth: 4, radius: radius - 6 })}</g>`;
  return picture(path, w, h, body, defs);
}

/** A round button with an icon, such as back, plus and minus. */
export function roundButton(
  path: string,
  size: number,
  icon: (tint: string) => string,
  tint = color.green,
): PictureSource {
  const c = size / 2;
  const defs =
    glow("g", size / 40) +
    linear("face", [
      [0, color.panelHigh],
      [1, color.ink],
    ]);
  const body =
    `<circle cx="${c}" cy="${c}" r="${c * 0.72}" fill="url(#face)" stroke="${tint}" stroke-width="${size / 60}" filter="url(#g)"/>` +
    place(c - size * 0.22, c - size * 0.22, size * 0.44, icon(tint));
  return picture(path, size, size, body, defs);
}

/** A dark panel with a lit edge, used behind dialogs and cards. */
export function panel(path: string, w: number, h: number, accent: string = color.green, radius = 48): PictureSource {
  const defs =
    linear("face", [
      [0, "#111c21"],
      [1, "#070b0d"],
    ]) +
    linear(
      "edge",
      [
        [0, accent, 0.9],
        [0.5, color.edge],
        [1, accent, 0.5],
      ],
      1,
      1,
    );
  const body =
    plate(0, 0, w, h, { fill: "url(#face)", stroke: "url(#edge)", strokeWidth: 6, radius }) +
    `<rect x="${w * 0.3}" y="3" width="${w * 0.4}" height="4" rx="2" fill="${accent}" opacity="0.8"/>`;
  return picture(path, w, h, body, defs);
}

/** A field behind a drop-down list, with a chevron at the right. */
export function dropField(path: string, w: number, h: number, enabled: boolean): PictureSource {
  const tint = enabled ? color.green : color.dim;
  const body =
    plate(0, 0, w, h, {
      fill: enabled ? color.panel : "#0b0f11",
      stroke: enabled ? color.edgeBright : color.edge,
      strokeWidth: 4,
      radius: h * 0.22,
    }) +
    `<rect x="${w - h - 2}" y="${h * 0.2}" width="2" height="${h * 0.6}" fill="${color.edge}"/>` +
    place(w - h * 0.82, h * 0.18, h * 0.64, chevronDown({ stroke: tint, width: 8 }));
  return picture(path, w, h, body);
}
