import type { Page } from "playwright-core";
import { launchChromium } from "./browser";
import { connectDemoBox, phoneContext, serveBuiltApp } from "./builtApp";
import { median, quantile } from "./stats";

const CPU_SLOWDOWN = 4;
const MEASURE_MS = 10_000;
/** A phone lying on its side under the windscreen. */
const VIEWPORT = { width: 844, height: 390 };
const PIXEL_RATIO = 3;

export interface HeadUpFigures {
  viewport: string;
  frames: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  /** Display frames later than 1.5 times the median gap. */
  late: number;
  longTasks: number;
  /** Changes of the large number while measured: the live frames reached the display. */
  updates: number;
}

/** Waits for a control by its accessible name and taps it. */
async function press(page: Page, role: "button", name: string): Promise<void> {
  await page.getByRole(role, { name, exact: true }).tap({ timeout: 30_000 });
}

/** The built app with the demo box, opened upright, then turned on its side on the head-up display with live speed flowing. */
async function openHeadUp(page: Page, origin: string): Promise<void> {
  await connectDemoBox(page, origin);
  await press(page, "button", "Gauge");
  await page.setViewportSize(VIEWPORT);
  await press(page, "button", "Head-up display");
  await page
    .getByTestId("head-up")
    .locator("output")
    .filter({ hasText: /^[1-9]/ })
    .waitFor({ timeout: 60_000 });
}

interface PageFrames {
  gaps: number[];
  longTasks: number;
  updates: number;
}

/**
 * Display frame gaps, long tasks and changes of the large number over the measuring time. A script
 * text, so that the page gets it as written (no helpers the TypeScript loader adds).
 */
const MEASURE_FRAMES = `new Promise((resolve) => {
  const gaps = [];
  let longTasks = 0;
  let updates = 0;
  const tasks = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
  tasks.observe({ type: "longtask", buffered: false });
  const number = document.querySelector('[data-testid="head-up"] output');
  const changes = new MutationObserver(() => updates++);
  if (number) changes.observe(number, { childList: true, characterData: true, subtree: true });
  let start = 0;
  let last = 0;
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (now - start < ${MEASURE_MS}) return requestAnimationFrame(frame);
    tasks.disconnect();
    changes.disconnect();
    resolve({ gaps, longTasks, updates });
  };
  requestAnimationFrame((now) => {
    start = now;
    last = now;
    requestAnimationFrame(frame);
  });
})`;

export async function measureHeadUpFrames(): Promise<HeadUpFigures> {
  const app = await serveBuiltApp("head-up");
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, PIXEL_RATIO);
    const page = await context.newPage();
    await openHeadUp(page, app.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const { gaps, longTasks, updates } = (await page.evaluate(MEASURE_FRAMES)) as PageFrames;
    await context.close();
    const medianMs = median(gaps);
    return {
      viewport: `${VIEWPORT.width} x ${VIEWPORT.height} CSS px at DPR ${PIXEL_RATIO}`,
      frames: gaps.length,
      medianMs,
      p95Ms: quantile(gaps, 0.95),
      worstMs: Math.max(...gaps),
      late: gaps.filter((gap) => gap > medianMs * 1.5).length,
      longTasks,
      updates,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

/** The report lines of `npm run bench`. */
export function headUpReport(figures: HeadUpFigures): string {
  const ok = figures.longTasks === 0 && figures.late <= figures.frames * 0.01 && figures.updates > 0;
  return [
    `6. Head-up display frame pacing (built app, demo box, ${figures.viewport}, CPU slowed ${CPU_SLOWDOWN}x, ${MEASURE_MS / 1000} s)`,
    `   ${figures.frames} display frames, median ${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms,` +
      ` worst ${figures.worstMs.toFixed(1)} ms; ${figures.late} late (> 1.5 x median), ${figures.longTasks} long tasks,` +
      ` ${figures.updates} number updates (goal: no long task, at most 1 % late: ${ok ? "goal met" : "GOAL MISSED"})`,
  ].join("\n");
}
