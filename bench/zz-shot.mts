/*
 * Starts a Vite dev server on a free loopback port, opens the gauge page in Chromium at phone
 * size, calls its showGauges and saves a screenshot to the path given as the first argument.
 */
import { createServer } from "vite";
import { launchChromium } from "./browser";

const server = await createServer({
  root: "/work/main",
  configFile: false,
  logLevel: "error",
  server: { port: 0, host: "127.0.0.1" },
});
await server.listen();
const browser = await launchChromium();
const page = await (
  await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
).newPage();
await page.goto(`${server.resolvedUrls!.local[0]}bench/pages/gauge.html`);
await page.waitForFunction("typeof window.showGauges === 'function'");
await page.evaluate("window.showGauges(5200)");
await page.screenshot({ path: process.argv[2] });
await browser.close();
await server.close();
