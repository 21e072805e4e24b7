// @ts-check
// Production from a checkout: the backend built to JavaScript, the app built, both only when their
// sources changed, then the server in this very process, so a supervisor's SIGTERM reaches it.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ensureAppBuilt, repoDir } from "./app_build.mjs";

const serverDir = join(repoDir, "server");
const builtMain = join(serverDir, "dist/main.js");

/** @param {string} path */
function newestChange(path) {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function ensureServerBuilt() {
  const sources = [join(serverDir, "src"), join(serverDir, "tsconfig.build.json"), join(serverDir, "tsconfig.json")];
  if (existsSync(builtMain) && sources.every((source) => newestChange(source) <= statSync(builtMain).mtimeMs)) return;
  const result = spawnSync(process.execPath, [join(serverDir, "scripts/build.mjs")], { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Production mode whatever the shell says: the simulator, demo data and the outbox stay out.
process.env.VARDEL_DEV = "0";
ensureServerBuilt();
// Refuse a half-configured start before spending a minute on the app's build.
const { loadSettings } = await import(pathToFileURL(join(serverDir, "dist/settings.js")).href);
const { refuseToStart, startupProblems } = await import(pathToFileURL(join(serverDir, "dist/startup_check.js")).href);
let problems;
try {
  problems = startupProblems(loadSettings());
} catch (error) {
  problems = [/** @type {Error} */ (error).message];
}
if (problems.length > 0) refuseToStart(problems);
ensureAppBuilt();
await import(pathToFileURL(builtMain).href);
