// A PostgreSQL cluster of its own in a temporary folder, for the tests and the benches: its own
// port and socket folder, reachable from loopback only, without fsync (nothing in it outlives the
// run). As a command it starts one, runs the rest of its arguments with TEST_DATABASE_URL naming
// it, then stops and removes it:
//   tsx scripts/throwaway_postgres.ts vitest run
import { spawn, spawnSync } from "node:child_process";
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../test/helpers/free_port.ts";

export interface ThrowawayPostgres {
  /** The superuser's address of the cluster's `postgres` database, without a password (trust on loopback). */
  url: string;
  /** The folder of its Unix socket, for a client on this machine that would rather not go through TCP. */
  socketDir: string;
  /** The server's log: its errors (collisions, deadlocks, lock timeouts) each on a line of their own. */
  logFile: string;
  stop(): void;
}

const INSTALL_ADVICE =
  "PostgreSQL 15 is not installed: the server tests run on it too (apt-get install postgresql-15, or set POSTGRES_BIN to the folder of its initdb)";

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else Debian's newest, else the PATH's. */
function binaries(): string | null {
  const given = process.env.POSTGRES_BIN?.trim();
  if (given) return existsSync(join(given, "initdb")) ? given : null;
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, "bin/initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], "bin");
  }
  const found = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).stdout.trim();
  return found ? join(found, "..") : null;
}

/** PostgreSQL refuses to run as root: root runs its programs as the `postgres` user. */
function asOwner(program: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ["runuser", ["-u", "postgres", "--", program, ...args]] : [program, args];
}

function runTool(program: string, args: string[]): void {
  const [command, commandArgs] = asOwner(program, args);
  const result = spawnSync(command, commandArgs, { encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`${program} ${args[0] ?? ""} failed: ${result.stderr || result.stdout || result.error?.message}`);
  }
}

function ownerIds(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const read = (flag: string) => Number(spawnSync("id", [flag, "postgres"], { encoding: "utf8" }).stdout.trim());
  return { uid: read("-u"), gid: read("-g") };
}

/**
 * Starts a cluster; throws with one line of advice when PostgreSQL is not installed. Tests want
 * speed (no fsync at all); a bench wants what a clinic's server would do, PostgreSQL's defaults
 * but for memory and connections enough for several processes' pools.
 */
export async function startThrowawayPostgres(
  options: { like: "tests" | "bench" } = { like: "tests" },
): Promise<ThrowawayPostgres> {
  const bin = binaries();
  if (!bin) throw new Error(INSTALL_ADVICE);
  const dir = mkdtempSync(join(tmpdir(), "vardel-postgres-"));
  const owner = ownerIds();
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, "data");
  const port = await freePort();
  try {
    runTool(join(bin, "initdb"), ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--locale=C", "-N"]);
    // C ordering is the bytes' order of UTF-8, SQLite's: both drivers sort names the same way.
    appendFileSync(
      join(data, "postgresql.conf"),
      [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${dir}'`,
        // What a commit waits for is the backend's own setting, sent on its connections, as on a
        // clinic's server; the tests, without fsync, wait for nothing anyway.
        ...(options.like === "tests" ? ["fsync = off", "full_page_writes = off", "synchronous_commit = off"] : []),
        "max_connections = 600",
        `shared_buffers = ${options.like === "tests" ? "128MB" : "1GB"}`,
        "",
      ].join("\n"),
    );
    runTool(join(bin, "pg_ctl"), ["-D", data, "-l", join(dir, "log"), "-w", "-t", "60", "start"]);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    socketDir: dir,
    logFile: join(dir, "log"),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        runTool(join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function runWithCluster(command: string[]): Promise<number> {
  let cluster: ThrowawayPostgres;
  try {
    cluster = await startThrowawayPostgres();
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return 1;
  }
  try {
    const [program = "", ...args] = command;
    const child = spawn(program, args, {
      stdio: "inherit",
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    });
    // Ctrl-C reaches the child too (one process group); the cluster goes once it has ended.
    for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => child.kill(signal));
    return await new Promise<number>((resolve) => {
      child.once("error", (error) => {
        process.stderr.write(`${program}: ${error.message}\n`);
        resolve(1);
      });
      child.once("exit", (code) => resolve(code ?? 1));
    });
  } finally {
    cluster.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = await runWithCluster(process.argv.slice(2));
}
