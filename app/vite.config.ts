import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { compressedCopies } from "./compress.config.js";
import { firstScreenPreload } from "./first_screen.config.js";
import { fontCuts } from "./fonts.config.js";
import { prerenderFirstScreen } from "./prerender.config.js";
import { appVersionDefine } from "./version.config.js";

const manifest: Partial<ManifestOptions> = {
  name: "Vardel | واردل",
  short_name: "واردل",
  description: "رزرو جلسه‌های لیزر در خانه",
  lang: "fa",
  dir: "rtl",
  orientation: "portrait",
  display: "standalone",
  start_url: "/",
  scope: "/",
  theme_color: "#0A0123",
  background_color: "#0A0123",
  icons: [
    { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
  ],
};

const backend = "http://127.0.0.1:8080";
/**
 * Paths the reference server answers; never served from the app cache. The payment pages are
 * opened from the app's own origin, so without "/gateway" here the cached shell would stand in
 * for them.
 */
const serverPaths = ["/api", "/media", "/dev", "/gateway"];

export default defineConfig({
  define: appVersionDefine,
  plugins: [
    fontCuts(),
    preact(),
    firstScreenPreload(),
    prerenderFirstScreen(),
    VitePWA({
      registerType: "autoUpdate",
      // The app registers the worker itself once its first screen is drawn (platform/app_worker.ts).
      injectRegister: null,
      manifest,
      // The glob below already takes the icons in.
      includeManifestIcons: false,
      workbox: {
        // The application shell only: replies and pictures from the server always come live.
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,webp,ico}"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: serverPaths.map((path) => new RegExp(`^${path}(/|$)`)),
        cleanupOutdatedCaches: true,
      },
    }),
    compressedCopies(),
  ],
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(serverPaths.map((path) => [path, { target: backend, changeOrigin: false }])),
  },
  build: {
    target: "es2022",
    // Read by scripts/first_screen_size.mjs to add up what each first screen loads.
    manifest: true,
  },
});
