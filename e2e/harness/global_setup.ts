import { existsSync } from "node:fs";
import { join } from "node:path";
import { appDist, ensureAppBuilt } from "../../scripts/app_build.mjs";

/**
 * The journeys run against app/dist; it is rebuilt only when a source is newer than the bundle.
 * E2E_USE_BUILT_APP=1 takes app/dist as it is (handy while other files are being edited).
 */
export default function globalSetup(): void {
  if (process.env.E2E_USE_BUILT_APP === "1" && existsSync(join(appDist, "index.html"))) return;
  ensureAppBuilt();
}
