import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { compressedCopies } from "./build/compressed_copies.js";
import { prefixedBeforeStandard, standardTwinsKept } from "./build/css_prefixes.js";
import { firstPaint } from "./build/first_paint.js";
import { fontCuts } from "./build/font_cuts.js";
import { serverPaths } from "./src/worker/start_page.js";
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

/** The backend `npm run start:server` starts, on the same PORT and HOST. */
const backend = `http://${process.env.HOST || "127.0.0.1"}:${process.env.PORT || "8080"}`;

export default defineConfig({
  define: appVersionDefine,
  css: { postcss: { plugins: [prefixedBeforeStandard()] } },
  plugins: [
    standardTwinsKept(),
    fontCuts(),
    preact(),
    firstPaint(),
    VitePWA({
      // The worker of our own (src/worker/sw.ts) takes over at once: a release updates itself.
      // The app registers the worker itself once its first screen is drawn (platform/app_worker.ts).
      injectRegister: null,
      manifest,
      // The glob below already takes the icons in.
      includeManifestIcons: false,
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      injectManifest: {
        // The application shell only: replies and pictures from the server always come live.
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,webp,ico}"],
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
