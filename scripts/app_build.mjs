// @ts-check
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const appDir = join(repoDir, "app");
export const appDist = join(appDir, "dist");

/** Everything that ends up in app/dist, the build's own steps (`build/`, `*.config.ts`) too; a change to any makes the build stale. */
/** @param {string} dir */
const buildInputs = (dir) => [
  "src",
  "build",
  "public",
  "index.html",
  "package.json",
  ...readdirSync(dir).filter((name) => name.endsWith(".config.ts")),
];

/**
 * Where the build notes the settings it was made with; the server serves no dot-file.
 * @param {string} dir
 */
const buildSettingsFile = (dir) => join(dir, "dist", ".build-settings.json");

/**
 * The settings a build is made with: the files Vite reads them from (`.env`, `.env.local`,
 * `.env.production`…; one added, changed or removed counts) and the environment's VITE_* variables
 * with the version stand-in.
 */
function buildSettings(dir = appDir) {
  const files = readdirSync(dir)
    .filter((name) => name.startsWith(".env"))
    .sort()
    .map((name) => [name, readFileSync(join(dir, name), "utf8")]);
  const variables = Object.keys(process.env)
    .filter((name) => name.startsWith("VITE_") || name === "VARDEL_APP_VERSION")
    .sort()
    .map((name) => [name, process.env[name]]);
  return JSON.stringify({ files, variables });
}

function builtWithSameSettings(dir = appDir) {
  try {
    return readFileSync(buildSettingsFile(dir), "utf8") === buildSettings(dir);
  } catch {
    return false;
  }
}

/** Notes the settings of the build just made in `dir`/dist. */
export function noteBuildSettings(dir = appDir) {
  writeFileSync(buildSettingsFile(dir), buildSettings(dir));
}

/** @param {string} path */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

export function appBuildIsFresh(dir = appDir) {
  const built = join(dir, "dist", "index.html");
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return builtWithSameSettings(dir) && buildInputs(dir).every((input) => newestChange(join(dir, input)) <= builtAt);
}

/** Runs the app's own build script; throws when it fails so nobody tests or serves an old bundle. */
export function buildApp() {
  const result = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: repoDir, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`the app build failed (exit ${result.status ?? result.signal})`);
  noteBuildSettings();
}

export function ensureAppBuilt() {
  if (appBuildIsFresh()) return;
  buildApp();
}
