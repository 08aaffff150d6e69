import { defineConfig } from "@playwright/test";
import { previewPort } from "./e2e/previewPort";
import { chromiumPath } from "./scripts/chromium";

const port = previewPort();
const baseURL = `http://localhost:${port}`;
/** The bundle under test, kept apart from dist/ (the one the phone projects ship). */
const outDir = "node_modules/.cache/e2e-dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    // Built for every run, so a test never meets a stale bundle.
    command: [
      "npx tsx scripts/build-assets.ts",
      `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`,
      `npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`,
    ].join(" && "),
    // Both service hosts are this preview server, so no test reaches the maker's servers.
    env: { VITE_TELEMETRY_HOST: baseURL, VITE_WEB_HOST: baseURL },
    url: baseURL,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
