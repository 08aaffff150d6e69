import { expect, type Locator, type Page, test } from "@playwright/test";
import { atRest } from "./atRest";
import { buildHarness, type Harness, openHarness } from "./componentHarness";

const ENTRY = "value-bars-harness";

/** The value rows alone, 700 x 75 design units each as on the gauge screen, their inputs set from the test. */
const HARNESS = `
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { DataProcess } from "/src/Pages/Gauge/components/GaugeLayout/DataLayout/components/DataProcess";
import { h, ScreenUnits, w } from "/src/util/screenUnits";

ScreenUnits.init(window.innerWidth, window.innerHeight);
const root = createRoot(document.getElementById("root"));

function show(rows) {
  root.render(
    createElement(
      "div",
      { style: { width: w(700) } },
      rows.map((row) =>
        createElement(DataProcess, { key: row.title, height: h(75), valueText: "", unit: "", max: 100, ...row }),
      ),
    ),
  );
}

window.valueBars = { show };
`;

interface Row {
  title: string;
  value: number;
  isConnected: boolean;
}

const ROWS: Row[] = [
  { title: "ZERO", value: 0, isConnected: true },
  { title: "PART", value: 45, isConnected: true },
  { title: "FULL", value: 100, isConnected: true },
  { title: "OVER", value: 130, isConnected: true },
  { title: "UNLINKED", value: 60, isConnected: false },
];

let harness: Harness;

const PIXEL_RATIO = 2;

test.use({ serviceWorkers: "block", deviceScaleFactor: PIXEL_RATIO });

test.beforeAll(async () => {
  harness = await buildHarness(ENTRY, HARNESS);
});

/** The right two thirds of a row, where its bar is drawn. */
function barArea(page: Page, title: string): Locator {
  return page.getByRole("region", { name: title }).locator(":scope > div").nth(1);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * For each pixel row of a page screenshot across a box (in device pixels), the first and last column
 * of the bar's red, or null where the row holds none. The picture over the bar draws thin dark ticks
 * across it.
 */
async function redSpans(page: Page, screenshot: Buffer, box: Box): Promise<Map<number, [number, number] | null>> {
  const rows = await page.evaluate(
    async ([data, area]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2D context");
      ctx.drawImage(bitmap, 0, 0);
      const { data: pixels, width } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const spans: Array<[number, [number, number] | null]> = [];
      for (let y = Math.floor(area.y); y < Math.ceil(area.y + area.height); y++) {
        let first = -1;
        let last = -1;
        for (let x = Math.floor(area.x); x < Math.ceil(area.x + area.width); x++) {
          const i = (y * width + x) * 4;
          const red = pixels[i] > 180 && pixels[i] - pixels[i + 1] > 90 && pixels[i] - pixels[i + 2] > 90;
          if (!red) continue;
          if (first < 0) first = x;
          last = x;
        }
        spans.push([y, first < 0 ? null : [first, last]]);
      }
      return spans;
    },
    [screenshot.toString("base64"), box] as const,
  );
  return new Map(rows);
}

test("each bar fills its share of the scale with a slanted end, and none shows at 0 or without the link", async ({
  page,
}, info) => {
  await openHarness(page, ENTRY, harness, "valueBars");
  await page.evaluate(
    (rows) => (window as unknown as { valueBars: { show(r: Row[]): void } }).valueBars.show(rows),
    ROWS,
  );
  await atRest(page.getByRole("region", { name: "PART" }).locator(".."));
  await page.screenshot({ path: info.outputPath("value-bars.png") });

  const screenshot = await page.screenshot();
  for (const row of ROWS) {
    const box = await barArea(page, row.title).boundingBox();
    if (!box) throw new Error(`no bar area for ${row.title}`);
    const area = {
      x: box.x * PIXEL_RATIO,
      y: box.y * PIXEL_RATIO,
      width: box.width * PIXEL_RATIO,
      height: box.height * PIXEL_RATIO,
    };
    const spans = await redSpans(page, screenshot, area);
    const shown = row.isConnected ? Math.min(Math.max(row.value, 0), 100) / 100 : 0;
    if (shown === 0) {
      expect([...spans.values()].filter(Boolean), row.title).toEqual([]);
      continue;
    }
    // The bar in device pixels: margins of 1.8 % of the width at the sides and 14 % of the height
    // above and below; its end leans right by 1/tan 80° of the height it has come down.
    const left = area.x + 0.018 * area.width;
    const right = area.x + area.width - 0.018 * area.width;
    const top = area.y + 0.14 * area.height;
    const bottom = area.y + area.height - 0.14 * area.height;
    const topEnd = left + (right - left) * shown - area.width / 100;
    const endAt = (y: number) => Math.min(topEnd + (y + 0.5 - top) / Math.tan((80 * Math.PI) / 180), right);
    const filled = [...spans].flatMap(([y, span]) => (span ? [y] : []));
    expect(filled[0], `${row.title} top`).toBeCloseTo(top, -0.5);
    expect((filled.at(-1) ?? 0) + 1, `${row.title} bottom`).toBeCloseTo(bottom, -0.5);
    for (const y of filled) {
      const [first, last] = spans.get(y) ?? [0, 0];
      expect(first, `${row.title} left at ${y}`).toBeCloseTo(left, -0.5);
      // A grey tick of the picture in front may hide the last pixels of a line.
      expect(last + 1, `${row.title} right at ${y}`).toBeLessThanOrEqual(endAt(y) + 1.5);
      expect(last + 1, `${row.title} right at ${y}`).toBeGreaterThanOrEqual(endAt(y) - 4);
    }
    const [, topLast] = spans.get(filled[0]) ?? [0, 0];
    const [, bottomLast] = spans.get(filled.at(-1) ?? 0) ?? [0, 0];
    if (shown < 0.9) expect(bottomLast - topLast, `${row.title} slant`).toBeGreaterThan(0.1 * (bottom - top));
  }
});
