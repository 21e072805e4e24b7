/*
 * Runs the tests in jsdom with Preact and the app build's version define, undoing mocks and
 * stubbed globals and environment between tests.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { appVersionDefine } from "./version.config.js";

export default defineConfig({
  define: appVersionDefine,
  plugins: [preact()],
  test: {
    environment: "jsdom",
    globals: true,
    include: ["test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/support/settle_paint_timers.ts"],
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
  },
});
