/*
 * Compares each shipped WebP picture, as the browser decodes it, with a PNG rendered from the same
 * SVG. webpPictures pairs file and source; the test renders the reference in Node, passes it to
 * the page and gets back the largest difference in any colour channel. Files that differ too much
 * are collected and reported together at the end.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { allPictures } from "../assets-src/images/index";
import { pictureFonts } from "../scripts/build-assets/fonts";
import { referencePng } from "../scripts/build-assets/render";
import { ALIASES_FILE, sharedPictures } from "../scripts/build-assets/sharedPictures";

const ROOT = join(import.meta.dirname, "..");

/** Each picture shipped as WebP, with the SVG it was drawn from. */
function webpPictures(): { file: string; svg: string }[] {
  const table = JSON.parse(readFileSync(join(ROOT, ALIASES_FILE), "utf8")) as Record<string, string>;
  return sharedPictures(allPictures())
    .files.map((source) => ({ file: table[source.path] ?? source.path, svg: source.svg }))
    .filter((picture) => picture.file.endsWith(".webp"));
}

test("every WebP picture shows as the renderer's PNG of it does, but for the rounding of translucent colour", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.goto("/");
  const pictures = webpPictures();
  // Without this floor an empty or badly shortened list would let the loop pass with little or
  // nothing compared.
  expect(pictures.length).toBeGreaterThan(100);
  const fontFiles = pictureFonts(ROOT, mkdtempSync(join(tmpdir(), "fonts-"))).files;
  const differing: string[] = [];
  for (const { file, svg } of pictures) {
    // Base64 carries the PNG's bytes into the page as a plain string; they are decoded again
    // there.
    const reference = Buffer.from(referencePng(svg, fontFiles)).toString("base64");
    // Both drawn over black, as the browser decodes them: the colour the screen gets, alpha multiplied in.
    const worst = await page.evaluate(
      async ([file, referenceBase64]) => {
        const shown = async (blob: Blob) => {
          const bitmap = await createImageBitmap(blob);
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d")!;
          // A canvas context's fill colour starts as opaque black, so no fillStyle is needed.
          context.fillRect(0, 0, bitmap.width, bitmap.height);
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const referenceBytes = Uint8Array.from(atob(referenceBase64), (c) => c.charCodeAt(0));
        const expected = await shown(new Blob([referenceBytes], { type: "image/png" }));
        const actual = await shown(await (await fetch(file)).blob());
        // Data of different lengths can't be compared byte by byte; infinity exceeds the
        // tolerance, so the file is listed.
        if (actual.length !== expected.length) return Number.POSITIVE_INFINITY;
        let most = 0;
        // Channel values 200 and 201 give 1, which is tolerated; 200 and 203 give 3, which puts
        // the file on the list.
        for (let i = 0; i < actual.length; i++) most = Math.max(most, Math.abs(actual[i] - expected[i]));
        return most;
      },
      [file, reference] as const,
    );
    // Chromium's WebP decoder multiplies alpha in rounding down, its PNG decoder to the nearest level.
    if (worst > 1) differing.push(`${file}: ${worst}`);
  }
  expect(differing).toEqual([]);
});
