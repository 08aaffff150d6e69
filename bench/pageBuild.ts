/*
 * Builds one benchmark page with Vite into its own cache directory and serves the result from
 * there. The caller gets the address together with the server, and ends it through `closeServer`.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type PreviewServer, preview } from "vite";
import { pictureAliasesPlugin } from "../scripts/build-assets/sharedPictures";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** A benchmark page built as the app is built for production, served on a free port. */
export async function servePage(page: string): Promise<{ url: string; server: PreviewServer }> {
  const outDir = path.join(root, "node_modules/.cache/bench-pages", path.basename(page, ".html"));
  await build({
    root,
    configFile: false,
    mode: "production",
    logLevel: "error",
    plugins: [pictureAliasesPlugin()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, page) } },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  // Vite writes an HTML input at its path relative to `root`, so `page` also locates it under the
  // served address.
  return { url: `${server.resolvedUrls?.local[0] ?? ""}${page}`, server };
}

export function closeServer(server: PreviewServer): Promise<void> {
  // The callback's error is dropped, so closing a stopped server resolves too.
  return new Promise((resolve) => server.httpServer.close(() => resolve()));
}
