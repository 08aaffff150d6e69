import react from "@vitejs/plugin-react";
import { loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { pwaOptions } from "./scripts/build-assets/pwa.ts";
import { pictureAliasesPlugin } from "./scripts/build-assets/sharedPictures.ts";
import { DEFAULT_TELEMETRY_HOST, DEFAULT_WEB_HOST, originOf } from "./src/config.ts";

const CSP_PLACEHOLDER = "%CONTENT_SECURITY_POLICY%";

/** The built page's Content Security Policy: its own origin and the two service hosts of this build. */
function contentSecurityPolicy(): Plugin {
  let policy = "";
  return {
    name: "kestrova-content-security-policy",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
      const hosts = [env.VITE_TELEMETRY_HOST || DEFAULT_TELEMETRY_HOST, env.VITE_WEB_HOST || DEFAULT_WEB_HOST];
      const services = hosts.map((host) => originOf(host.trim())).join(" ");
      policy = [
        "default-src 'self'",
        "script-src 'self'",
        // React's <style> elements (scan screen, cropper) are inline.
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        // blob: is the picture the user just picked, read back from the browser's memory.
        // ws: and wss: reach the MQTT broker the user names on the MQTT screen.
        `connect-src 'self' blob: ws: wss: ${services}`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join("; ");
    },
    transformIndexHtml(html, context) {
      // The dev server's own inline scripts and socket need no policy; only built pages carry one.
      if (context.server) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
      return html.replace(CSP_PLACEHOLDER, policy);
    },
  };
}

export default defineConfig({
  plugins: [react(), pictureAliasesPlugin(), VitePWA(pwaOptions), contentSecurityPolicy()],
  server: { host: true, port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    restoreMocks: true,
    // Simulated hours of driving take a few seconds alone; a loaded machine takes several times that.
    testTimeout: 30_000,
    setupFiles: ["src/testing/languageReset.ts"],
  },
});
