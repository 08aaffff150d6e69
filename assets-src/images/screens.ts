/** Menu, shared buttons, titles, the alarm and info screens, the keypad and the change-name dialog. */
import { buttonPlate, panel, roundButton, title } from "./chrome";
import {
  backspace,
  bluetooth,
  chevronLeft,
  engine,
  gear,
  type IconStyle,
  magnifier,
  mark,
  minus,
  place,
  plus,
  speedometer,
  thermometer,
} from "./icons";
import { color, glow, label, linear, type PictureSource, picture, plate, polar, radial, tick } from "./lib";

function menuTile(path: string, icon: string): PictureSource {
  const s = 320;
  const defs =
    linear("face", [
      [0, "#13211f"],
      [1, "#070b0c"],
    ]) + glow("g", 8);
  const body =
    plate(10, 10, s - 20, s - 20, { fill: "url(#face)", stroke: color.edgeBright, strokeWidth: 4, radius: 64 }) +
    `<rect x="${s / 2 - 50}" y="12" width="100" height="5" rx="2.5" fill="${color.green}"/>` +
    `<g filter="url(#g)">${icon}</g>`;
  return picture(path, s, s, body, defs);
}

function diagnosticIcon(): string {
  return (
    place(62, 70, 170, engine({ stroke: color.green, width: 6 })) +
    `<circle cx="212" cy="214" r="50" fill="#070b0c"/>` +
    place(160, 160, 110, magnifier({ stroke: color.white, width: 8 }))
  );
}

/** The wordmark: the dial mark beside "KESTROVA". */
function wordmark(x: number, y: number, height: number, withTagline: boolean): string {
  const size = height * 0.62;
  return (
    place(x, y, height, mark({ stroke: color.green, width: 8 })) +
    label(x + height * 1.08, y + height * (withTagline ? 0.42 : 0.52), "KESTROVA", {
      size,
      weight: 600,
      fill: color.white,
      anchor: "start",
      spacing: size * 0.12,
    }) +
    (withTagline
      ? label(x + height * 1.1, y + height * 0.9, "OBD-II LIVE GAUGES", {
          size: size * 0.3,
          weight: 400,
          fill: color.green,
          anchor: "start",
          spacing: size * 0.08,
        })
      : "")
  );
}

function logo(): PictureSource {
  return picture("logo.png", 800, 200, wordmark(10, 20, 160, false), glow("g", 6));
}

function homeTitle(): PictureSource {
  const w = 1300;
  const h = 1000;
  const defs =
    radial("halo", [
      [0, color.green, 0.2],
      [1, color.green, 0],
    ]) + glow("g", 10);
  const c = [w / 2, 470] as const;
  const body =
    `<circle cx="${c[0]}" cy="${c[1]}" r="420" fill="url(#halo)"/>` +
    `<g filter="url(#g)">${place(c[0] - 300, c[1] - 300, 600, mark({ stroke: color.green, width: 5 }))}</g>` +
    label(w / 2, 860, "KESTROVA", { size: 120, weight: 600, fill: color.white, spacing: 16 }) +
    label(w / 2, 950, "CONNECT YOUR OBD-II BOX", { size: 40, weight: 400, fill: color.green, spacing: 8 });
  return picture("menu/title.png", w, h, body, defs);
}

function toggle(path: string, on: boolean): PictureSource {
  const w = 400;
  const h = 200;
  const tint = on ? color.green : color.dim;
  const knobX = on ? w - 100 : 100;
  const defs = glow("g", 8);
  const body =
    plate(20, 40, w - 40, h - 80, {
      fill: on ? color.greenDark : "#0b1012",
      stroke: tint,
      strokeWidth: 5,
      radius: 60,
    }) +
    label(on ? 130 : 270, h / 2, on ? "ON" : "OFF", {
      size: 44,
      weight: 600,
      fill: on ? color.green : color.muted,
      spacing: 3,
    }) +
    `<circle cx="${knobX}" cy="${h / 2}" r="46" fill="${on ? color.green : "#56666c"}"${on ? ' filter="url(#g)"' : ""}/>`;
  return picture(path, w, h, body, defs);
}

