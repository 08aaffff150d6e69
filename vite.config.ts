import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { pwaOptions } from "./scripts/build-assets/pwa";

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions)],
  server: { host: true, port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    restoreMocks: true,
  },
});
