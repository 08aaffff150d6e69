import path from "node:path";
import type { Page } from "playwright-core";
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

interface PageReport {
  gaps: number[];
  /** In milliseconds since the epoch, as the pauses are. */
  longTasks: Span[];
  rpmUpdates: number;
}

/** Width and height of a picture file. */
async function pictureSize(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(file).metadata();
  return [width, height];
}

/**
 * Counts from now the needle's drawings in the worker that draws the gauge screen's moving parts: the
 * needle is the only picture that worker draws. Returns a reader of the count.
 */
async function countNeedleDraws(page: Page): Promise<() => Promise<number>> {
  const worker = page.workers().find((candidate) => candidate.url().includes("drawing.worker"));
  if (!worker) throw new Error("the gauge screen has no drawing worker");
  await worker.evaluate(`(() => {
    const proto = OffscreenCanvasRenderingContext2D.prototype;
    const drawImage = proto.drawImage;
    globalThis.needleDraws = 0;
    proto.drawImage = function (...args) {
      globalThis.needleDraws += 1;
      return drawImage.apply(this, args);
    };
  })()`);
  return () => worker.evaluate("globalThis.needleDraws");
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
    const taskSeconds = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
    };
    const needleDraws = await countNeedleDraws(page);
    const busyBefore = await taskSeconds();
    const wallBefore = Date.now();
    const pauseWatch = watchMachinePauses();
    const report: PageReport = await page.evaluate(async (durationMs) => {
      const gaps: number[] = [];
      const longTasks: Span[] = [];
      let rpmUpdates = 0;
      const observer = new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          const start = performance.timeOrigin + task.startTime;
          longTasks.push({ start, end: start + task.duration });
        }
      });
      observer.observe({ type: "longtask", buffered: false });
      const rpm = document.querySelector('output[aria-label="RPM"]');
      const mutations = new MutationObserver(() => rpmUpdates++);
      if (rpm) mutations.observe(rpm, { childList: true, characterData: true, subtree: true });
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
      return { gaps, longTasks, rpmUpdates };
    }, seconds * 1000);
    const busy = (await taskSeconds()) - busyBefore;
    const needleDrawn = await needleDraws();
    const wall = (Date.now() - wallBefore) / 1000;
    const pauses = await pauseWatch.stop();
    const activity = await traceMainThread(cdp, TRACED_SECONDS);
    const sorted = [...report.gaps].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    return {
      seconds,
      displayFrames: report.gaps.length,
      medianFrameMs: median,
      lateFrames: report.gaps.filter((gap) => gap > median * 1.5).length,
      longTasks: report.longTasks.length,
      ownLongTasks: ownLongTasks(report.longTasks, pauses).length,
      machinePauses: pauses.length,
      longestMachinePauseMs: Math.max(0, ...pauses.map((pause) => pause.end - pause.start)),
      mainThreadBusy: busy / wall,
      rpmUpdates: report.rpmUpdates,
      needleDraws: needleDrawn,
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
