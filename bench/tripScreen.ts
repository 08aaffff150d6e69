import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { launchChromium } from "./browser";
import { median } from "./stats";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CPU_SLOWDOWN = 4;
const HOURS = 3;

export interface TripScreenFigures {
  hours: number;
  samples: number;
  /** Samples per stored batch of the last hour; the hours before are one batch each. */
  rowsPerBatch: number;
  /** Tap on the trip in the list to the first display frame with its charts drawn, CPU slowed four times. */
  openMs: number[];
  medianMs: number;
}

/**
 * Stores a drive the way the recorder does: 1 Hz samples of the box's values, GPS speed and position,
 * with the trip's summary; every hour but the last in one batch, the last in batches of `rows` (an hour
 * once the trip has ended; five while it is recorded, at the end of an hour just before the recorder
 * joins them). Runs in the page, against the app's own database.
 */
const SEED_TRIP = `async (hours, rows) => {
  const keys = ["RPM","CRP","MAF","BATTERY","TPS","SENSOR SPEED","ECT","ACP D","ACP E","MAP","S TRIM","L TRIM",
    "O2-Sensor 1","O2-Sensor 2","G-Sensor","BARO","EGR","Status Error","IAT","LOAD","Status Battery",
    "Status Engine Temp","Status Over RPM","Status Over Speed","GPS SPEED","LATITUDE","LONGITUDE"];
  const samples = hours * 3600;
  const start = Date.now() - samples * 1000 - 60000;
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open("kestrova-trips", 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore("trips", { keyPath: "id" });
      open.result.createObjectStore("chunks", { keyPath: ["tripId", "seq"] });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const id = "trip-bench";
  const tx = db.transaction(["trips", "chunks"], "readwrite");
  const lastHour = samples - 3600;
  const batches = [];
  for (let from = 0; from < lastHour; from += 3600) batches.push([from, from + 3600]);
  for (let from = lastHour; from < samples; from += rows) batches.push([from, Math.min(samples, from + rows)]);
  for (const [seq, [from, to]] of batches.entries()) {
    const times = [];
    const columns = Object.fromEntries(keys.map((key) => [key, []]));
    for (let i = from; i < to; i++) {
      times.push(start + i * 1000);
      const speed = 60 + 40 * Math.sin(i / 300);
      keys.forEach((key, k) => {
        const value = key === "SENSOR SPEED" ? speed : key === "RPM" ? 800 + speed * 30 : key === "MAF" ? 3 + speed / 8
          : key === "LATITUDE" ? 13.7 + i * 1e-5 : key === "LONGITUDE" ? 100.5 + i * 1e-5 : (i * 7 + k * 13) % 100;
        columns[key].push(Math.round(value * 1000) / 1000);
      });
    }
    tx.objectStore("chunks").put({ tripId: id, seq, times, columns });
  }
  tx.objectStore("trips").put({
    id, startMs: start, endMs: start + (samples - 1) * 1000, sampleCount: samples, source: "recorded", keys,
    stats: { distanceKm: 180, speedSamples: samples, speedSumKmh: samples * 60, topSpeedKmh: 100, rpmSamples: samples,
      rpmSum: samples * 2600, topRpm: 3800, fuelRateLitres: 0, airGrams: 9e6, fuelSamples: samples },
  });
  await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
  db.close();
  return samples;
}`;

/** Resolves at the first display frame after a tap on the trip where every charted value's chart is drawn. */
const OPEN_TRIP = `new Promise((resolve) => {
  // The trip's card is the first button of its item in the trips list.
  const card = document.querySelector('ul[aria-label="Trips"] li button');
  let tapped = 0;
  const drawn = () => {
    const charts = document.querySelectorAll("[data-chart] canvas");
    const chosen = document.querySelectorAll('fieldset[aria-label="Values to chart"] [aria-pressed="true"]');
    return chosen.length > 0 && charts.length === chosen.length;
  };
  const wait = () => requestAnimationFrame(() => (drawn() ? requestAnimationFrame(() => resolve(performance.now() - tapped)) : wait()));
  card.addEventListener("click", () => { tapped = performance.now(); wait(); }, { capture: true, once: true });
  card.click();
})`;

export async function measureTripScreen(rowsPerBatch: number, runs = 5): Promise<TripScreenFigures> {
  const outDir = path.join(root, "node_modules/.cache/bench-trip-dist");
  await build({ root, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: "error", build: { outDir }, preview: { port: 0, strictPort: false } });
  const origin = server.resolvedUrls?.local[0] ?? "";
  const browser = await launchChromium();
  const openMs: number[] = [];
  let samples = 0;
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem("CapacitorStorage.agree", "true");
        localStorage.setItem("CapacitorStorage.Permission Location Status", "no");
      });
      await page.goto(`${origin}?demo=0`);
      samples = await page.evaluate(`(${SEED_TRIP})(${HOURS}, ${rowsPerBatch})`);
      await page.getByRole("dialog", { name: "Permission location" }).getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Trips" }).click();
      await page
        .getByRole("list", { name: "Trips" })
        .getByRole("listitem")
        .first()
        .getByRole("button")
        .first()
        .waitFor();
      // Every screen's code is fetched a second after start (the chart library only on the trip screen).
      await page.waitForLoadState("networkidle");
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      openMs.push(await page.evaluate(OPEN_TRIP));
      await context.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  return { hours: HOURS, samples, rowsPerBatch, openMs, medianMs: median(openMs) };
}
