import { readdirSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { previewPort } from "./e2e/previewPort";
import { chromiumPath } from "./scripts/chromium";

const misnamed = readdirSync(new URL("./e2e", import.meta.url), { recursive: true, encoding: "utf8" }).filter((name) =>
  name.endsWith(".spec.ts"),
);
if (misnamed.length > 0) {
  throw new Error(`Browser tests are named *.e2e.ts; rename ${misnamed.join(", ")} so that the runner finds them`);
}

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
