import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DownloadFigures } from "./download";
import type { ElmLinkFigures } from "./elmLink";
import type { GaugeFigures } from "./gaugeFrame";
import type { GaugeScreenFigures } from "./gaugeScreen";
import type { GaugeScreenCpuFigures } from "./gaugeScreenCpu";
import { type HeadUpFigures, headUpReport } from "./headUpFrames";
import type { LiveValuesFigures } from "./liveValues";
import type { MemoryFigures } from "./memory";
import type { MqttLiveFigures } from "./mqttLive";
import type { ReceiveFigures } from "./receiveDrive";
import type { StartupFigures } from "./startup";
import { machine } from "./stats";

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Runs a measurement in a fresh Node process and reads its JSON line: each gets its own heap and JIT
 * state, and the gauge page's dev server cannot leave NODE_ENV=development to the production builds.
 */
function inChild<T>(script: string, nodeFlags: string[] = [], args: string[] = []): T {
  const output = execFileSync(process.execPath, [...nodeFlags, "--import", "tsx", path.join(here, script), ...args], {
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output.trim().split("\n").at(-1) ?? "null") as T;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const count = (value: number) => Math.round(value).toLocaleString("en");
const verdict = (ok: boolean) => (ok ? "goal met" : "GOAL MISSED");
const MB = 1024 * 1024;

console.log(`Machine: ${machine()}; Chromium with --disable-gpu (software canvas and compositing)`);
console.log("");

const receiveNode = inChild<ReceiveFigures>("receivePath.run.ts");
const receiveBrowser = inChild<ReceiveFigures>("receiveBrowser.run.ts");
console.log(
  "1. Receive path: a simulated box notifies live frames in 20-byte chunks -> link service -> receive service ->" +
    " messageStream, gauge screen state and telemetry listening, logger as shipped",
);
console.log(
  `   Node, one core:          ${count(receiveNode.framesPerSecond)} frames/s, ${receiveNode.microsecondsPerFrame.toFixed(1)} µs/frame`,
);
console.log(
  `   Chromium, CPU slowed 4x: ${count(receiveBrowser.framesPerSecond)} frames/s, ${receiveBrowser.microsecondsPerFrame.toFixed(1)} µs/frame` +
    ` (goal >= 20,000/s: ${verdict(receiveBrowser.framesPerSecond >= 20_000)}; the BLE link carries at most about 1,500/s)`,
);
console.log(
  `   median of ${receiveNode.rounds} rounds of ${count(receiveNode.framesPerRound)} frames each, after one unmeasured round`,
);

const gauge = inChild<GaugeFigures>("gaugeFrame.run.ts");
console.log(
  "2. Gauge face frame in Chromium, each gauge alone on its page, a new value on every display frame;" +
    " CPU time of the page's renderer (main, worker, compositor, raster threads) and of the GPU process (display compositor);" +
    " neither draws the live value on its canvas (ours shows it as page text, the library's value box is off)",
);
console.log(`   ${gauge.canvas}, ${gauge.rounds} rounds of ${gauge.frames} frames each, order turning by round`);
const cost = (label: string, c: GaugeFigures["ours"]) =>
  console.log(
    `   ${label} mean ${ms(c.mean)}, median ${ms(c.median)}, p95 ${ms(c.p95)} per frame` +
      ` (main ${ms(c.byThread.main)}, compositor ${ms(c.byThread.compositor)}, raster ${ms(c.byThread.raster)},` +
      ` GPU process ${ms(c.byThread.gpu)}, other threads (workers, IO) ${ms(c.byThread.other)}; drawing call ${ms(c.scriptMedian)})`,
  );
cost("ours:         ", gauge.ours);
cost("canvas-gauges:", gauge.library);
cost("floor:        ", gauge.floor);
console.log(
  `   floor: no gauge, a canvas of 8 x 8 device pixels, handed to a worker that changes 16 of them on every value, what any canvas frame costs here;` +
    ` ${(gauge.floor.mean / gauge.library.mean).toFixed(2)} of canvas-gauges (mean)`,
);
console.log(
  `   ratio ours/library: mean ${gauge.ratioMean.toFixed(2)} (goal <= 0.7: ${verdict(gauge.ratioMean <= 0.7)}),` +
    ` p95 ${gauge.ratioP95.toFixed(2)} (goal <= 0.7: ${verdict(gauge.ratioP95 <= 0.7)});` +
    ` our p95 under 4 ms: ${verdict(gauge.ours.p95 < 4)}`,
);

const screen = inChild<GaugeScreenFigures>("gaugeScreen.run.ts");
const late = screen.lateFrames / screen.displayFrames;
console.log(
  `3. Gauge screen of the built app, demo box at 20 frames/s, 390 x 844 at DPR 3, CPU slowed 4x, ${screen.seconds} s`,
);
console.log(
  `   ${count(screen.displayFrames)} display frames, median ${ms(screen.medianFrameMs)};` +
    ` late (> 1.5 x median) ${screen.lateFrames} = ${percent(late)} (goal < 1 %: ${verdict(late < 0.01)})`,
);
const workerLate = screen.workerLateFrames / screen.workerFrames;
console.log(
  `   the drawing worker's display frames (needle, glow, arcs, bars): ${count(screen.workerFrames)}, median ${ms(screen.workerMedianFrameMs)};` +
    ` late ${screen.workerLateFrames} = ${percent(workerLate)} (goal < 1 %: ${verdict(workerLate < 0.01)})`,
);
console.log(
  `   long tasks ${screen.longTasks}, of them still over 50 ms without the pauses of the whole machine inside them` +
    ` ${screen.ownLongTasks} (goal 0: ${verdict(screen.ownLongTasks === 0)}); the machine paused over 20 ms` +
    ` ${screen.machinePauses} times, longest ${ms(screen.longestMachinePauseMs)}, seen by a thread of the benchmark`,
);
console.log(
  `   main thread busy ${percent(screen.mainThreadBusy)} (goal < 40 %: ${verdict(screen.mainThreadBusy < 0.4)})`,
);
console.log(
  `   needle drawn by the drawing worker ${count(screen.needleDraws)} times (${(screen.needleDraws / screen.seconds).toFixed(1)}/s);` +
    ` RPM number changed ${count(screen.rpmUpdates)} times (${(screen.rpmUpdates / screen.seconds).toFixed(1)}/s)`,
);
console.log(
  `   main thread in ${screen.activity.seconds.toFixed(0)} traced seconds after: busy ${percent(screen.activity.busy)};` +
    ` ${Object.entries(screen.activity.activities)
      .map(([activity, share]) => `${activity} ${percent(share)}`)
      .join(", ")}`,
);
const loaderPictures = screen.gaugePictures.filter((picture) => !picture.file.includes("needle"));
const needles = screen.gaugePictures.filter((picture) => picture.file.includes("needle"));
const loaderBytes = loaderPictures.reduce((total, picture) => total + picture.decodedBytes, 0);
console.log(
  `   dial pictures fetched and decoded: ${loaderPictures.map((picture) => path.basename(picture.file)).join(", ")}` +
    ` = ${mb(loaderBytes)} of pixels (goal < 16 MB: ${verdict(loaderBytes < 16 * MB)});` +
    ` the two needles add ${mb(needles.reduce((total, picture) => total + picture.decodedBytes, 0))}`,
);

const live = inChild<LiveValuesFigures>("liveValues.run.ts");
const liveLate = live.lateFrames / live.displayFrames;
console.log(
  `3b. Live values view of the built app, demo ELM327 polled as fast as it answers, ${live.rows} values listed` +
    ` (${live.rowsWithValues} with a number), 390 x 844 at DPR 3, CPU slowed 4x, ${live.seconds} s`,
);
console.log(
  `   ${count(live.displayFrames)} display frames, median ${ms(live.medianFrameMs)};` +
    ` late (> 1.5 x median) ${live.lateFrames} = ${percent(liveLate)} (goal < 1 %: ${verdict(liveLate < 0.01)});` +
    ` the list's values redrawn ${count(live.valueUpdates)} times (${(live.valueUpdates / live.seconds).toFixed(1)}/s)`,
);
console.log(
  `   long tasks ${live.longTasks}, of them still over 50 ms without the machine's pauses ${live.ownLongTasks}` +
    ` (goal 0: ${verdict(live.ownLongTasks === 0)}); the machine paused over 20 ms ${live.machinePauses} times,` +
    ` longest ${ms(live.longestMachinePauseMs)}; main thread busy ${percent(live.mainThreadBusy)}` +
    ` (goal < 40 %: ${verdict(live.mainThreadBusy < 0.4)})`,
);

const cpu = inChild<GaugeScreenCpuFigures>("gaugeScreenCpu.run.ts");
const perSecond = (share: number) => `${(share * 1000).toFixed(1)} ms/s`;
const shares = (figures: GaugeScreenCpuFigures["now"]) =>
  `all processes ${perSecond(figures.total)} (` +
  Object.entries(figures.byProcess)
    .filter(([, share]) => share > 0)
    .map(([type, share]) => `${type} ${perSecond(share)}`)
    .join(", ") +
  `); the page's renderer: main ${perSecond(figures.renderer.main)}, drawing worker ${perSecond(figures.renderer.worker)},` +
  ` compositor ${perSecond(figures.renderer.compositor)}, raster ${perSecond(figures.renderer.raster)},` +
  ` other ${perSecond(figures.renderer.other)}`;
console.log(
  `3c. Gauge screen of the built app, demo box at 20 frames/s, 390 x 844 at DPR 3, no CPU slow-down: CPU time per second` +
    ` of every process of the browser (process table), commit ${cpu.beforeCommit} and this build in turn,` +
    ` ${cpu.rounds} rounds of ${cpu.seconds} s each, medians; load average ${cpu.load[0].toFixed(1)} then ${cpu.load[1].toFixed(1)}`,
);
console.log(`   ${cpu.beforeCommit}: ${shares(cpu.before)}`);
console.log(`   now:     ${shares(cpu.now)}`);
const cpuRatio = cpu.now.total / cpu.before.total;
console.log(
  `   all processes now/before ${cpuRatio.toFixed(2)} (goal <= 0.5: ${verdict(cpuRatio <= 0.5)});` +
    ` rounds before [${cpu.beforeTotals.map(perSecond).join(", ")}], now [${cpu.nowTotals.map(perSecond).join(", ")}]`,
);
const updateRatio = cpu.nowMainPerUpdateMs / cpu.beforeMainPerUpdateMs;
console.log(
  `   main thread per live update: before ${ms(cpu.beforeMainPerUpdateMs)}, now ${ms(cpu.nowMainPerUpdateMs)},` +
    ` ratio ${updateRatio.toFixed(2)} (goal <= 0.33: ${verdict(updateRatio <= 1 / 3)})`,
);

const startup = inChild<StartupFigures>("startup.run.ts");
console.log("4. Start-up of the built app (vite preview, CPU slowed 4x, fresh profile per run)");
console.log(
  `   navigation to the home screen shown with its pictures, CSS backgrounds and fonts: median ${ms(startup.medianMs)}` +
    ` over ${startup.homeShownMs.length} runs [${startup.homeShownMs.map((t) => t.toFixed(0)).join(", ")}]` +
    ` (goal < 1000 ms: ${verdict(startup.medianMs < 1000)})`,
);
console.log(
  `   JavaScript fetched before it, gzipped: ${kb(startup.gzipBytes)} in ${startup.scripts.length} files;` +
    ` fonts fetched: ${startup.fonts.map((file) => path.basename(file)).join(", ")}`,
);

const download = inChild<DownloadFigures>("download.run.ts");
console.log("5. Download (production build)");
console.log(
  `   service worker precache ${mb(download.precacheBytes)} in ${download.precacheEntries} files` +
    ` (goal < 3 MB: ${verdict(download.precacheBytes < 3 * MB)}); whole build ${mb(download.distBytes)}`,
);
console.log(
  `   precache by kind: ${Object.entries(download.precacheByKind)
    .map(([kind, count]) => `${kind} ${mb(count.bytes)} in ${count.files}`)
    .join(", ")}`,
);
console.log(
  `   pictures: ${download.pictureFiles} files, ${mb(download.pictureBytes)}, for ${download.picturePaths} picture paths` +
    " (each distinct picture once, losslessly as the smaller of PNG and WebP)",
);

console.log(headUpReport(inChild<HeadUpFigures>("headUpFrames.run.ts")));
(await import("./trips")).reportTrips(inChild);

const memory = inChild<MemoryFigures>("memory.run.ts");
console.log(
  `9. Memory of the built app in Chromium, gauge screen with the demo box streaming, ${memory.minutes} minutes`,
);
console.log(
  `   used JS heap after GC of the page and its workers, each minute: ${memory.samples.map((bytes) => (bytes / 1024).toFixed(0)).join(", ")} KB` +
    ` (of them in the workers: ${memory.workerSamples.map((bytes) => (bytes / 1024).toFixed(0)).join(", ")} KB)`,
);
console.log(
  `   growth from minute 2 to minute ${memory.minutes}: ${kb(memory.growthFromMinute2)}` +
    ` (goal < 100 KB: ${verdict(memory.growthFromMinute2 < 100 * 1024)}); ${count(memory.rpmUpdates)} RPM updates shown`,
);

const elm = inChild<ElmLinkFigures>("elmLink.run.ts");
console.log(
  "10. ELM327 link on the simulated adapter (simulated clock): polling one that answers each request in 5 ms," +
    " one PID per request, the same driver and link with the two pacings",
);
for (const [what, pacing] of [
  ["one request per 50 ms queue tick, cycles of at least 100 ms (before)", elm.tickPacing],
  ["each request at the prompt of the one before (now)", elm.promptPacing],
] as const) {
  console.log(
    `   ${what}: ${pacing.requestsPerSecond.toFixed(0)} requests/s, RPM every ${pacing.rpmIntervalMedianMs.toFixed(0)} ms` +
      ` (longest ${pacing.rpmIntervalMaxMs.toFixed(0)} ms)`,
  );
}
const speedUp = elm.promptPacing.requestsPerSecond / elm.tickPacing.requestsPerSecond;
console.log(
  `   ${speedUp.toFixed(1)}x the requests/s (goal >= 3x: ${verdict(speedUp >= 3)}); RPM at least every 50 ms:` +
    ` ${verdict(elm.promptPacing.rpmIntervalMaxMs <= 50)}`,
);
const connectMedian = [...elm.connectToFirstValueMs].sort((a, b) => a - b)[
  Math.floor(elm.connectToFirstValueMs.length / 2)
];
console.log(
  `   CONNECT to the first RPM value, FFF0 adapter that ignores "$VER": median ${(connectMedian / 1000).toFixed(2)} s of` +
    ` ${elm.connectToFirstValueMs.length} runs (goal < 5 s: ${verdict(connectMedian < 5000)})`,
);

const mqtt = inChild<MqttLiveFigures>("mqttLive.run.ts");
console.log(
  "11. MQTT live publishing over a simulated hour (20 frames/s in, one live message a second to a broker on loopback" +
    " over WebSockets, the broker in a process of its own; simulated clock, real sockets)",
);
console.log(
  `   the app process's CPU time with the publisher ${mqtt.withPublisherMs.map(ms).join(", ")}, without it` +
    ` ${mqtt.withoutPublisherMs.map(ms).join(", ")}: ${ms(mqtt.publisherMs)} of the hour, ${mqtt.mainThreadPercent.toFixed(4)} %` +
    ` of the main thread (${count(mqtt.liveMessagesReceived)} of ${count(mqtt.simulatedS)} messages read back;` +
    ` goal < 1 %: ${verdict(mqtt.mainThreadPercent < 1 && mqtt.liveMessagesReceived === mqtt.simulatedS)})`,
);
