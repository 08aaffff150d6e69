/*
 * Loads the app once so that its service worker can store what it needs, cuts the network,
 * reloads, and checks that the page, pictures, dictionary and fonts still come. The order matters:
 * going offline before the worker controls the page would make the reload fail.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { ALIASES_FILE } from "../scripts/build-assets/sharedPictures";

/** The files that hold these pictures in the build: the asset build's table of paths shipped elsewhere. */
function shippedFiles(paths: string[]): string[] {
  const table = JSON.parse(readFileSync(join(import.meta.dirname, "..", ALIASES_FILE), "utf8"));
  // A path without an entry in the table is shipped under its own name and comes back unchanged.
  return paths.map((path) => table[path] ?? path);
}

test("once installed, the app starts with no network, with its pictures and fonts", async ({ page, context }) => {
  await page.goto("/");
  const manifest = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifest).toBeTruthy();
  const response = await page.request.get(manifest!);
  expect(await response.json()).toMatchObject({
    name: "Kestrova",
    theme_color: "#4DFFA6",
    display: "standalone",
    orientation: "any",
  });

  // The worker is active once it has stored everything it precaches.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker need not control the page that registered it yet, so this is waited for
  // separately.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();

  await expect(page).toHaveTitle("Kestrova");
  await expect(page.locator("#root > *").first()).toBeVisible();
  const files = shippedFiles([
    "assets/images/gauge/center/bg6k.png",
    "assets/images/dtc/car-light.jpg",
    "assets/images/car/notSet.png",
  ]);
  // Two of the three samples ship as WebP and one doesn't, so both kinds are fetched offline.
  expect(files.filter((file) => file.endsWith(".webp"))).toHaveLength(2);
  const offline = await page.evaluate(async (files) => {
    const ok = async (path: string) => (await fetch(path)).ok;
    const pictures = await Promise.all(files.map(ok));
    const dictionary = await ok("assets/data/carErrorCodes.json.gz");
    // The sample text mixes Latin and Thai letters, so the faces for both scripts are loaded, two
    // in all.
    const fonts = await document.fonts.load('20px "FC-Iconic"', "Kestrova ไทย");
    return { pictures, dictionary, fontFaces: fonts.length, online: navigator.onLine };
  }, files);
  expect(offline).toEqual({ pictures: [true, true, true], dictionary: true, fontFaces: 2, online: false });
});
