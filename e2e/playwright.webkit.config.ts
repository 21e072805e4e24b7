import { defineConfig } from "@playwright/test";

const onCi = Boolean(process.env.CI);

/**
 * The journeys of webkit/ in WebKitGTK's MiniBrowser through its WebDriver, under a virtual
 * display: run them with `npm run test:webkit -w e2e` (harness/webkit/run.mjs), which starts
 * the display and sweeps up after the run.
 */
export default defineConfig({
  testDir: "webkit",
  outputDir: "test-results/webkit",
  globalSetup: "./harness/global_setup.ts",
  fullyParallel: true,
  forbidOnly: onCi,
  retries: onCi ? 1 : 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  timeout: 60_000,
  // A hung browser must not hold up the whole test command.
  globalTimeout: 5 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
});
