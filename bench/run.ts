import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { GaugeFigures } from "./gaugeFrame";
import { type HeadUpFigures, headUpReport } from "./headUpFrames";
import type { MemoryFigures } from "./memory";
import type { ReceiveFigures } from "./receivePath";
import type { StartupFigures } from "./startup";
import { machine } from "./stats";

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Runs a measurement in a fresh Node process and reads its JSON line: each gets its own heap and JIT
 * state, and the gauge page's dev server cannot leave NODE_ENV=development to the start-up build.
 */
function inChild<T>(script: string, nodeFlags: string[] = [], args: string[] = []): T {
  const output = execFileSync(process.execPath, [...nodeFlags, "--import", "tsx", path.join(here, script), ...args], {
    encoding: "utf8",
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(output.trim().split("\n").at(-1) ?? "null") as T;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? "goal met" : "GOAL MISSED");

console.log(`Machine: ${machine()}`);
console.log("");

const receive = inChild<ReceiveFigures>("receivePath.run.ts");
console.log("1. Receive path (20-character chunks -> onValueChangedBLE -> messageStream, one core, logger silenced)");
console.log(
  `   ${Math.round(receive.framesPerSecond).toLocaleString("en")} frames/s, ${receive.microsecondsPerFrame.toFixed(2)} µs/frame` +
    ` (median of ${receive.rounds} rounds of ${receive.framesPerRound.toLocaleString("en")} frames; goal 200,000/s: ${verdict(receive.framesPerSecond >= 200_000)})`,
);

const gauge = inChild<GaugeFigures>("gaugeFrame.run.ts");
console.log("2. Gauge frame in Chromium (390 x 844, DPR 3; draw + 1-pixel readback, alternating, same canvas size)");
console.log(`   canvas ${gauge.canvas}, ${gauge.frames} frames each`);
console.log(`   ours:          median ${ms(gauge.ours.median)}, p95 ${ms(gauge.ours.p95)}`);
console.log(`   canvas-gauges: median ${ms(gauge.library.median)}, p95 ${ms(gauge.library.p95)}`);
console.log(
  `   ratio ours/library: median ${gauge.ratioMedian.toFixed(2)}, p95 ${gauge.ratioP95.toFixed(2)}` +
    ` (goal <= 1 and p95 < 4 ms: ${verdict(gauge.ratioP95 <= 1 && gauge.ours.p95 < 4)})`,
);

const startup = inChild<StartupFigures>("startup.run.ts");
console.log("3. Start-up of the built app (vite preview, CPU slowed 4x, fresh profile per run)");
console.log(
  `   navigation to home screen drawn: median ${ms(startup.medianMs)} over ${startup.homeDrawnMs.length} runs` +
    ` [${startup.homeDrawnMs.map((t) => t.toFixed(0)).join(", ")}] (goal < 1000 ms: ${verdict(startup.medianMs < 1000)})`,
);
console.log(
  `   JavaScript fetched before it, gzipped: ${kb(startup.gzipBytes)} in ${startup.scripts.length} files;` +
    ` entry chunk and its static imports: ${kb(startup.entryGzipBytes)} (goal < 200 KB: ${verdict(startup.gzipBytes < 200 * 1024)})`,
);

const memory = inChild<MemoryFigures>("memory.run.ts", ["--expose-gc"]);
console.log("4. Memory over a simulated hour at 20 frames/s (link, receive, telemetry, gauge state; fake timers)");
console.log(
  `   retained heap after GC: ${kb(memory.samples[0])} at minute 1, ${kb(memory.samples.at(-1) ?? 0)} at minute ${memory.minutes};` +
    ` growth ${kb(memory.growthAfterFirstMinute)} (goal < 1 MB: ${verdict(memory.growthAfterFirstMinute < 1024 * 1024)})`,
);
console.log(
  `   ${memory.framesPublished.toLocaleString("en")} frames published, ${memory.telemetryRecords} telemetry records`,
);

console.log(headUpReport(inChild<HeadUpFigures>("headUpFrames.run.ts")));
(await import("./trips")).reportTrips(inChild);
