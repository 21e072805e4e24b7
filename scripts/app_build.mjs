// @ts-check
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const appDir = join(repoDir, "app");
export const appDist = join(appDir, "dist");

/** Everything that ends up in app/dist, the build's own steps (`build/`, `*.config.ts`) too; a change to any makes the build stale. */
const buildInputs = () => [
  "src",
  "build",
  "public",
  "index.html",
  ".env",
  "package.json",
  ...readdirSync(appDir).filter((name) => name.endsWith(".config.ts")),
];

/** @param {string} path */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function appBuildIsFresh() {
  const built = join(appDist, "index.html");
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return buildInputs().every((input) => newestChange(join(appDir, input)) <= builtAt);
}

/** Runs the app's own build script; throws when it fails so nobody tests or serves an old bundle. */
export function buildApp() {
  const result = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: repoDir, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`the app build failed (exit ${result.status ?? result.signal})`);
}

export function ensureAppBuilt() {
  if (appBuildIsFresh()) return;
  buildApp();
}
