import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appDist, repoDir } from "../../scripts/app_build.mjs";
import { exited, freePort, signalGroup } from "./processes.ts";

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  databaseFile: string;
  /** The server's output so far, for the message of a failing test. */
  output(): string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** Extra settings, e.g. a lower OTP_MOBILE_LIMIT for a rate-limit journey. */
  env?: Record<string, string>;
}

const startTimeoutMs = 60_000;
const keptOutputChars = 20_000;

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function launch(options: ServerOptions, dataDir: string): Promise<RunningServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const databaseFile = join(dataDir, "vardel.db");
  const child = spawn("npm", ["run", "start", "-w", "server"], {
    cwd: repoDir,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DATABASE_FILE: databaseFile,
      APP_DIST: appDist,
      VARDEL_DEV: "1",
      // Every test signs in from the same loopback address; the per-mobile limits stay as shipped.
      OTP_ADDRESS_LIMIT: "100000",
      RATE_LIMIT_MAX: "100000",
      ...options.env,
    },
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-keptOutputChars);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);

  const stop = async () => {
    signalGroup(child, "SIGTERM");
    const killer = setTimeout(() => signalGroup(child, "SIGKILL"), 5000);
    await exited(child);
    clearTimeout(killer);
  };

  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline && child.exitCode === null) {
    if (await answers(`${origin}/dev/outbox`)) {
      return { origin, databaseFile, output: () => output, stop };
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  await stop();
  throw new Error(`The server did not start on ${origin}:\n${output}`);
}

/**
 * Starts the reference server in development mode (demo data, SMS outbox) on a free loopback
 * port with a database of its own, serving the built app.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "vardel-e2e-"));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  let lastError: unknown;
  // A port found free can be taken by someone else before the server binds it; try again then.
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const server = await launch(options, dataDir);
      return {
        ...server,
        stop: async () => {
          await server.stop();
          removeData();
        },
      };
    } catch (error) {
      lastError = error;
      if (!String(error).includes("EADDRINUSE")) break;
    }
  }
  removeData();
  throw lastError;
}
