/*
 * Runs the journeys of tests/ in Chromium, with the phone context applied to each test. Retries
 * follow CI, and E2E_WORKERS overrides the worker count.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath, phoneContext } from "./harness/chromium.ts";

/**
 * Any non-empty value counts, so CI=false still turns this on.
 */
const onCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: "tests",
  outputDir: "test-results",
  globalSetup: "./harness/global_setup.ts",
  fullyParallel: true,
  forbidOnly: onCi,
  retries: onCi ? 1 : 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : onCi ? 2 : "50%",
  // Every screen a journey shows is also checked with axe-core (harness/accessibility.ts).
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    ...phoneContext,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
});
