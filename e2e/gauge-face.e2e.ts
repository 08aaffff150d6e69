import { expect, type Page, test } from "@playwright/test";
import { atRest } from "./atRest";
import { buildHarness, type Harness, openHarness } from "./componentHarness";
import type { ReferenceFrame } from "./fixtures/gaugeFaceReference";

const ENTRY = "gauge-face-harness";

/** A page with the gauge face alone, its pictures decoded as at start, and its inputs set from the test. */
const HARNESS = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { GaugeCenter } from "/src/Pages/Gauge/components/GaugeLayout/components/GaugeCenter";
import { GaugeCenterPainter } from "/src/Pages/Gauge/components/GaugeLayout/components/gaugeCenterPainter";
import { loadNeedlePictures, needlePictures } from "/src/Pages/Gauge/components/GaugeLayout/components/needlePictures";
import { paintReference } from "/e2e/fixtures/gaugeFaceReference";
import { assetLoader } from "/src/platform/assets";
import { FetchAssetLoader } from "/src/platform/capacitor/assets";
import { BitmapPictureDecoder } from "/src/platform/capacitor/pictures";
import { pictureDecoder } from "/src/platform/pictures";
import { loadImageService } from "/src/Services/loadImage.service";
import { MaxRpmService } from "/src/Services/maxRpm.service";
import { setDefaultFrameSource } from "/src/util/Animation/frameSource";
import { rafFrames } from "/src/util/Animation/rafFrames";
import { h, ScreenUnits, w } from "/src/util/screenUnits";

assetLoader.set(new FetchAssetLoader());
pictureDecoder.set(new BitmapPictureDecoder());
setDefaultFrameSource(rafFrames);
ScreenUnits.init(window.innerWidth, window.innerHeight);
const root = createRoot(document.getElementById("root"));
const ready = new Promise((resolve, reject) =>
  loadImageService()
    .init(() => MaxRpmService.gaugePictures())
    .listen({ onDone: resolve, onError: reject }),
);

