// @ts-check
// One command from a fresh clone to a running app: install, build, serve with demo data.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureAppBuilt, repoDir } from "./app_build.mjs";

/** Files that exist only after a complete install (the native SQLite binding is the slow, fragile part). */
const installedMarkers = [
  "node_modules/.package-lock.json",
  "node_modules/.bin/tsx",
  "node_modules/.bin/vite",
  "node_modules/better-sqlite3/build/Release/better_sqlite3.node",
];

function installIfMissing() {
  if (installedMarkers.every((marker) => existsSync(join(repoDir, marker)))) return;
  console.log("Installing dependencies (npm ci; compiling the SQLite binding takes a minute or two)…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: repoDir, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * @param {string} origin
 * @param {import("node:child_process").ChildProcess} child
 */
async function waitUntilServing(origin, child) {
  for (let attempt = 0; attempt < 600 && child.exitCode === null; attempt++) {
    try {
      await fetch(origin, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return false;
}

installIfMissing();
ensureAppBuilt();

const env = { ...process.env, VARDEL_DEV: process.env.VARDEL_DEV || "1" };
const host = process.env.HOST || "127.0.0.1";
const port = process.env.PORT || "8080";
const origin = `http://${host}:${port}`;
// The backend is our own child, not one behind npm and a shell, so a signal we pass on reaches it
// and nothing outlives us (package.json's `exec` makes us npm's own child likewise).
const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  cwd: repoDir,
  env,
  stdio: "inherit",
});
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM", "SIGHUP"])) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
if (await waitUntilServing(origin, server)) console.log(`\nOpen ${origin}\n`);
