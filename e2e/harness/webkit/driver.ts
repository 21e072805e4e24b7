import { spawn } from "node:child_process";
import { accessSync, appendFileSync, constants } from "node:fs";
import { join } from "node:path";
import { Builder, type WebDriver } from "selenium-webdriver";
import { exited, freePort, signalGroup } from "../processes.ts";

/** Debian's WebKitGTK WebDriver and the browser it drives (packages webkit2gtk-driver, xvfb). */
export const driverProgram = process.env.WEBKIT_DRIVER_PATH?.trim() || "/usr/bin/WebKitWebDriver";
export const miniBrowser =
  process.env.WEBKIT_BROWSER_PATH?.trim() || "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

/** The phone of the Chromium journeys. */
export const phoneWindow = { width: 390, height: 844 };

const startTimeoutMs = 20_000;
const stopGraceMs = 3000;
const keptOutputChars = 20_000;

export function missingWebKit(): string | undefined {
  for (const program of [driverProgram, miniBrowser]) {
    try {
      accessSync(program, constants.X_OK);
    } catch {
      return `${program} is missing: apt-get install -y webkit2gtk-driver xvfb`;
    }
  }
  if (!process.env.DISPLAY) return "no X display: run the WebKit journeys under xvfb-run (npm run test:webkit -w e2e)";
  return undefined;
}

export interface RunningDriver {
  url: string;
  output(): string;
  /** A fresh browser: its own ephemeral profile, the phone's window, Iran's time zone. */
  newSession(): Promise<WebDriver>;
  stop(): Promise<void>;
}

async function ready(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function launch(): Promise<RunningDriver> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(driverProgram, [`--port=${port}`], {
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, LANG: "fa_IR.UTF-8", LANGUAGE: "fa" },
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-keptOutputChars);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  // A worker that dies without its teardown must not leave a browser behind.
  const killOnExit = () => signalGroup(child, "SIGKILL");
  process.once("exit", killOnExit);
  // ...nor a worker that was killed outright: the run sweeps the groups listed here at its end.
  const runDir = process.env.WEBKIT_RUN_DIR;
  if (runDir && child.pid !== undefined) appendFileSync(join(runDir, "process-groups"), `${child.pid}\n`);

  const stop = async () => {
    signalGroup(child, "SIGTERM");
    const killer = setTimeout(() => signalGroup(child, "SIGKILL"), stopGraceMs);
    await exited(child);
    clearTimeout(killer);
    // Browsers the driver started may outlive it by a moment.
    signalGroup(child, "SIGKILL");
    process.off("exit", killOnExit);
  };

  const newSession = async () => {
    const session = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: miniBrowser,
          // Full screen hides the browser's toolbar, so the window is the page.
          args: ["--automation", "--full-screen", "--time-zone=Asia/Tehran"],
        },
      })
      .build();
    await session
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...phoneWindow });
    return session;
  };

  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline && child.exitCode === null) {
    if (await ready(url)) return { url, output: () => output, newSession, stop };
    await new Promise((done) => setTimeout(done, 50));
  }
  await stop();
  throw new Error(`WebKitWebDriver did not start on ${url}:\n${output}`);
}

/** Starts WebKitWebDriver on a free loopback port; a port taken in the meantime is tried again. */
export async function startDriver(): Promise<RunningDriver> {
  const missing = missingWebKit();
  if (missing) throw new Error(missing);
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await launch();
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