function show(inputs) {
  const detail = MaxRpmService.getDetail();
  root.render(
    createElement(GaugeCenter, {
      width: w(700),
      height: h(550),
      rpm: 0,
      speed: 0,
      gpsSpeed: 0,
      maxSpeed: 200,
      maxRpm: detail.maxRpm,
      redZoneRpm: detail.redZoneRpm,
      background: detail.background,
      scaleLine: detail.scaleLine,
      raw: loadImageService().gaugeBgRaw,
      ...inputs,
    }),
  );
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * The face's layers and the reference canvas, both at the page's top left corner over black. With
 * \`onPage\`, the glow and the arcs are drawn on the page, as where canvases cannot go to a worker.
 */
let compared = null;
async function comparison(width, height, onPage) {
  if (compared) return compared;
  const ratio = window.devicePixelRatio;
  const place = (element) => {
    Object.assign(element.style, { position: "fixed", left: "0", top: "0", width: width + "px", height: height + "px" });
    document.body.appendChild(element);
    return element;
  };
  await loadNeedlePictures();
  const host = place(document.createElement("div"));
  const reference = place(document.createElement("canvas"));
  reference.width = Math.round(width * ratio);
  reference.height = Math.round(height * ratio);
  const painter = new GaugeCenterPainter();
  painter.update({ rpm: 0, speed: 0, gpsSpeed: 0, maxRpm: 8000, redZoneRpm: 6500, maxSpeed: 200 }, { background: null, scaleLine: null, raw: null });
  const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
  if (onPage) HTMLCanvasElement.prototype.transferControlToOffscreen = undefined;
  painter.attach(host, width, height, ratio);
  HTMLCanvasElement.prototype.transferControlToOffscreen = transfer;
  await nextFrame();
  compared = { host, reference, painter, width, height, ratio };
  return compared;
}

/** The needle picture over the whole face, turned about the face's centre by the frame's angle. */
function paintNeedle(ctx, width, height, ratio, frame) {
  const needle = frame.isRed ? needlePictures().red : needlePictures().normal;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.translate(width / 2, height / 2);
  ctx.rotate((frame.rpmAngle * Math.PI) / 180);
  ctx.translate(-width / 2, -height / 2);
  ctx.drawImage(needle, 0, 0, width, height);
}

/** Shows the face's layers at a frame, or the same frame painted on one canvas. */
async function paintFrame(which, frame, width, height, onPage) {
  const { host, reference, painter, ratio } = await comparison(width, height, onPage);
  if (which === "layers") {
    painter.drawFrame({ ...frame, settled: true }, frame);
    await painter.drawn();
  } else {
    const side = Math.min(width, height);
    const ctx = reference.getContext("2d");
    paintReference(ctx, { x0: (width - side) / 2, y0: (height - side) / 2, side }, width, ratio, frame);
    paintNeedle(ctx, width, height, ratio, frame);
  }
  host.style.visibility = which === "layers" ? "visible" : "hidden";
  reference.style.visibility = which === "layers" ? "hidden" : "visible";
  await nextFrame();
}

/** Decodes PNG screenshots (base64) into their pixels. */
async function pixels(png) {
  const bitmap = await createImageBitmap(await (await fetch("data:image/png;base64," + png)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

/**
 * Compares two screenshots pixel by pixel. A pixel differs when a colour channel is off by more than
 * \`tolerance\`; it lies on an edge when the expected picture itself changes by more than that within
 * two pixels of it, where two ways of anti-aliasing the same outline may differ. A pixel is lit
 * when the expected picture differs there from its top left corner, the page's background.
 */
async function compareShots(actualPng, expectedPng, tolerance) {
  const actual = await pixels(actualPng);
  const expected = await pixels(expectedPng);
  const { width, height } = expected;
  const a = actual.data;
  const e = expected.data;
  const channelGap = (x, y, i) =>
    Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
  let lit = 0;
  let differing = 0;
  let offEdge = 0;
  let worstOffEdge = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (channelGap(e.subarray(i), e, 0) > tolerance) lit++;
      const gap = channelGap(a, e, i);
      if (gap <= tolerance) continue;
      differing++;
      let edge = false;
      for (let dy = -2; dy <= 2 && !edge; dy++) {
        for (let dx = -2; dx <= 2 && !edge; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          edge = channelGap(e.subarray((ny * width + nx) * 4), e.subarray(i), 0) > tolerance;
        }
      }
      if (!edge) {
        offEdge++;
        worstOffEdge = Math.max(worstOffEdge, gap);
      }
    }
  }
  return { sameSize: actual.width === width && actual.height === height, lit, differing, offEdge, worstOffEdge };
}

async function firstPixel(png) {
  return Array.from((await pixels(png)).data.subarray(0, 4));
}

window.gaugeFace = { ready: () => ready, show, paintFrame, compareShots, firstPixel };
`;

let harness: Harness;

// The app's service worker would answer the harness address with the app itself.
test.use({ serviceWorkers: "block" });

test.beforeAll(async () => {
  harness = await buildHarness(ENTRY, HARNESS);
});

/** Opens the face with the app's own style sheet (fonts) and waits for the dial pictures. */
async function openFace(page: Page): Promise<void> {
  await openHarness(page, ENTRY, harness, "gaugeFace");
  await page.evaluate(() => (window as unknown as { gaugeFace: { ready(): Promise<void> } }).gaugeFace.ready());
}

async function show(page: Page, inputs: { rpm: number; speed: number; gpsSpeed: number }): Promise<void> {
  await page.evaluate(
    (values) => (window as unknown as { gaugeFace: { show(v: object): void } }).gaugeFace.show(values),
    inputs,
  );
}

function faceLayer(page: Page, name: string) {
  return page.getByRole("img", { name: "RPM and speed gauge" }).locator(`[data-layer="${name}"]`);
}

interface ShotComparison {
  sameSize: boolean;
  lit: number;
  differing: number;
  offEdge: number;
  worstOffEdge: number;
}

type HarnessMethod = (...args: unknown[]) => unknown;

/** Calls one of the harness page's functions with arguments that cross to the page as JSON. */
function call<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) =>
      (window as unknown as { gaugeFace: Record<string, HarnessMethod> }).gaugeFace[name](...values) as Promise<T>,
    [method, args] as const,
  ) as Promise<T>;
}

