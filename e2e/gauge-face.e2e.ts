import { expect, type Page, test } from "@playwright/test";
import { buildHarness, openHarness } from "./componentHarness";

const ENTRY = "gauge-face-harness";

/** A page with the gauge face alone, its pictures decoded as at start, and its inputs set from the test. */
const HARNESS = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { GaugeCenter } from "/src/Pages/Gauge/components/GaugeLayout/components/GaugeCenter";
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

window.gaugeFace = { ready: () => ready, show };
`;

let harnessScript = "";

// The app's service worker would answer the harness address with the app itself.
test.use({ serviceWorkers: "block" });

test.beforeAll(async () => {
  harnessScript = await buildHarness(ENTRY, HARNESS);
});

/** Opens the face with the app's own style sheet (fonts) and waits for the dial pictures. */
async function openFace(page: Page): Promise<void> {
  await openHarness(page, ENTRY, harnessScript, "gaugeFace");
  await page.evaluate(() => (window as unknown as { gaugeFace: { ready(): Promise<void> } }).gaugeFace.ready());
}

async function show(page: Page, inputs: { rpm: number; speed: number; gpsSpeed: number }): Promise<void> {
  await page.evaluate(
    (values) => (window as unknown as { gaugeFace: { show(v: object): void } }).gaugeFace.show(values),
    inputs,
  );
}

/** The face's canvas of the glow and the speed arcs (the second of its four layers). */
function arcsCanvas(page: Page) {
  return page.getByRole("img", { name: "RPM and speed gauge" }).locator("canvas").nth(1);
}

/**
 * Waits until the needle has come to rest: its turn is read at each poll and is the same as at the
 * poll before. The glide's pace is the face's unit test; this only keeps screenshots off a moving face.
 */
async function needleAtRest(page: Page): Promise<void> {
  const needle = page.getByRole("img", { name: "RPM and speed gauge" }).locator("canvas").nth(3);
  let before: string | null = null;
  await expect
    .poll(async () => {
      const turn = await needle.evaluate((canvas) => canvas.style.transform);
      const resting = turn === before;
      before = turn;
      return resting;
    })
    .toBe(true);
}

/** Colour of one pixel of the arcs' canvas, in CSS pixels from its top left corner. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return arcsCanvas(page).evaluate(
    (canvas, [px, py]) => {
      const ratio = (canvas as HTMLCanvasElement).width / canvas.clientWidth;
      const ctx = (canvas as HTMLCanvasElement).getContext("2d");
      return Array.from(ctx?.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data ?? []);
    },
    [x, y],
  );
}

test("the face at idle, mid-range and in the red zone", async ({ page }, info) => {
  await openFace(page);
  await show(page, { rpm: 0, speed: 0, gpsSpeed: 0 });
  const canvas = arcsCanvas(page);
  const box = await page.getByRole("img", { name: "RPM and speed gauge" }).boundingBox();
  if (!box) throw new Error("no face");
  // The canvases are sized for the pixel ratio once the face is laid out, just after it mounts.
  const pixelRatio = await page.evaluate(() => window.devicePixelRatio);
  await expect.poll(() => canvas.evaluate((c) => (c as HTMLCanvasElement).width / c.clientWidth)).toBe(pixelRatio);

  await needleAtRest(page);
  await page.screenshot({ path: info.outputPath("face-idle.png"), clip: box });

  await show(page, { rpm: 3000, speed: 100, gpsSpeed: 96 });
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveText("3000");
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveCSS("color", "rgb(255, 255, 255)");
  // Half of the sensor-speed ring is lit once the arc has glided there: 75 degrees lies inside the
  // arc, 25 degrees outside it.
  const centre = { x: box.width / 2, y: box.height / 2 };
  const ring = (0.42 * Math.min(box.width, box.height * 1)) as number;
  const at = (degrees: number) =>
    pixel(
      page,
      centre.x + ring * Math.cos((degrees * Math.PI) / 180),
      centre.y + ring * Math.sin((degrees * Math.PI) / 180),
    );
  await expect.poll(async () => (await at(75))[1] - (await at(25))[1]).toBeGreaterThan(40);
  await needleAtRest(page);
  await page.screenshot({ path: info.outputPath("face-mid.png"), clip: box });

  await show(page, { rpm: 5200, speed: 230, gpsSpeed: 160 });
  await expect(page.getByRole("status", { name: "RPM", exact: true })).toHaveCSS("color", "rgb(229, 57, 53)");
  await expect(page.getByRole("status", { name: "Sensor speed" })).toHaveText("230");
  await needleAtRest(page);
  await page.screenshot({ path: info.outputPath("face-red.png"), clip: box });
});
