/** The trouble-code and scan-error screens. */
import { buttonPlate, dropField } from "./chrome";
import { battery, engine, magnifier, place, thermometer, warningTriangle } from "./icons";
import { arc, color, glow, label, linear, type PictureSource, picture, plate, radial } from "./lib";

/**
 * The backdrop of the read screen: a dark instrument cluster with its engine lamp lit,
 * portrait so it fills the screen behind the brand list and the buttons.
 */
function carLight(): PictureSource {
  const w = 1125;
  const h = 1650;
  const cx = w / 2;
  const cy = h * 0.5;
  const defs =
    radial("lamp", [
      [0, color.amber, 0.42],
      [0.45, color.amber, 0.1],
      [1, color.amber, 0],
    ]) +
    radial("room", [
      [0, "#0f181c"],
      [1, "#020304"],
    ]) +
    glow("g", 14);
  const dim = (x: number, icon: (s: { stroke: string; width: number }) => string) =>
    place(x, cy + 330, 110, icon({ stroke: "#26353b", width: 6 }));
  const body =
    `<rect width="${w}" height="${h}" fill="url(#room)"/>` +
    `<path d="${arc(cx, cy, 520, 140, 400)}" fill="none" stroke="${color.edgeBright}" stroke-width="10" opacity="0.7"/>` +
    `<path d="${arc(cx, cy, 520, 140, 220)}" fill="none" stroke="${color.green}" stroke-width="10" opacity="0.45"/>` +
    `<path d="${arc(cx, cy, 470, 150, 390)}" fill="none" stroke="${color.edge}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="380" fill="url(#lamp)"/>` +
    `<g filter="url(#g)" opacity="0.9">${place(cx - 200, cy - 230, 400, engine({ stroke: color.amber, width: 6 }))}</g>` +
    label(cx, cy + 230, "CHECK ENGINE", { size: 52, weight: 600, fill: color.amber, spacing: 8, opacity: 0.85 }) +
    dim(cx - 290, thermometer) +
    dim(cx - 140, battery) +
    dim(cx + 30, warningTriangle) +
    dim(cx + 180, magnifier);
  return picture("dtc/car-light.jpg", w, h, body, defs);
}

/** Coloured corner brackets framing the screen's content. */
function clip(path: string, tint: string): PictureSource {
  const w = 750;
  const h = 1100;
  const l = 90;
  const m = 18;
  const corners = [
    `M${m} ${m + l} V${m} H${m + l}`,
    `M${w - m - l} ${m} H${w - m} V${m + l}`,
    `M${w - m} ${h - m - l} V${h - m} H${w - m - l}`,
    `M${m + l} ${h - m} H${m} V${h - m - l}`,
  ].join(" ");
  const defs = glow("g", 5);
  const body =
    `<path d="${corners}" fill="none" stroke="${tint}" stroke-width="6" stroke-linecap="round" filter="url(#g)"/>` +
    `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="20" fill="none" stroke="${tint}" stroke-width="1.5" opacity="0.25"/>`;
  return picture(path, w, h, body, defs);
}

/** A soft shade rising from the bottom of the screen. */
function drop(): PictureSource {
  const w = 750;
  const h = 1100;
  const defs = linear("shade", [
    [0, color.green, 0],
    [0.75, color.green, 0],
    [1, color.green, 0.1],
  ]);
  return picture("dtc/drop.png", w, h, `<rect width="${w}" height="${h}" fill="url(#shade)"/>`, defs);
}

function card(path: string, tint: string): PictureSource {
  const w = 1380;
  const h = 300;
  const defs = linear(
    "face",
    [
      [0, "#111b20"],
      [1, "#080d0f"],
    ],
    1,
    0,
  );
  const body =
    plate(0, 0, w, h, { fill: "url(#face)", stroke: color.edge, strokeWidth: 4, radius: 28 }) +
    `<rect x="0" y="36" width="12" height="${h - 72}" rx="6" fill="${tint}"/>`;
  return picture(path, w, h, body, defs);
}

export function dtcPictures(): PictureSource[] {
  return [
    carLight(),
    buttonPlate("dtc/read.png", 640, 220, "on"),
    buttonPlate("dtc/readOff.png", 640, 220, "disabled"),
    buttonPlate("dtc/clear.png", 640, 220, "on", color.red),
    buttonPlate("dtc/clearOff.png", 640, 220, "disabled"),
    clip("dtc/clipBlue.png", "#29b6f6"),
    clip("dtc/clipRed.png", color.red),
    clip("dtc/clipYellow.png", color.amber),
    drop(),
    dropField("dtc/bgCarModel.png", 700, 170, true),
    dropField("dtc/bgCarModelOff.png", 700, 170, false),
    dropField("dtc/languageBar.png", 600, 170, true),
    card("dtc/description.png", "#29b6f6"),
    card("dtc/descriptionYellow.png", color.amber),
  ];
}
