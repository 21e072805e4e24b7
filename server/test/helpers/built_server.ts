import { type ChildProcess, execFile, spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const serverDir = fileURLToPath(new URL("../..", import.meta.url));
// Inside the repository, so the built files find its packages; out of git's and the linter's way.
const buildsDir = join(serverDir, "../node_modules/.cache/vardel-server-builds");

export interface BuiltServer {
  /** The operator command line as production runs it (node, no TypeScript); its output, trimmed. */
  admin(env: Record<string, string>, ...args: string[]): Promise<string>;
  start(env: Record<string, string>): Promise<RunningProcess>;
  remove(): void;
}

export interface RunningProcess {
  child: ChildProcess;
  /** All it printed so far, both streams. */
  output(): string;
  /** Sends the signal and waits for the exit; its code. */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/** The backend built to JavaScript in a folder of its own, as `npm run build -w server` makes it. */
export function buildServer(): BuiltServer {
  mkdirSync(buildsDir, { recursive: true });
  const outDir = mkdtempSync(join(buildsDir, "build-"));
  const built = spawnSync(process.execPath, [join(serverDir, "scripts/build.mjs"), outDir], { encoding: "utf8" });
  if (built.status !== 0) throw new Error(`the server build failed:\n${built.stdout}${built.stderr}`);
  return {
    async admin(env, ...args) {
      const { stdout } = await promisify(execFile)(process.execPath, [join(outDir, "admin/cli.js"), ...args], {
        env: { ...process.env, ...env },
      });
      return stdout.trim();
    },
    start: (env) => startProcess(join(outDir, "main.js"), env),
    remove: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

/** Starts `node main.js` and waits until it listens; rejects with its output when it exits first. */
export function startProcess(main: string, env: Record<string, string>): Promise<RunningProcess> {
  const child = spawn(process.execPath, [main], {
    env: { ...process.env, LOG_REQUESTS: "false", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  const running: RunningProcess = {
    child,
    output: () => output,
    async stop(signal) {
      if (child.exitCode === null) child.kill(signal);
      return exited;
    },
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 15_000);
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Vardel backend on")) {
        clearTimeout(timer);
        resolve(running);
      }
    };
    child.stdout?.on("data", watch);
    child.stderr?.on("data", watch);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(Object.assign(new Error(`the server exited with ${code}:\n${output}`), { code, output }));
    });
  });
}
