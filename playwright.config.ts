import { readdirSync } from "node:fs";
import { defineConfig } from "@playwright/test";
import { runPort } from "./e2e/runPorts";
import { TEST_BUNDLE_DIR } from "./e2e/testBundle";
import { chromiumPath } from "./scripts/chromium";

const misnamed = readdirSync(new URL("./e2e", import.meta.url), { recursive: true, encoding: "utf8" }).filter((name) =>
  name.endsWith(".spec.ts"),
);
if (misnamed.length > 0) {
  throw new Error(`Browser tests are named *.e2e.ts; rename ${misnamed.join(", ")} so that the runner finds them`);
}

const port = runPort("KESTROVA_E2E_PORT");
const baseURL = `http://localhost:${port}`;
/**
 * Where the bundle under test sends telemetry and news queries: a loopback port nobody listens on,
 * so every such request fails as on a phone without signal and none reaches the maker's servers.
 */
const serviceOrigin = `http://127.0.0.1:${runPort("KESTROVA_E2E_SERVICE_PORT")}`;
const outDir = TEST_BUNDLE_DIR;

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
    env: { VITE_TELEMETRY_HOST: serviceOrigin, VITE_WEB_HOST: serviceOrigin },
    url: baseURL,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
