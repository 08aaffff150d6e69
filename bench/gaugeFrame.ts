import path from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { pictureAliasesPlugin } from "../scripts/build-assets/sharedPictures";
import { launchChromium } from "./browser";
import type { FrameTimes } from "./pages/gauge";
import { median, quantile } from "./stats";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface GaugeFigures {
  ours: { median: number; p95: number };
  library: { median: number; p95: number };
  /** Our p95 over the library's p95, and the same for medians: below 1 means ours is faster. */
  ratioMedian: number;
  ratioP95: number;
  frames: number;
  canvas: string;
}

function summary(times: readonly number[]) {
  return { median: median(times), p95: quantile(times, 0.95) };
}

/** Both gauges in one phone-sized page at device pixel ratio 3, frame times measured in the page. */
export async function measureGaugeFrame(frames = 600, warmUp = 60): Promise<GaugeFigures> {
  const server = await createServer({
    root,
    configFile: false,
    plugins: [pictureAliasesPlugin()],
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1" },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    await page.goto(`${address}bench/pages/gauge.html`);
    await page.waitForFunction(() => typeof window.runGaugeBench === "function");
    const times: FrameTimes = await page.evaluate(([n, w]) => window.runGaugeBench(n, w), [frames, warmUp]);
    const ours = summary(times.ours);
    const library = summary(times.library);
    return {
      ours,
      library,
      ratioMedian: ours.median / library.median,
      ratioP95: ours.p95 / library.p95,
      frames,
      canvas: `${times.width} x ${times.height} CSS px at DPR ${times.pixelRatio}`,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
