import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { type PageId, PageUI } from "../src/Services/page.manager";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** Telemetry and news of the measured bundle go to a closed loopback port, never to the maker's servers. */
const CLOSED_SERVICE = "http://127.0.0.1:9";

/**
 * The app built for production (as `npm run build` does after the pictures) into a folder of its own;
 * from `project`, this checkout unless another (an earlier commit's) is named.
 */
export async function buildApp(name: string, project = root): Promise<string> {
  const outDir = path.join(root, "node_modules/.cache/bench-dist", name);
  process.env.VITE_TELEMETRY_HOST = CLOSED_SERVICE;
  process.env.VITE_WEB_HOST = CLOSED_SERVICE;
  await build({ root: project, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  return outDir;
}

export interface ServedApp {
  origin: string;
  outDir: string;
  close(): Promise<void>;
}

/** The built app served by `vite preview`. */
export async function serveBuiltApp(name: string, project = root): Promise<ServedApp> {
  const outDir = await buildApp(name, project);
  const server: PreviewServer = await preview({
    root: project,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, strictPort: false },
  });
  return {
    origin: server.resolvedUrls?.local[0] ?? "",
    outDir,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/**
 * A fresh page starts with the agreement accepted, as after the first start. The functions this runner
 * hands to the page are compiled with their names kept (`__name`), which the page is given as it is.
 */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agree", "true"));
}

async function pageShown(page: Page, id: PageId): Promise<void> {
  await page.locator(`[data-switcher-key="${id}"][data-active="true"]`).waitFor({ timeout: 30_000 });
}

/** The demo devices, by the id their row on the scan list carries. */
const DEMO_IDS = { box: "KESTROVA-DEMO-BOX", elm327: "KESTROVA-DEMO-ELM327" } as const;

/**
 * As a user would after a start (a demo is never reconnected by itself): the demo box (or the demo
 * ELM327 on Bluetooth) chosen on the scan screen and connected, until the home screen is ready; a car
 * question is answered Cancel (the ELM327 asks once its car has answered).
 */
export async function connectDemoBox(page: Page, origin: string, device: keyof typeof DEMO_IDS = "box"): Promise<void> {
  await acceptAgreement(page);
  await page.goto(origin);
  await pageShown(page, PageUI.homePage);
  const explanation = page.getByRole("dialog", { name: "Permission location" });
  await explanation.getByRole("button", { name: "Cancel" }).tap({ timeout: 30_000 });
  await page.getByRole("button", { name: "Bluetooth" }).tap();
  await pageShown(page, PageUI.scanDevice);
  // The demo ELM327 is listed beside the demo box; each row carries its id.
  const demo = page.getByRole("listitem").filter({ hasText: DEMO_IDS[device] });
  await demo.getByRole("button", { name: "CONNECT" }).tap({ timeout: 30_000 });
  await pageShown(page, PageUI.homePage);
  await page.locator('[data-testid="home"][data-ready="true"]').waitFor({ timeout: 30_000 });
  const carDialog = page.getByRole("dialog", { name: "Select Car" });
  await carDialog
    .getByRole("button", { name: "Cancel" })
    .tap({ timeout: device === "box" ? 5_000 : 30_000 })
    .catch(() => undefined);
}

/** The demo box connected, then the gauge screen, until it shows live RPM. */
export async function openGaugeWithDemoBox(page: Page, origin: string): Promise<void> {
  await connectDemoBox(page, origin);
  await page.getByRole("button", { name: "Gauge" }).tap();
  await pageShown(page, PageUI.gaugePage);
  await page.waitForFunction(
    () => Number(document.querySelector('output[aria-label="RPM"]')?.textContent ?? "0") > 0,
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * A phone-sized window (390 x 844) at this pixel ratio with a touch screen, tapped as a finger would,
 * so no mouse pointer stays over the page; its service worker blocked so every run starts afresh.
 */
export function phoneContext(browser: Browser, deviceScaleFactor = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    hasTouch: true,
    serviceWorkers: "block",
  });
}
