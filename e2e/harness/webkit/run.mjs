// @ts-check
// Runs the WebKit journeys under a virtual display (xvfb-run) and, however they end, sweeps up
// every process they started: the display, the drivers and their browsers. Arguments go on to
// Playwright (a file, -g, --reporter).
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const e2eDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

if (spawnSync("xvfb-run", ["--help"], { stdio: "ignore" }).error) {
  console.error("xvfb-run is missing: apt-get install -y webkit2gtk-driver xvfb");
  process.exit(1);
}

const runDir = mkdtempSync(join(tmpdir(), "vardel-webkit-"));
const command = ["npx", "playwright", "test", "-c", "playwright.webkit.config.ts", ...process.argv.slice(2)];
// -a takes the first free display number (and tries the next when another run got there first).
const run = spawn("xvfb-run", ["-a", "-s", "-screen 0 1280x1024x24", ...command], {
  cwd: e2eDir,
  detached: true,
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, WEBKIT_RUN_DIR: runDir },
});

/** @param {number} group @param {NodeJS.Signals} signal */
function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
  } catch {
    // Already gone.
  }
}

function sweep() {
  if (run.pid !== undefined) signalGroup(run.pid, "SIGKILL");
  let groups = "";
  try {
    groups = readFileSync(join(runDir, "process-groups"), "utf8");
  } catch {
    // No driver was started.
  }
  for (const line of groups.split("\n")) if (line) signalGroup(Number(line), "SIGKILL");
  rmSync(runDir, { recursive: true, force: true });
}

for (const signal of /** @type {NodeJS.Signals[]} */ (["SIGINT", "SIGTERM"])) {
  process.on(signal, () => {
    if (run.pid !== undefined) signalGroup(run.pid, signal);
  });
}

run.on("exit", (code) => {
  sweep();
  process.exit(code ?? 1);
});
