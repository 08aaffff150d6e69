import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium } from "./browser";
import { acceptAgreement, phoneContext, serveBuiltApp } from "./builtApp";
import { median } from "./stats";

const CPU_SLOWDOWN = 4;

export interface StartupFigures {
  /** Navigation start to the home screen shown with its pictures, CSS backgrounds and fonts, CPU slowed four times. */
  homeShownMs: number[];
  medianMs: number;
  /** The scripts the browser fetched before the home screen was shown, gzipped. */
  scripts: Array<{ file: string; gzipBytes: number }>;
  gzipBytes: number;
  /** The entry chunk and the chunks it imports statically, from the built index.html, gzipped. */
  entryGzipBytes: number;
  /** Font files fetched before the home screen was shown. */
  fonts: string[];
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

/**
 * The home screen is shown: the shell's home page is laid out, every picture in it is decoded, every
 * CSS background picture it uses has arrived, and every face its texts use is loaded (no fallback face).
 */
const HOME_SHOWN = `(() => {
  const home = document.querySelector('[data-testid="home"]');
  if (!home || home.getBoundingClientRect().width === 0) return false;
  const elements = [home, ...home.querySelectorAll("*")];
  if (![...home.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0)) return false;
  const arrived = new Set(performance.getEntriesByType("resource").map((entry) => entry.name));
  for (const element of elements) {
    for (const match of getComputedStyle(element).backgroundImage.matchAll(/url\\("?([^")]+)"?\\)/g)) {
      if (!arrived.has(new URL(match[1], location.href).href)) return false;
    }
  }
  for (const element of elements) {
    const text = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join("").trim();
    if (!text) continue;
    const style = getComputedStyle(element);
    if (!document.fonts.check(style.fontStyle + " " + style.fontWeight + " 16px " + style.fontFamily, text)) return false;
  }
  return true;
})()`;

export async function measureStartup(runs = 7): Promise<StartupFigures> {
  const app = await serveBuiltApp("startup");
  const browser = await launchChromium();
  const homeShownMs: number[] = [];
  let scripts: StartupFigures["scripts"] = [];
  let fonts: string[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await acceptAgreement(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const fetched: Array<Promise<{ file: string; gzipBytes: number }>> = [];
      const fontFiles: string[] = [];
      let shown = false;
      page.on("response", (response) => {
        if (shown) return;
        const file = new URL(response.url()).pathname.replace(/^\//, "");
        const kind = response.request().resourceType();
        if (kind === "font") fontFiles.push(file);
        if (kind === "script") fetched.push(response.body().then((body) => ({ file, gzipBytes: gzipSize(body) })));
      });
      await page.goto(app.origin);
      await page.waitForFunction(HOME_SHOWN, undefined, { polling: "raf", timeout: 30_000 });
      shown = true;
      homeShownMs.push(
        await page.evaluate("new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))"),
      );
      scripts = await Promise.all(fetched);
      fonts = fontFiles;
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const entryGzipBytes = entryScripts(app.outDir)
    .map((file) => gzipSize(readFileSync(path.join(app.outDir, file))))
    .reduce((total, size) => total + size, 0);
  return {
    homeShownMs,
    medianMs: median(homeShownMs),
    scripts,
    gzipBytes: scripts.reduce((total, script) => total + script.gzipBytes, 0),
    entryGzipBytes,
    fonts,
  };
}
