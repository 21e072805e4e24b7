// Servers under measurement run in processes of their own, writing their output to a file as a
// deployed one writes to its log: a pipe into the bench would make it read every log line too.
import { type ChildProcess, spawn } from "node:child_process";
import { closeSync, existsSync, openSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { repoDir } from "../src/settings.ts";
import { freePort } from "../test/helpers/free_port.ts";

/** What a server outside development mode will not start without; no code is requested by a bench. */
const PRODUCTION_SETTINGS = {
  VARDEL_DEV: "",
  PUBLIC_ORIGIN: "http://127.0.0.1",
  SMS_WEBHOOK_URL: "http://127.0.0.1:9/sms",
  SMS_WEBHOOK_SECRET: "bench",
  PAYMENT_GATEWAY: "none",
};

/** Set BENCH_PROFILE_DIR to have every server write a CPU profile of the whole run there. */
const profileDir = process.env.BENCH_PROFILE_DIR;
/** The same flags for every server, so a ratio compares like with like, profiled or not. */
const nodeFlags = ["--import", "tsx", ...(profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [])];

export async function launch(
  script: string,
  env: Record<string, string>,
  ready: string,
  logFile: string,
): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const out = openSync(logFile, "w");
  const child = spawn(process.execPath, [...nodeFlags, script], {
    cwd: join(repoDir, "server"),
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", out, out],
  });
  closeSync(out);
  const exited = new Promise<never>((_, reject) =>
    child.once("exit", (code) => reject(new Error(`${script} exited with ${code}:\n${readFileSync(logFile, "utf8")}`))),
  );
  exited.catch(() => {});
  const started = Date.now();
  while (!readFileSync(logFile, "utf8").includes(ready)) {
    if (Date.now() - started > 30_000) throw new Error(`${script} did not start:\n${readFileSync(logFile, "utf8")}`);
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 50))]);
  }
  return { child, origin: `http://127.0.0.1:${port}` };
}

export async function stop(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          // One ended by a signal has no exit code, only the signal.
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    ),
  );
}

function childrenOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
}

/**
 * CPU time (user and system, all threads) a process and then each process it started have used so
 * far, in milliseconds: a server of several processes as its primary and its workers.
 */
export function cpuMsByProcess(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  return [pid, ...childrenOf(pid)].map((id) => {
    try {
      const fields = readFileSync(`/proc/${id}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
      // utime and stime, the 12th and 13th fields after the name, in clock ticks of 10 ms
      return (Number(fields[11]) + Number(fields[12])) * 10;
    } catch {
      // a worker that ended meanwhile
      return 0;
    }
  });
}

/** The CPU time of a process and the processes it started, together: a server of several processes counts as one. */
export function cpuMsOf(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  return cpuMsByProcess(pid).reduce((sum, ms) => sum + ms, 0);
}

/** The per-address limits at their defaults, for a bench whose clients come from addresses of their own. */
export const DEPLOYED_LIMITS = { RATE_LIMIT_MAX: "", MAX_CONNECTIONS_PER_ADDRESS: "" };

/**
 * The backend as deployed on the database the settings name (DATABASE_FILE or DATABASE_URL),
 * request log included; unless told otherwise the per-address limits are lifted, for a bench whose
 * load comes from one address.
 */
export function launchServer(database: Record<string, string>, logFile: string, env: Record<string, string> = {}) {
  return launch(
    join(repoDir, "server/src/main.ts"),
    {
      ...database,
      ...PRODUCTION_SETTINGS,
      LOG_REQUESTS: "true",
      RATE_LIMIT_MAX: "1000000000",
      MAX_CONNECTIONS_PER_ADDRESS: "0",
      ...env,
    },
    "Vardel backend on",
    logFile,
  );
}
