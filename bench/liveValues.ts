import { launchChromium } from "./browser";
import { connectDemoBox, phoneContext, serveBuiltApp } from "./builtApp";
import { CPU_SLOWDOWN, framePacing, recordPageFrames, taskSeconds } from "./gaugeScreen";
import { ownLongTasks, watchMachinePauses } from "./machinePauses";

const PIXEL_RATIO = 3;

export interface LiveValuesFigures {
  seconds: number;
  /** Values listed, and those with a number shown when measuring started. */
  rows: number;
  rowsWithValues: number;
  displayFrames: number;
  medianFrameMs: number;
  /** Display frames that came more than 1.5 times the median after the one before. */
  lateFrames: number;
  longTasks: number;
  ownLongTasks: number;
  machinePauses: number;
  longestMachinePauseMs: number;
  mainThreadBusy: number;
  /** Redraws that changed the listed values while measured (mutation callbacks on the list). */
  valueUpdates: number;
}

const LIST = 'ul[aria-label="Live values"]';

/**
 * The built app's live values view with the demo ELM327 (a car of about 60 values polled as fast as
 * the simulated adapter answers), 390 x 844 at DPR 3 with the CPU slowed: the same frame pacing, long
 * tasks and main-thread time as the gauge screen's measurement.
 */
export async function measureLiveValues(seconds = 60): Promise<LiveValuesFigures> {
  const app = await serveBuiltApp("live-values");
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, PIXEL_RATIO);
    const page = await context.newPage();
    await connectDemoBox(page, app.origin, "elm327");
    await page.getByRole("button", { name: "Gauge" }).tap();
    await page.getByRole("button", { name: "Live values" }).tap({ timeout: 30_000 });
    await page.waitForFunction(
      (list) => (document.querySelector(list)?.querySelectorAll("li").length ?? 0) >= 60,
      LIST,
      { timeout: 60_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Performance.enable");
    await page.waitForTimeout(3000);
    const counts = await page.evaluate((list) => {
      const values = [...(document.querySelector(list)?.querySelectorAll("[data-value]") ?? [])];
      return { rows: values.length, withValues: values.filter((value) => /\d/.test(value.textContent ?? "")).length };
    }, LIST);
    const busyBefore = await taskSeconds(cdp);
    const wallBefore = Date.now();
    const pauseWatch = watchMachinePauses();
    await pauseWatch.watching;
    const report = await recordPageFrames(page, seconds * 1000, LIST);
    const busy = (await taskSeconds(cdp)) - busyBefore;
    const wall = (Date.now() - wallBefore) / 1000;
    const pauses = await pauseWatch.stop();
    const pacing = framePacing(report.gaps);
    return {
      seconds,
      rows: counts.rows,
      rowsWithValues: counts.withValues,
      displayFrames: pacing.frames,
      medianFrameMs: pacing.medianMs,
      lateFrames: pacing.late,
      longTasks: report.longTasks.length,
      ownLongTasks: ownLongTasks(report.longTasks, pauses).length,
      machinePauses: pauses.length,
      longestMachinePauseMs: Math.max(0, ...pauses.map((pause) => pause.end - pause.start)),
      mainThreadBusy: busy / wall,
      valueUpdates: report.updates,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
