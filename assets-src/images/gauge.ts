/** The gauge screen apart from the dial: buttons, value bars, chart panel and name plates. */
import { buttonPlate } from "./chrome";
import { color, linear, type PictureSource, picture, plate } from "./lib";

function check(path: string, on: boolean): PictureSource {
  const body = on
    ? `<circle cx="24" cy="24" r="21" fill="${color.green}" stroke="${color.green}" stroke-width="3"/>` +
      `<path d="M13 25 L21 33 L36 16" fill="none" stroke="${color.ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="24" cy="24" r="20" fill="#000000" fill-opacity="0.35" stroke="${color.muted}" stroke-width="3"/>`;
  return picture(path, 48, 48, body);
}

function chartPanel(): PictureSource {
  const w = 1400;
  const h = 750;
  const defs = linear("face", [
    [0, "#0c1417"],
    [1, "#05080a"],
  ]);
  const left = 80;
  const right = w - 80;
  const top = 80;
  const bottom = h - 170;
  const rows = Array.from({ length: 6 }, (_, i) => {
    const y = top + ((bottom - top) / 5) * i;
    return `<path d="M${left} ${y} H${right}" stroke="${color.edge}" stroke-width="2" ${i === 5 ? "" : 'stroke-dasharray="6 10"'}/>`;
  }).join("");
  const cols = Array.from({ length: 9 }, (_, i) => {
    const x = left + ((right - left) / 8) * i;
    return `<path d="M${x} ${top} V${bottom}" stroke="${color.edge}" stroke-width="1.5" opacity="0.6"/>`;
  }).join("");
  const body =
    plate(0, 0, w, h, { fill: "url(#face)", stroke: color.edgeBright, strokeWidth: 4, radius: 40 }) + rows + cols;
  return picture("gauge/bgLineChart.png", w, h, body, defs);
}

function barTrack(): PictureSource {
  const w = 934;
  const h = 150;
  const defs = linear("face", [
    [0, "#070b0d"],
    [1, "#101a1e"],
  ]);
  const body = plate(0, 0, w, h, { fill: "url(#face)", stroke: color.edge, strokeWidth: 4, radius: 18 });
  return picture("gauge/dataBgProcess.png", w, h, body, defs);
}

function barGlass(): PictureSource {
  const w = 934;
  const h = 150;
  const segments = Array.from({ length: 19 }, (_, i) => {
    const x = (w / 20) * (i + 1);
    return `<path d="M${x.toFixed(1)} ${h * 0.14} L${(x - 4).toFixed(1)} ${h * 0.86}" stroke="${color.ink}" stroke-width="4" opacity="0.7"/>`;
  }).join("");
  const defs = linear("shine", [
    [0, color.white, 0.16],
    [0.5, color.white, 0],
  ]);
  const body =
    segments +
    `<rect x="16" y="${h * 0.14}" width="${w - 32}" height="${h * 0.3}" rx="8" fill="url(#shine)"/>` +
    plate(0, 0, w, h, { fill: "none", stroke: color.edgeBright, strokeWidth: 4, radius: 18 });
  return picture("gauge/dataFrontProcess.png", w, h, body, defs);
}

function barTitle(): PictureSource {
  const w = 466;
  const h = 150;
  const body =
    plate(8, 8, w - 16, h - 16, { fill: color.panel, stroke: color.edge, strokeWidth: 4, radius: 18 }) +
    `<rect x="8" y="${h * 0.3}" width="6" height="${h * 0.4}" rx="3" fill="${color.green}"/>`;
  return picture("gauge/dataTitleProcess.png", w, h, body);
}

export function gaugePictures(): PictureSource[] {
  return [
    check("gauge/checkOn.svg", true),
    check("gauge/checkOff.svg", false),
    buttonPlate("gauge/buttonAllData.png", 440, 100, "off"),
    buttonPlate("gauge/buttonHeadUp.png", 440, 100, "off"),
    buttonPlate("gauge/buttonLiveValues.png", 440, 100, "off"),
    chartPanel(),
    buttonPlate("gauge/dataOn.png", 560, 140, "on"),
    buttonPlate("gauge/dataOff.png", 560, 140, "off"),
    buttonPlate("gauge/analyzeOn.png", 560, 140, "on"),
    buttonPlate("gauge/analyzeOff.png", 560, 140, "off"),
    barTrack(),
    barGlass(),
    barTitle(),
  ];
}