function valueBar(): PictureSource {
  const w = 700;
  const h = 260;
  const defs = linear("face", [
    [0, "#13211f"],
    [1, "#070b0c"],
  ]);
  const body =
    plate(10, 30, w - 20, h - 60, { fill: "url(#face)", stroke: color.green, strokeWidth: 5, radius: 60 }) +
    `<rect x="${w / 2 - 120}" y="${h - 44}" width="240" height="5" rx="2.5" fill="${color.green}" opacity="0.7"/>`;
  return picture("bar.png", w, h, body, defs);
}

function bleButton(path: string, on: boolean): PictureSource {
  const s = 300;
  const c = s / 2;
  const tint = on ? "#40a9ff" : color.muted;
  const defs = glow("g", 10);
  const body =
    `<circle cx="${c}" cy="${c}" r="${c * 0.72}" fill="${on ? "#0b2740" : "#0b1012"}" stroke="${tint}" stroke-width="6"${on ? ' filter="url(#g)"' : ""}/>` +
    place(c - 66, c - 66, 132, bluetooth({ stroke: on ? color.white : color.muted, width: 8 })) +
    (on
      ? ""
      : `<path d="M${c - 70} ${c + 70} L${c + 70} ${c - 70}" stroke="${color.red}" stroke-width="8" stroke-linecap="round" opacity="0.85"/>`);
  return picture(path, s, s, body, defs);
}

/** The round monitor behind the large alarm value: a bezel, a tick ring and the screen's icon. */
function monitor(path: string, icon: (style: IconStyle) => string, tint: string): PictureSource {
  const s = 1000;
  const c = s / 2;
  const defs =
    radial("face", [
      [0, "#0f191d"],
      [0.8, "#070b0d"],
      [1, "#030506"],
    ]) + glow("g", 12);
  const ticks = Array.from({ length: 41 }, (_, i) => {
    const deg = 135 + i * (270 / 40);
    return `<path d="${tick(c, c, i % 5 === 0 ? 400 : 416, 440, deg)}" stroke-width="${i % 5 === 0 ? 7 : 3}"/>`;
  }).join("");
  const [ax, ay] = polar(c, c, 470, 135);
  const [bx, by] = polar(c, c, 470, 405);
  const body =
    `<circle cx="${c}" cy="${c}" r="490" fill="url(#face)" stroke="${color.edgeBright}" stroke-width="6"/>` +
    `<path d="M${ax.toFixed(1)} ${ay.toFixed(1)} A470 470 0 1 1 ${bx.toFixed(1)} ${by.toFixed(1)}" fill="none" stroke="${tint}" stroke-width="6" opacity="0.7" filter="url(#g)"/>` +
    `<g stroke="${color.white}" stroke-linecap="round" opacity="0.6">${ticks}</g>` +
    place(c - 70, 140, 140, icon({ stroke: tint, width: 6 }));
  return picture(path, s, s, body, defs);
}

function infoBox(path: string, w: number, h: number, accent: boolean): PictureSource {
  const body =
    plate(4, 4, w - 8, h - 8, {
      fill: accent ? color.greenDark : color.panel,
      stroke: accent ? color.greenDeep : color.edge,
      strokeWidth: 4,
      radius: 24,
    }) + (accent ? `<rect x="4" y="${h * 0.25}" width="8" height="${h * 0.5}" rx="4" fill="${color.green}"/>` : "");
  return picture(path, w, h, body);
}

type KeyLook = "digit" | "action" | "ok" | "cancel";

