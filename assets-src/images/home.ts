/** The home screen: background, status lights, scan and alert indicators, car selection. */
import { panel } from "./chrome";
import { battery, carSide, type IconStyle, place, speedometer, thermometer, warningTriangle } from "./icons";
import { color, glow, label, linear, type PictureSource, picture, plate, radial } from "./lib";

function background(): PictureSource {
  const w = 1125;
  const h = 2001;
  const defs =
    linear("sky", [
      [0, "#081012"],
      [0.55, "#05090b"],
      [1, "#020304"],
    ]) +
    radial("halo", [
      [0, color.green, 0.16],
      [0.6, color.green, 0.03],
      [1, color.green, 0],
    ]) +
    linear(
      "floor",
      [
        [0, color.green, 0],
        [0.5, color.green, 0.35],
        [1, color.green, 0],
      ],
      1,
      0,
    );
  // Thirteen lines fan out from one point at mid-width, 0.52 of the way down, to give a floor in
  // perspective.
  const grid = Array.from({ length: 13 }, (_, i) => {
    const x = (w / 12) * i;
    // The foot of each line is spread to twice its distance from the middle: x = 0 ends at -562.5
    // and x = 1125 at 1687.5, while the seventh line is vertical. The canvas edge cuts off
    // whatever lies outside.
    return `<path d="M${w / 2} ${h * 0.52} L${x * 2 - w / 2} ${h}" stroke="${color.green}" stroke-width="1.5" opacity="0.05"/>`;
  }).join("");
  const rows = Array.from({ length: 8 }, (_, i) => {
    // Squaring the index widens the gaps towards the viewer. The first row is about 14 units below
    // 0.55 of the height, and the eighth gets 64 / 64 of the span, which puts it on the bottom
    // edge.
    const y = h * 0.55 + (h * 0.45 * (i + 1) ** 2) / 64;
    return `<path d="M0 ${y.toFixed(1)} H${w}" stroke="${color.green}" stroke-width="1.5" opacity="0.05"/>`;
  }).join("");
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<ellipse cx="${w / 2}" cy="${h * 0.33}" rx="${w * 0.62}" ry="${h * 0.24}" fill="url(#halo)"/>` +
    grid +
    rows +
    `<rect x="${w * 0.1}" y="${h * 0.52}" width="${w * 0.8}" height="3" fill="url(#floor)"/>`;
  return picture("home/bg.png", w, h, body, defs);
}

type Look = "ok" | "off" | "warningOn" | "warningOff";

function statusLight(name: string, look: Look, icon: (style: IconStyle) => string): PictureSource {
  const w = 300;
  const h = 280;
  const cx = w / 2;
  const cy = h / 2;
  const rr = 104;
  // All four looks are built and one is picked by key, so a new Look needs an entry here, one in
  // the suffix table below and a place in the list in homePictures().
  const looks = {
    ok: { ring: color.green, fill: color.greenDark, ink: color.green, halo: true },
    off: { ring: color.dim, fill: "#0a0f11", ink: color.dim, halo: false },
    warningOn: { ring: "#ff6b78", fill: color.red, ink: color.white, halo: true },
    warningOff: { ring: color.redDeep, fill: color.redDark, ink: "#c23a48", halo: false },
  }[look];
  const defs = glow("g", 12);
  // With half the stroke added the ring reaches 108 from the centre, leaving 32 units above and
  // below for the glow before the picture's edge cuts it.
  const body =
    `<circle cx="${cx}" cy="${cy}" r="${rr}" fill="${looks.fill}" stroke="${looks.ring}" stroke-width="8"${looks.halo ? ' filter="url(#g)"' : ""}/>` +
    `<circle cx="${cx}" cy="${cy}" r="${rr - 18}" fill="none" stroke="${looks.ring}" stroke-width="2" opacity="0.5"/>` +
    place(cx - 72, cy - 72, 144, icon({ stroke: looks.ink, width: 7 }));
  // The capitalised suffix completes the file name: "engine" with "warningOn" becomes
  // home/engineWarningOn.png.
  const suffix = { ok: "Ok", off: "Off", warningOn: "WarningOn", warningOff: "WarningOff" }[look];
  return picture(`home/${name}${suffix}.png`, w, h, body, defs);
}

function indicator(path: string, word: string, tint: string, icon: (style: IconStyle) => string): PictureSource {
  const w = 440;
  const h = 160;
  // The icon's top at 30 centres its 100 units in the height of 160. The word is anchored at its
  // start and its size is fixed, so a longer word grows to the right and nothing shrinks it to
  // fit.
  const body =
    plate(4, 4, w - 8, h - 8, { fill: color.panel, stroke: tint, strokeWidth: 4, radius: 40 }) +
    place(26, 30, 100, icon({ stroke: tint, width: 7 })) +
    label(140, h / 2, word, { size: 50, weight: 600, fill: tint, anchor: "start", spacing: 3 });
  return picture(path, w, h, body);
}

function statusFrame(): PictureSource {
  const w = 1380;
  const h = 440;
  const defs = linear("face", [
    [0, "#0f191d", 0.92],
    [1, "#06090b", 0.92],
  ]);
  // Two dividers make three equal cells of 460 units, matching the three lights listed in
  // homePictures(). Subtracting 1 centres each 2 unit line on its boundary.
  const dividers = [1, 2]
    .map((i) => `<rect x="${(w / 3) * i - 1}" y="${h * 0.18}" width="2" height="${h * 0.64}" fill="${color.edge}"/>`)
    .join("");
  const body =
    plate(0, 0, w, h, { fill: "url(#face)", stroke: color.edgeBright, strokeWidth: 4, radius: 44 }) +
    `<rect x="${w / 2 - 160}" y="2" width="320" height="5" rx="2" fill="${color.green}" opacity="0.8"/>` +
    dividers;
  return picture("home/warningStatusFrame.png", w, h, body, defs);
}

function selectCar(): PictureSource {
  const w = 240;
  const h = 160;
  // The icon starts at 70 because (240 - 100) / 2 = 70 centres it over the word.
  const body =
    plate(4, 4, w - 8, h - 8, { fill: color.panel, stroke: color.green, strokeWidth: 4, radius: 30 }) +
    place(70, 14, 100, carSide({ stroke: color.green, width: 7 })) +
    label(w / 2, 122, "SELECT", { size: 30, weight: 600, fill: color.green, spacing: 3 });
  return picture("home/selectCar.png", w, h, body);
}

export function homePictures(): PictureSource[] {
  // The first item of a pair is used only in the file name and the second only for the drawing, so
  // either can change without the other.
  const lights: [string, (style: IconStyle) => string][] = [
    ["engine", thermometer],
    ["speed", speedometer],
    ["battery", battery],
  ];
  const looks: Look[] = ["ok", "off", "warningOn", "warningOff"];
  // Three lights in four looks give twelve pictures, grouped by light. flatMap flattens the inner
  // lists, so the result is one plain array of pictures.
  return [
    background(),
    indicator("home/carScan.png", "SCANNING", "#4fc3f7", carSide),
    indicator("home/alert.png", "ALERT", color.red, warningTriangle),
    ...lights.flatMap(([name, icon]) => looks.map((look) => statusLight(name, look, icon))),
    statusFrame(),
    selectCar(),
    panel("home/bgDialogSelectCar.png", 1050, 1455),
  ];
}
