import type { VitePWAOptions } from "vite-plugin-pwa";

/** Install and offline set-up: the manifest, and a service worker that precaches the whole app. */
export const pwaOptions: Partial<VitePWAOptions> = {
  registerType: "autoUpdate",
  injectRegister: "script-defer",
  // The pictures glob below already holds the icons; listing them twice breaks the precache.
  includeManifestIcons: false,
  manifest: {
    name: "Kestrova",
    short_name: "Kestrova",
    description: "Live engine gauges and trouble codes from a Bluetooth OBD-II box.",
    lang: "en",
    theme_color: "#4DFFA6",
    background_color: "#05080A",
    display: "standalone",
    // Screens lock portrait at run time; the gauge screen lifts the lock for its landscape view.
    orientation: "any",
    start_url: ".",
    scope: ".",
    icons: [
      { src: "assets/images/app/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "assets/images/app/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "assets/images/app/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,png,webp,jpg,svg,woff2,gz}"],
    // Only the bundler's own files carry a content hash in their name; every other file is checked by revision.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(js|css)$/,
    navigateFallback: "index.html",
    cleanupOutdatedCaches: true,
    // Take over the page that installed the worker, so it is served offline without a reload.
    clientsClaim: true,
    skipWaiting: true,
  },
};
