import { execFileSync } from "node:child_process";
import { existsSync, symlinkSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { launchChromium } from "./browser";
import { openGaugeWithDemoBox, phoneContext, root, type ServedApp, serveBuiltApp } from "./builtApp";
import { median } from "./stats";
import { browserThreads, type CpuShares, cpuShares } from "./threadCpu";

/** The build measured as "before": main just before the gauge screen's updates were narrowed to what changed. */
export const BEFORE_COMMIT = "8ad5f90";
const PIXEL_RATIO = 3;
/** The demo box's live frames per second (its stream timer): the gauge screen's live updates. */
export const LIVE_UPDATES_PER_SECOND = 20;
const SETTLE_MS = 5000;

export interface GaugeScreenCpuFigures {
  beforeCommit: string;
  seconds: number;
  rounds: number;
  /** Median over the rounds of each share, CPU seconds per second. */
  before: CpuShares;
  now: CpuShares;
  /** Main thread CPU per live update, milliseconds (medians). */
  beforeMainPerUpdateMs: number;
  nowMainPerUpdateMs: number;
  /** Each round's total of all processes, CPU seconds per second, in the order measured. */
  beforeTotals: number[];
  nowTotals: number[];
  /** The machine's load average over a minute at the start and at the end. */
  load: [number, number];
}

/**
 * The earlier commit checked out in a worktree of its own (the packages of this checkout linked in),
 * its pictures rendered by its own build step, then built and served as this checkout is.
 */
async function serveBefore(commit: string): Promise<ServedApp> {
  const tree = path.join(os.tmpdir(), `kestrova-bench-before-${commit}`);
  if (!existsSync(tree)) {
    // A worktree whose folder the system's temporary-file cleaning took is still registered until pruned.
    execFileSync("git", ["-C", root, "worktree", "prune"], { stdio: "ignore" });
    execFileSync("git", ["-C", root, "worktree", "add", "--detach", tree, commit], { stdio: "ignore" });
    symlinkSync(path.join(root, "node_modules"), path.join(tree, "node_modules"));
  }
  execFileSync(process.execPath, ["--import", "tsx", "scripts/build-assets.ts"], { cwd: tree, stdio: "ignore" });
  return serveBuiltApp(`gauge-cpu-before-${commit}`, tree);
}

/** One fresh browser on the gauge screen with the demo box streaming; the CPU its processes used per second. */
async function measureOnce(origin: string, seconds: number): Promise<CpuShares> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, PIXEL_RATIO);
    const page = await context.newPage();
    await openGaugeWithDemoBox(page, origin);
    await page.waitForTimeout(SETTLE_MS);
    const before = await browserThreads(browser);
    const started = performance.now();
    await page.waitForTimeout(seconds * 1000);
    const after = await browserThreads(browser);
    return cpuShares(before, after, (performance.now() - started) / 1000);
  } finally {
    await browser.close();
  }
}

/** The median of each figure over the rounds. */
function medianShares(rounds: readonly CpuShares[]): CpuShares {
  const of = (pick: (shares: CpuShares) => number) => median(rounds.map(pick));
  const processes = [...new Set(rounds.flatMap((round) => Object.keys(round.byProcess)))];
  return {
    total: of((round) => round.total),
    byProcess: Object.fromEntries(processes.map((type) => [type, of((round) => round.byProcess[type] ?? 0)])),
    renderer: {
      main: of((round) => round.renderer.main),
      worker: of((round) => round.renderer.worker),
      compositor: of((round) => round.renderer.compositor),
      raster: of((round) => round.renderer.raster),
      other: of((round) => round.renderer.other),
    },
    gpu: of((round) => round.gpu),
  };
}

/**
 * The gauge screen of the built app at DPR 3 with the demo box, the earlier commit's build and this
 * one's measured in turn (the order turning each round) in fresh browsers, no CPU slow-down: the CPU
 * time per second of every process and of the renderer's threads, read from the process table.
 */
export async function measureGaugeScreenCpu(seconds = 20, rounds = 5): Promise<GaugeScreenCpuFigures> {
  const load: [number, number] = [os.loadavg()[0], 0];
  const before = await serveBefore(BEFORE_COMMIT);
  const now = await serveBuiltApp("gauge-cpu-now");
  try {
    const measured = { before: [] as CpuShares[], now: [] as CpuShares[] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? (["before", "now"] as const) : (["now", "before"] as const);
      for (const build of order) {
        const app = build === "before" ? before : now;
        measured[build].push(await measureOnce(app.origin, seconds));
      }
    }
    load[1] = os.loadavg()[0];
    const mainPerUpdate = (shares: readonly CpuShares[]) =>
      median(shares.map((round) => (round.renderer.main * 1000) / LIVE_UPDATES_PER_SECOND));
    return {
      beforeCommit: BEFORE_COMMIT,
      seconds,
      rounds,
      before: medianShares(measured.before),
      now: medianShares(measured.now),
      beforeMainPerUpdateMs: mainPerUpdate(measured.before),
      nowMainPerUpdateMs: mainPerUpdate(measured.now),
      beforeTotals: measured.before.map((round) => round.total),
      nowTotals: measured.now.map((round) => round.total),
      load,
    };
  } finally {
    await before.close();
    await now.close();
  }
}
