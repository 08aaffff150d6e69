import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import sharp from "sharp";
import { launchChromium } from "./browser";
import { openGaugeWithDemoBox, phoneContext, serveBuiltApp } from "./builtApp";
import { ownLongTasks, type Span, watchMachinePauses } from "./machinePauses";
import { type MainThreadActivity, traceMainThread } from "./mainThreadActivity";

export const CPU_SLOWDOWN = 4;
const PIXEL_RATIO = 3;
/** The traced window after the measured one: tracing costs the page time of its own. */
const TRACED_SECONDS = 10;

export interface GaugeScreenFigures {
  seconds: number;
  displayFrames: number;
  medianFrameMs: number;
  /** Display frames that came more than 1.5 times the median after the one before. */
  lateFrames: number;
  /** The same for the display frames of the worker that draws the needle, the glow, the arcs and the bars. */
  workerFrames: number;
  workerMedianFrameMs: number;
  workerLateFrames: number;
  longTasks: number;
  /** Long tasks that stay over 50 ms once the pauses of the whole machine inside them are taken out. */
  ownLongTasks: number;
  /** Pauses of the whole machine over 20 ms that a separate thread saw in the window, and the longest, ms. */
  machinePauses: number;
  longestMachinePauseMs: number;
  /** Share of the wall time the page's main thread spent running tasks. */
  mainThreadBusy: number;
  rpmUpdates: number;
  /** Times the drawing worker drew the needle. */
  needleDraws: number;
  /** What the main thread did in a traced window after the measured one. */
  activity: MainThreadActivity;
  /** The gauge pictures the page fetched, with the bytes their decoded pixels take. */
  gaugePictures: Array<{ file: string; decodedBytes: number }>;
}

export interface PageReport {
  gaps: number[];
  /** In milliseconds since the epoch, as the pauses are. */
  longTasks: Span[];
  /** Changes under the watched element: the live values reaching the display. */
  updates: number;
}

/**
 * The page's display frames (the gap before each), its long tasks and the changes under the element
 * `watched` over `durationMs`.
 */
export function recordPageFrames(page: Page, durationMs: number, watched: string): Promise<PageReport> {
  return page.evaluate(
    async ([durationMs, watched]) => {
      const gaps: number[] = [];
      const longTasks: Span[] = [];
      let updates = 0;
      const observer = new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          const start = performance.timeOrigin + task.startTime;
          longTasks.push({ start, end: start + task.duration });
        }
      });
      observer.observe({ type: "longtask", buffered: false });
      const target = document.querySelector(watched);
      const mutations = new MutationObserver(() => updates++);
      if (target) mutations.observe(target, { childList: true, characterData: true, subtree: true });
      await new Promise<void>((resolve) => {
        const start = performance.now();
        let last = start;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now - start < durationMs) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      });
      observer.disconnect();
      mutations.disconnect();
      return { gaps, longTasks, updates };
    },
    [durationMs, watched] as const,
  );
}

/** Width and height of a picture file. */
async function pictureSize(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
}

/** What the worker drawing the gauge screen's moving parts did over the window. */
interface WorkerReport {
  needleDraws: number;
  /** Gaps between the worker's own display frames, ms. */
  gaps: number[];
}

/**
 * Watches from now the worker that draws the gauge screen's moving parts: counts the needle's
 * drawings (the needle is the only picture that worker draws) and notes the gap between its display
 * frames. Returns a reader that stops watching.
 */
async function watchDrawingWorker(page: Page): Promise<() => Promise<WorkerReport>> {
  const worker = page.workers().find((candidate) => candidate.url().includes("drawing.worker"));
  if (!worker) throw new Error("the gauge screen has no drawing worker");
  await worker.evaluate(`(() => {
    const proto = OffscreenCanvasRenderingContext2D.prototype;
    const drawImage = proto.drawImage;
    const watch = { needleDraws: 0, gaps: [], on: true };
    globalThis.benchWatch = watch;
    proto.drawImage = function (...args) {
      watch.needleDraws += 1;
      return drawImage.apply(this, args);
    };
    let last = -1;
    const frame = (now) => {
      if (last >= 0) watch.gaps.push(now - last);
      last = now;
      if (watch.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  return () =>
    worker.evaluate(`(() => {
      const watch = globalThis.benchWatch;
      watch.on = false;
      return { needleDraws: watch.needleDraws, gaps: watch.gaps };
    })()`);
}

/** Seconds the page's main thread has spent running tasks (Performance domain enabled). */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/** Display frames, their median gap and how many came more than 1.5 times the median after the one before. */
export function framePacing(gaps: readonly number[]): { frames: number; medianMs: number; late: number } {
  const sorted = [...gaps].sort((a, b) => a - b);
  const medianMs = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return { frames: gaps.length, medianMs, late: gaps.filter((gap) => gap > medianMs * 1.5).length };
}

/** The built app's gauge screen with the demo box streaming 20 frames a second, at DPR 3 with the CPU slowed. */
export async function measureGaugeScreen(seconds = 120): Promise<GaugeScreenFigures> {
  const app = await serveBuiltApp("gauge-screen");
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, PIXEL_RATIO);
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on("response", (response) => {
      const file = new URL(response.url()).pathname;
      if (file.includes("/gauge/center/")) fetched.add(file.replace(/^\//, ""));
    });
    await openGaugeWithDemoBox(page, app.origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Performance.enable");
    await page.waitForTimeout(3000);
    const workerWatch = await watchDrawingWorker(page);
    const busyBefore = await taskSeconds(cdp);
    const wallBefore = Date.now();
    const pauseWatch = watchMachinePauses();
    await pauseWatch.watching;
    const report = await recordPageFrames(page, seconds * 1000, 'output[aria-label="RPM"]');
    const busy = (await taskSeconds(cdp)) - busyBefore;
    const worker = await workerWatch();
    const wall = (Date.now() - wallBefore) / 1000;
    const pauses = await pauseWatch.stop();
    const activity = await traceMainThread(cdp, TRACED_SECONDS);
    const pacing = framePacing(report.gaps);
    const workerPacing = framePacing(worker.gaps);
    return {
      seconds,
      displayFrames: pacing.frames,
      medianFrameMs: pacing.medianMs,
      lateFrames: pacing.late,
      workerFrames: workerPacing.frames,
      workerMedianFrameMs: workerPacing.medianMs,
      workerLateFrames: workerPacing.late,
      longTasks: report.longTasks.length,
      ownLongTasks: ownLongTasks(report.longTasks, pauses).length,
      machinePauses: pauses.length,
      longestMachinePauseMs: Math.max(0, ...pauses.map((pause) => pause.end - pause.start)),
      mainThreadBusy: busy / wall,
      rpmUpdates: report.updates,
      needleDraws: worker.needleDraws,
      activity,
      gaugePictures: await Promise.all(
        [...fetched].sort().map(async (file) => {
          const [width, height] = await pictureSize(path.join(app.outDir, file));
          return { file, decodedBytes: width * height * 4 };
        }),
      ),
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