/** Colour of one pixel of the face as shown on screen, in CSS pixels from the page's top left corner. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return call<number[]>(page, "firstPixel", shot.toString("base64"));
}

test("the face at idle, mid-range and in the red zone", async ({ page }, info) => {
  await openFace(page);
  await show(page, { rpm: 0, speed: 0, gpsSpeed: 0 });
  const dial = faceLayer(page, "under");
  const face = page.getByRole("img", { name: "RPM and speed gauge" });
  const box = await face.boundingBox();
  if (!box) throw new Error("no face");
  // The canvases are sized for the pixel ratio once the face is laid out, just after it mounts.
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  await expect.poll(() => dial.evaluate((c) => (c as HTMLCanvasElement).width / c.clientWidth)).toBe(pixelRatio);

  await atRest(face);
  await page.screenshot({ path: info.outputPath("face-idle.png"), clip: box });

  await show(page, { rpm: 3000, speed: 100, gpsSpeed: 96 });
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveText("3000");
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveCSS("color", "rgb(255, 255, 255)");
  // Half of the sensor-speed ring is lit once the arc has glided there: 75 degrees lies inside the
  // arc, 25 degrees outside it.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const ring = (0.42 * Math.min(box.width, box.height * 1)) as number;
  const at = (degrees: number) =>
    pixel(
      page,
      centre.x + ring * Math.cos((degrees * Math.PI) / 180),
      centre.y + ring * Math.sin((degrees * Math.PI) / 180),
    );
  await expect.poll(async () => (await at(75))[1] - (await at(25))[1]).toBeGreaterThan(40);
  await atRest(face);
  await page.screenshot({ path: info.outputPath("face-mid.png"), clip: box });

  await show(page, { rpm: 5200, speed: 230, gpsSpeed: 160 });
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveCSS("color", "rgb(229, 57, 53)");
  await expect(page.getByRole("status", { name: "Sensor speed" })).toHaveText("230");
  await atRest(face);
  await page.screenshot({ path: info.outputPath("face-red.png"), clip: box });
});

test.describe("the needle, the glow and the arcs on their canvases against the face painted on one canvas", () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const WIDTH = 364;
  const HEIGHT = 348;
  /** Channel levels two renderings may differ by away from an edge. */
  const TOLERANCE = 8;

  // maxRpm 8000: 200 degrees at 8000, red from 6500; speeds in percent of the scale.
  const frames: Array<{ name: string; frame: ReferenceFrame }> = [
    { name: "idle", frame: { rpmAngle: 0, speedPercent: 0, gpsPercent: 0, isRed: false } },
    {
      name: "glow starting, cut by the dial's start",
      frame: { rpmAngle: 12, speedPercent: 1, gpsPercent: 0.5, isRed: false },
    },
    {
      name: "trail still cut by the dial's start",
      frame: { rpmAngle: 70, speedPercent: 50, gpsPercent: 48, isRed: false },
    },
    { name: "mid-range", frame: { rpmAngle: 110, speedPercent: 73, gpsPercent: 20, isRed: false } },
    { name: "red zone", frame: { rpmAngle: 175, speedPercent: 100, gpsPercent: 100, isRed: true } },
    {
      name: "RPM past the top, speed at the top",
      frame: { rpmAngle: 206, speedPercent: 100, gpsPercent: 0, isRed: true },
    },
  ];

  /** Screenshots the layers at one frame and the reference at another, and compares them. */
  async function compare(
    page: Page,
    shown: ReferenceFrame,
    expected: ReferenceFrame,
    saveTo?: (name: string) => string,
    onPage = false,
    drawnBefore: readonly ReferenceFrame[] = [],
  ) {
    await openFace(page);
    const clip = { x: 0, y: 0, width: WIDTH, height: HEIGHT };
    for (const before of drawnBefore) await call(page, "paintFrame", "layers", before, WIDTH, HEIGHT, onPage);
    await call(page, "paintFrame", "layers", shown, WIDTH, HEIGHT, onPage);
    const layers = await page.screenshot({ clip, path: saveTo?.("layers.png") });
    await call(page, "paintFrame", "reference", expected, WIDTH, HEIGHT, onPage);
    const reference = await page.screenshot({ clip, path: saveTo?.("reference.png") });
    const shots = [layers.toString("base64"), reference.toString("base64")];
    return call<ShotComparison>(page, "compareShots", ...shots, TOLERANCE);
  }

  for (const { name, frame } of frames) {
    test(`${name}: differences only along edges`, async ({ page }, info) => {
      const result = await compare(page, frame, frame, (file) => info.outputPath(file));
      expect(result.sameSize).toBe(true);
      expect(result.lit).toBeGreaterThan(2000);
      expect(result.offEdge).toBe(0);
    });
  }

  test("drawn on the page where canvases cannot go to a worker: differences only along edges", async ({ page }) => {
    const frame = { rpmAngle: 110, speedPercent: 73, gpsPercent: 20, isRed: false };
    const result = await compare(page, frame, frame, undefined, true);
    expect(result.lit).toBeGreaterThan(2000);
    expect(result.offEdge).toBe(0);
  });

  // Each frame is drawn again only where it differs from the one before: nothing of those may stay behind.
  const frameOf = (name: string) => frames.find((entry) => entry.name === name)?.frame as ReferenceFrame;
  const sequences = [
    { name: "mid-range after the red zone", before: ["idle", "red zone"], shown: "mid-range" },
    { name: "idle after mid-range", before: ["trail still cut by the dial's start", "mid-range"], shown: "idle" },
    {
      name: "glow starting after the RPM past the top",
      before: ["RPM past the top, speed at the top"],
      shown: "glow starting, cut by the dial's start",
    },
  ];
  for (const { name, before, shown } of sequences) {
    test(`${name}: differences only along edges`, async ({ page }) => {
      const frame = frameOf(shown);
      const result = await compare(page, frame, frame, undefined, false, before.map(frameOf));
      expect(result.sameSize).toBe(true);
      expect(result.offEdge).toBe(0);
    });
  }

  const offByALittle: Array<{ name: string; frame: ReferenceFrame; shown: Partial<ReferenceFrame> }> = [
    {
      name: "a speed arc 2 % off",
      frame: { rpmAngle: 0, speedPercent: 50, gpsPercent: 0, isRed: false },
      shown: { speedPercent: 52 },
    },
    {
      name: "the needle a degree off",
      frame: { rpmAngle: 110, speedPercent: 0, gpsPercent: 0, isRed: false },
      shown: { rpmAngle: 111 },
    },
  ];
  for (const { name, frame, shown } of offByALittle) {
    test(`${name} shows as a difference`, async ({ page }) => {
      const result = await compare(page, { ...frame, ...shown }, frame);
      expect(result.offEdge).toBeGreaterThan(100);
    });
  }
});
