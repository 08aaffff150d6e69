import { RadialGauge } from "canvas-gauges";
import { GaugeCenterPainter } from "../../src/Pages/Gauge/components/GaugeLayout/components/gaugeCenterPainter";
import { loadNeedlePictures } from "../../src/Pages/Gauge/components/GaugeLayout/components/needlePictures";
import { assetLoader } from "../../src/platform/assets";
import { FetchAssetLoader } from "../../src/platform/capacitor/assets";
import { BitmapPictureDecoder } from "../../src/platform/capacitor/pictures";
import { pictureDecoder } from "../../src/platform/pictures";

/** The face as the gauge screen sizes it on a 390 x 844 phone: w(700) x h(550). */
const WIDTH = Math.round((390 / 750) * 700);
const HEIGHT = Math.round((844 / 1334) * 550);
const MAX_RPM = 8000;

export interface FrameTimes {
  ours: number[];
  library: number[];
  width: number;
  height: number;
  pixelRatio: number;
}

async function picture(path: string) {
  return pictureDecoder.get().decode(await assetLoader.get().loadBytes(path));
}

/** One sample: a synchronous draw and a 1-pixel read that waits until the canvas holds it. */
function timed(ctx: CanvasRenderingContext2D, draw: () => void): number {
  const started = performance.now();
  draw();
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - started;
}

async function setUp() {
  assetLoader.set(new FetchAssetLoader());
  pictureDecoder.set(new BitmapPictureDecoder());
  const pixelRatio = window.devicePixelRatio || 1;
  const [background, scaleLine, raw] = await Promise.all([
    picture("assets/images/gauge/center/bg8k.png"),
    picture("assets/images/gauge/center/line8k.png"),
    picture("assets/images/gauge/center/bgRaw.png"),
    loadNeedlePictures(),
  ]);

  const ours = document.getElementById("ours") as HTMLDivElement;
  ours.style.width = `${WIDTH}px`;
  ours.style.height = `${HEIGHT}px`;
  const layer = () => {
    const canvas = ours.appendChild(document.createElement("canvas"));
    canvas.style.width = `${WIDTH}px`;
    canvas.style.height = `${HEIGHT}px`;
    return canvas;
  };
  const canvases = { under: layer(), moving: layer(), over: layer(), needle: layer() };
  const painter = new GaugeCenterPainter();
  painter.update(
    { rpm: 0, speed: 0, gpsSpeed: 0, maxRpm: MAX_RPM, redZoneRpm: 6500, maxSpeed: 200 },
    { background, scaleLine, raw },
  );
  painter.attach(canvases, WIDTH, HEIGHT, pixelRatio);
  const oursContext = canvases.moving.getContext("2d")!;

  const libraryCanvas = document.getElementById("library") as HTMLCanvasElement;
  const library = new RadialGauge({
    renderTo: libraryCanvas,
    width: WIDTH,
    height: HEIGHT,
    minValue: 0,
    maxValue: MAX_RPM,
    majorTicks: ["0", "1", "2", "3", "4", "5", "6", "7", "8"],
    minorTicks: 5,
    highlights: [{ from: 6500, to: 8000, color: "rgba(200, 50, 50, .75)" }],
    units: "x1000 rpm",
    // Equal work: neither gauge draws the live value on its canvas (ours shows it as page text, outside the canvas).
    valueBox: false,
    colorPlate: "#111",
    colorNumbers: "#eee",
    colorMajorTicks: "#eee",
    colorMinorTicks: "#ddd",
    animation: false,
    value: 0,
  }).draw();
  const libraryContext = libraryCanvas.getContext("2d")!;

  return {
    pixelRatio,
    oursContext,
    libraryContext,
    /** Our face with the needle, the glow and both arcs at a new value, drawn at once (the app draws on a display frame). */
    drawOurs(value: number) {
      const frame = {
        rpmAngle: (value / MAX_RPM) * 200,
        speedPercent: (value / MAX_RPM) * 100,
        gpsPercent: (value / MAX_RPM) * 90,
        isRed: value >= 6500,
        settled: true,
      };
      painter.drawFrame(frame, frame);
    },
    drawLibrary(value: number) {
      library.value = value;
    },
  };
}

/** Alternates the two gauges frame by frame, each redrawn with a changing value, taking turns to go first. */
async function run(frames: number, warmUp: number): Promise<FrameTimes> {
  const gauges = await setUp();
  const ours: number[] = [];
  const library: number[] = [];
  for (let i = 0; i < warmUp + frames; i++) {
    const value = ((i * 137) % MAX_RPM) + 0.5;
    // Which gauge goes first alternates, so neither always pays for what the frame before left behind.
    const oursFirst = i % 2 === 0;
    const b0 = oursFirst ? 0 : timed(gauges.libraryContext, () => gauges.drawLibrary(value));
    const a = timed(gauges.oursContext, () => gauges.drawOurs(value));
    const b = oursFirst ? timed(gauges.libraryContext, () => gauges.drawLibrary(value)) : b0;
    if (i >= warmUp) {
      ours.push(a);
      library.push(b);
    }
    if (i % 20 === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return { ours, library, width: WIDTH, height: HEIGHT, pixelRatio: gauges.pixelRatio };
}

/** Draws both gauges once at one value, for a look at what is measured. */
async function show(value: number): Promise<void> {
  const gauges = await setUp();
  gauges.drawOurs(value);
  gauges.drawLibrary(value);
}

declare global {
  interface Window {
    runGaugeBench(frames: number, warmUp: number): Promise<FrameTimes>;
    showGauges(value: number): Promise<void>;
  }
}

window.runGaugeBench = run;
window.showGauges = show;
