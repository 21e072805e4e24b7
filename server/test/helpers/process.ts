/*
 * Runs the server's TypeScript entry through tsx in a child process and hands back its origin once
 * it has reported that it is listening. The caller owns the process and ends it with `stop`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";
import { repoDir } from "../../src/settings.ts";
import type { TestDatabase } from "./database.ts";
import { freePort } from "./free_port.ts";
import { PRODUCTION_ENV } from "./production.ts";

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  stop(): Promise<void>;
}

/** The server as deployed, in a process of its own on the given database. */
export async function startProcess(database: TestDatabase, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  // Later spreads win: `env` can override every setting above it, but a `PORT` given there would
  // not change the returned origin, which uses the port chosen here.
  const child = spawn(join(repoDir, "node_modules/.bin/tsx"), [join(repoDir, "server/src/main.ts")], {
    env: {
      ...process.env,
      ...PRODUCTION_ENV,
      ...database.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      LOG_REQUESTS: "false",
      RATE_LIMIT_MAX: "100000",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 15_000);
    const watch = (chunk: Buffer) => {
      // Text accumulates because the ready message may be split over two chunks.
      output += chunk.toString();
      if (output.includes("Vardel backend on")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", watch);
    child.stderr?.on("data", watch);
    // An exit after the start is harmless here, as the promise has already settled.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      // Listening before the signal goes out means the exit cannot be missed.
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  return { child, origin: `http://127.0.0.1:${port}`, stop };
}
