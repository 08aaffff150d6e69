import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { pictureAliasesPlugin } from "../scripts/build-assets/sharedPictures";

/** A harness's page script and the files it loads by address (its workers), by address. */
export interface Harness {
  script: string;
  files: Map<string, string>;
}

/** Builds a page script from module source that imports the app's components by their /src paths. */
export async function buildHarness(entry: string, source: string): Promise<Harness> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    plugins: [
      react(),
      pictureAliasesPlugin(),
      {
        name: entry,
        enforce: "pre",
        resolveId: (id) => (id.endsWith(entry) ? `\0${entry}` : null),
        load: (id) => (id === `\0${entry}` ? source : null),
      },
    ],
    build: { write: false, minify: false, lib: { entry, formats: ["es"], fileName: entry } },
  });
  const bundles = Array.isArray(output) ? output : [output];
  const outputs = bundles.flatMap((bundle) => ("output" in bundle ? bundle.output : []));
  const chunk = outputs.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error(`The harness ${entry} did not build`);
  const files = new Map<string, string>();
  for (const file of outputs) {
    if (file.type === "asset" && file.fileName.endsWith(".js")) files.set(`/${file.fileName}`, String(file.source));
  }
  return { script: chunk.code, files };
}

/**
 * Opens a harness script on a page of the served app with the app's own style sheets (fonts), and
 * waits until it has set its global. Tests using it block the app's service worker, which would
 * answer the harness address with the app itself.
 */
export async function openHarness(page: Page, entry: string, harness: Harness, global: string): Promise<void> {
  await page.goto("/");
  for (const [address, body] of harness.files) {
    await page.route(new URL(address, page.url()).href, (route) =>
      route.fulfill({ contentType: "text/javascript", body }),
    );
  }
  const styles = await page
    .locator('link[rel="stylesheet"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const url = new URL(`/${entry}.html`, page.url()).href;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><meta charset="utf-8">${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join("")}</head>
<body style="margin:0;background:#000"><div id="root"></div><script type="module">${harness.script.replaceAll("</script", "<\\/script")}</script></body></html>`,
    }),
  );
  page.on("pageerror", (error) => console.error(`${entry}:`, error.message));
  await page.goto(url);
  await page.waitForFunction((name) => name in window, global, { timeout: 10_000 });
}
