import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { createServer } from "vite";
import { pictureAliasesPlugin } from "../scripts/build-assets/sharedPictures";
import { launchChromium } from "./browser";
import { frameCpu, processCpu, startTrace, type ThreadShares } from "./frameCpu";
import type { FrameRun, GaugeName } from "./pages/gauge";
import { median, quantile } from "./stats";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const FRAME_MARK = "gauge-frame";

export interface GaugeCost {
  /** CPU time per frame of the page's renderer and the GPU process, from their CPU clocks, milliseconds. */
  mean: number;
  /** Per-frame CPU time from the trace's top-level tasks, milliseconds. */
  median: number;
  p95: number;
  /** Milliseconds per frame by kind of thread, from the trace. */
  byThread: ThreadShares;
  /** Median time of the drawing call itself on the main thread, milliseconds. */
  scriptMedian: number;
  /** Share of the processes' CPU time that the trace's tasks account for. */
  traced: number;
}

export interface GaugeFigures {
  ours: GaugeCost;
  library: GaugeCost;
  /** A canvas of a few pixels changing on every frame: what any canvas frame costs here. */
  floor: GaugeCost;
  /** Ours over the library: below 1 means ours costs less. */
  ratioMean: number;
  ratioP95: number;
  frames: number;
  rounds: number;
  canvas: string;
}

interface Round {
  cpuMs: number;
  perFrame: number[];
  byThread: ThreadShares;
  scriptMs: number[];
  run: FrameRun;
}

/** One gauge alone in a phone-sized page at DPR 3, a new value on each of `frames` display frames. */
async function measureRound(browser: Browser, address: string, gauge: GaugeName, frames: number, first: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    await page.goto(`${address}bench/pages/gauge.html?gauge=${gauge}`);
    await page.waitForFunction(() => typeof window.runGaugeFrames === "function");
    await page.evaluate(() => window.runGaugeFrames(60, 0));
    const stopTrace = await startTrace(browser);
    const before = await processCpu(browser);
    const run: FrameRun = await page.evaluate(([n, from]) => window.runGaugeFrames(n, from), [frames, first]);
    const after = await processCpu(browser);
    const cpu = frameCpu(await stopTrace(), FRAME_MARK);
    let cpuSeconds = 0;
    for (const [pid, now] of after) {
      if (pid !== cpu.rendererPid && now.type !== "GPU") continue;
      cpuSeconds += now.seconds - (before.get(pid)?.seconds ?? 0);
    }
    const round: Round = {
      cpuMs: (cpuSeconds * 1000) / frames,
      perFrame: cpu.perFrame,
      byThread: cpu.byThread,
      scriptMs: run.scriptMs,
      run,
    };
    return round;
  } finally {
    await context.close();
  }
}

function cost(rounds: readonly Round[]): GaugeCost {
  const perFrame = rounds.flatMap((round) => round.perFrame);
  const frames = perFrame.length;
  const byThread: ThreadShares = { main: 0, compositor: 0, raster: 0, gpu: 0, other: 0 };
  for (const round of rounds) {
    for (const kind of Object.keys(byThread) as Array<keyof ThreadShares>)
      byThread[kind] += round.byThread[kind] / frames;
  }
  const mean = rounds.reduce((sum, round) => sum + round.cpuMs, 0) / rounds.length;
  const tracedMean = perFrame.reduce((sum, ms) => sum + ms, 0) / frames;
  return {
    mean,
    median: median(perFrame),
    p95: quantile(perFrame, 0.95),
    byThread,
    scriptMedian: median(rounds.flatMap((round) => round.scriptMs)),
    traced: tracedMean / mean,
  };
}

/**
 * Both gauges and the floor's canvas, each alone on its page in turn (the order turning by round),
 * the same value sequence, one value per display frame; what each frame costs the renderer (main,
 * worker, compositor and raster threads) and the GPU process (the display compositor, which draws
 * the layers).
 */
export async function measureGaugeFrame(frames = 600, rounds = 3): Promise<GaugeFigures> {
  const server = await createServer({
    root,
    configFile: false,
    plugins: [pictureAliasesPlugin()],
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await launchChromium();
  try {
    const measured: Record<GaugeName, Round[]> = { ours: [], library: [], floor: [] };
    const gauges: GaugeName[] = ["ours", "library", "floor"];
    for (let round = 0; round < rounds; round++) {
      const order = gauges.map((_, i) => gauges[(i + round) % gauges.length]);
      for (const gauge of order)
        measured[gauge].push(await measureRound(browser, address, gauge, frames, round * frames));
    }
    const ours = cost(measured.ours);
    const library = cost(measured.library);
    const floor = cost(measured.floor);
    const run = measured.ours[0].run;
    return {
      ours,
      library,
      floor,
      ratioMean: ours.mean / library.mean,
      ratioP95: ours.p95 / library.p95,
      frames,
      rounds,
      canvas: `${run.width} x ${run.height} CSS px at DPR ${run.pixelRatio}`,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