function key(
  name: string,
  look: KeyLook,
  face: string | ((style: IconStyle) => string),
  w = 380,
  h = 240,
): PictureSource {
  const fills = {
    digit: { fill: color.panelHigh, stroke: color.edgeBright, ink: color.white },
    action: { fill: "#0f1a1d", stroke: color.greenDeep, ink: color.green },
    ok: { fill: color.green, stroke: color.green, ink: color.ink },
    cancel: { fill: "#1a0d10", stroke: color.red, ink: color.red },
  }[look];
  const defs = linear("shine", [
    [0, color.white, 0.08],
    [1, color.white, 0],
  ]);
  const content =
    typeof face === "string"
      ? label(w / 2, h / 2, face, {
          size: face.length > 2 ? h * 0.3 : h * 0.42,
          weight: 500,
          fill: fills.ink,
          spacing: 2,
        })
      : place(w / 2 - h * 0.25, h * 0.25, h * 0.5, face({ stroke: fills.ink, width: 8 }));
  const body =
    plate(8, 8, w - 16, h - 16, { fill: fills.fill, stroke: fills.stroke, strokeWidth: 4, radius: 36 }) +
    `<rect x="14" y="14" width="${w - 28}" height="${h * 0.4}" rx="30" fill="url(#shine)"/>` +
    content;
  return picture(`keyboard/${name}.png`, w, h, body, defs);
}

function appIcon(path: string, size: number, padding: number): PictureSource {
  const inner = size - 2 * padding;
  const defs = radial("bg", [
    [0, "#0f2a20"],
    [1, color.ink],
  ]);
  const body =
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    place(padding + inner * 0.12, padding + inner * 0.1, inner * 0.76, mark({ stroke: color.green, width: 9 }));
  return picture(path, size, size, body, defs);
}

export function screenPictures(): PictureSource[] {
  const digits = Array.from({ length: 10 }, (_, d) => key(String(d), "digit", String(d)));
  return [
    menuTile("menu/gauge.png", place(60, 50, 200, speedometer({ stroke: color.green, width: 6 }))),
    menuTile("menu/dtc.png", diagnosticIcon()),
    menuTile("menu/settings.png", place(70, 70, 180, gear({ stroke: color.green, width: 6 }))),
    homeTitle(),
    roundButton("back.png", 300, (tint) => chevronLeft({ stroke: tint, width: 10 })),
    valueBar(),
    bleButton("bleOn.png", true),
    bleButton("bleOff.png", false),
    roundButton("minus.png", 300, (tint) => minus({ stroke: tint, width: 10 })),
    roundButton("plus.png", 300, (tint) => plus({ stroke: tint, width: 10 })),
    title("titleBlank.png", ""),
    logo(),
    toggle("buttonOn.png", true),
    toggle("buttonOff.png", false),
    monitor("engineCoolant/monitor.png", thermometer, color.green),
    monitor("speedSensor/monitor.png", speedometer, color.green),
    picture("info/titleLogo.png", 960, 280, wordmark(40, 50, 180, true)),
    infoBox("info/labelTitle.png", 600, 180, true),
    infoBox("info/labelDetail.png", 760, 180, false),
    panel("keyboard/bgV.png", 975, 1500),
    panel("keyboard/bgH.png", 1500, 975),
    ...digits,
    key("invert", "action", "+/-"),
    key("dot", "action", "."),
    key("ac", "action", "AC"),
    key("del", "action", backspace),
    key("ok", "ok", "OK", 600, 220),
    key("cancel", "cancel", "CANCEL", 600, 220),
    panel("changeName/bgV.png", 1000, 1230),
    buttonPlate("changeName/ok.png", 520, 180, "on"),
    buttonPlate("changeName/cancel.png", 520, 180, "off", color.red),
    appIcon("app/icon-192.png", 192, 0),
    appIcon("app/icon-512.png", 512, 0),
    appIcon("app/icon-maskable-512.png", 512, 64),
    appIcon("app/icon.svg", 64, 0),
  ];
}
