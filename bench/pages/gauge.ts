import { RadialGauge } from "canvas-gauges";
import { GaugeCenterPainter } from "../../src/Pages/Gauge/components/GaugeLayout/components/gaugeCenterPainter";
import { loadNeedlePictures } from "../../src/Pages/Gauge/components/GaugeLayout/components/needlePictures";
import { assetLoader } from "../../src/platform/assets";
import { FetchAssetLoader } from "../../src/platform/capacitor/assets";
import { BitmapPictureDecoder } from "../../src/platform/capacitor/pictures";
import { pictureDecoder } from "../../src/platform/pictures";

/** The face as the gauge screen sizes it on a 390 x 844 phone: w(700) x h(550). */
const GAUGE_WIDTH = Math.round((390 / 750) * 700);
const GAUGE_HEIGHT = Math.round((844 / 1334) * 550);
const MAX_RPM = 8000;
const RED_ZONE = 6500;

export type GaugeName = "ours" | "library" | "floor";

/** What the page reports of a run: the time each frame's drawing call took on the main thread. */
export interface FrameRun {
  scriptMs: number[];
  width: number;
  height: number;
  pixelRatio: number;
}

async function picture(path: string) {
  return pictureDecoder.get().decode(await assetLoader.get().loadBytes(path));
}

/** Our face, with its pictures and needles decoded as at start; returns how a frame shows a value. */
async function ourGauge(host: HTMLDivElement): Promise<(value: number) => void> {
  assetLoader.set(new FetchAssetLoader());
  pictureDecoder.set(new BitmapPictureDecoder());
  const [background, scaleLine, raw] = await Promise.all([
    picture("assets/images/gauge/center/bg8k.png"),
    picture("assets/images/gauge/center/line8k.png"),
    picture("assets/images/gauge/center/bgRaw.png"),
    loadNeedlePictures(),
  ]);
  host.style.width = `${GAUGE_WIDTH}px`;
  host.style.height = `${GAUGE_HEIGHT}px`;
  const painter = new GaugeCenterPainter();
  painter.update(
    { rpm: 0, speed: 0, gpsSpeed: 0, maxRpm: MAX_RPM, redZoneRpm: RED_ZONE, maxSpeed: 200 },
    { background, scaleLine, raw },
  );
  painter.attach(host, GAUGE_WIDTH, GAUGE_HEIGHT, window.devicePixelRatio || 1);
  const frame = { rpmAngle: 0, speedPercent: 0, gpsPercent: 0, isRed: false, settled: true };
  // Needle, glow and both arcs at the new value, as the app shows a display frame.
  return (value) => {
    frame.rpmAngle = (value / MAX_RPM) * 200;
    frame.speedPercent = (value / MAX_RPM) * 100;
    frame.gpsPercent = (value / MAX_RPM) * 90;
    frame.isRed = value >= RED_ZONE;
    painter.drawFrame(frame, frame);
  };
}

function libraryGauge(canvas: HTMLCanvasElement): (value: number) => void {
  const library = new RadialGauge({
    renderTo: canvas,
    width: GAUGE_WIDTH,
    height: GAUGE_HEIGHT,
    minValue: 0,
    maxValue: MAX_RPM,
    majorTicks: ["0", "1", "2", "3", "4", "5", "6", "7", "8"],
    minorTicks: 5,
    highlights: [{ from: RED_ZONE, to: MAX_RPM, color: "rgba(200, 50, 50, .75)" }],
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
  return (value) => {
    library.value = value;
  };
}

/** Device pixels on a side of the floor's canvas. */
const FLOOR_SIDE = 8;

/**
 * No gauge: a canvas of a few pixels that a worker changes on every value, as our face's worker
 * draws, for what any canvas frame costs the browser before there is anything to draw.
 */
function floorCanvas(canvas: HTMLCanvasElement): (value: number) => void {
  canvas.width = FLOOR_SIDE;
  canvas.height = FLOOR_SIDE;
  canvas.style.width = `${FLOOR_SIDE / window.devicePixelRatio}px`;
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL("./floor.worker.ts", import.meta.url), { type: "module" });
  worker.postMessage(offscreen, [offscreen]);
  return (value) => worker.postMessage(value);
}

/** The gauge the page's address names (`?gauge=ours`, `?gauge=library` or `?gauge=floor`), alone on the page. */
async function setUp(): Promise<(value: number) => void> {
  const name = new URLSearchParams(location.search).get("gauge");
  if (name === "library") return libraryGauge(document.getElementById("library") as HTMLCanvasElement);
  if (name === "floor") return floorCanvas(document.getElementById("library") as HTMLCanvasElement);
  if (name === "ours") return ourGauge(document.getElementById("ours") as HTMLDivElement);
  throw new Error(`No gauge named ${name}`);
}

const ready = setUp();
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Shows a new value on every display frame for `frames` frames, the values running from `first`.
 * Each frame starts with the user-timing mark "gauge-frame", which the trace cuts frames at.
 */
async function run(frames: number, first: number): Promise<FrameRun> {
  const show = await ready;
  const scriptMs: number[] = [];
  for (let i = 0; i < frames; i++) {
    await nextFrame();
    performance.mark("gauge-frame");
    const value = (((first + i) * 137) % MAX_RPM) + 0.5;
    const started = performance.now();
    show(value);
    scriptMs.push(performance.now() - started);
  }
  await nextFrame();
  performance.mark("gauge-frame");
  return { scriptMs, width: GAUGE_WIDTH, height: GAUGE_HEIGHT, pixelRatio: window.devicePixelRatio };
}

/** The gauge at one value, for a look at what is measured. */
async function showValue(value: number): Promise<void> {
  (await ready)(value);
  await nextFrame();
}

declare global {
  interface Window {
    runGaugeFrames(frames: number, first: number): Promise<FrameRun>;
    showGauge(value: number): Promise<void>;
  }
}

window.runGaugeFrames = run;
window.showGauge = showValue;
