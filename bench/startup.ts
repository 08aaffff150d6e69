import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import { launchChromium } from "./browser";
import { median } from "./stats";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CPU_SLOWDOWN = 4;

export interface StartupFigures {
  /** Navigation start to the home screen with its pictures drawn, CPU slowed four times. */
  homeDrawnMs: number[];
  medianMs: number;
  /** The scripts the browser fetched before the home screen was drawn, gzipped. */
  scripts: Array<{ file: string; gzipBytes: number }>;
  gzipBytes: number;
  /** The entry chunk and the chunks it imports statically, from the built index.html, gzipped. */
  entryGzipBytes: number;
}

function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes).length;
}

/** The entry script and module preloads that index.html names. */
function entryScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)];
  return files.map((match) => match[1].replace(/^\//, ""));
}

/** A page showing the home screen: the shell's home page is active and every picture in it is decoded. */
const HOME_DRAWN = `(() => {
  const home = document.querySelector('[data-testid="home"]');
  if (!home || home.getBoundingClientRect().width === 0) return false;
  const pictures = [...home.querySelectorAll("img")];
  return pictures.every((img) => img.complete && img.naturalWidth > 0);
})()`;

export async function measureStartup(runs = 7): Promise<StartupFigures> {
  const outDir = path.join(root, "node_modules/.cache/bench-dist");
  await build({ root, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: "error", build: { outDir }, preview: { port: 0, strictPort: false } });
  const origin = server.resolvedUrls?.local[0] ?? "";
  const browser = await launchChromium();
  const homeDrawnMs: number[] = [];
  let scripts: StartupFigures["scripts"] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agree", "true"));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const fetched: Array<Promise<{ file: string; gzipBytes: number }>> = [];
      let drawn = false;
      page.on("response", (response) => {
        if (drawn || response.request().resourceType() !== "script") return;
        const file = new URL(response.url()).pathname.replace(/^\//, "");
        fetched.push(response.body().then((body) => ({ file, gzipBytes: gzipSize(body) })));
      });
      await page.goto(origin);
      await page.waitForFunction(HOME_DRAWN, undefined, { polling: "raf", timeout: 30_000 });
      drawn = true;
      homeDrawnMs.push(
        await page.evaluate("new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))"),
      );
      scripts = await Promise.all(fetched);
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  const entryGzipBytes = entryScripts(outDir)
    .map((file) => gzipSize(readFileSync(path.join(outDir, file))))
    .reduce((total, size) => total + size, 0);
  return {
    homeDrawnMs,
    medianMs: median(homeDrawnMs),
    scripts,
    gzipBytes: scripts.reduce((total, script) => total + script.gzipBytes, 0),
    entryGzipBytes,
  };
}
