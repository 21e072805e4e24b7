import cluster, { type Worker } from "node:cluster";
import { migrate } from "./db/migrate.ts";
import { SqliteDb } from "./db/sqlite_store.ts";
import { answerCounters, CounterTable } from "./http/shared_counters.ts";
import type { Settings } from "./settings.ts";

/** A worker that keeps dying is not started again faster than this. */
const RESTART_PAUSE_MS = 1000;

/**
 * Runs `settings.workers` server processes on one port. The primary accepts every connection and
 * hands it on (Node's round-robin), so no process starves the others of new connections while
 * busy; it also holds the per-address counts all workers share. Migrations run once, here, before
 * any worker opens the database.
 */
export async function runPrimary(settings: Settings, announce: (line: string) => void): Promise<void> {
  const db = SqliteDb.open(settings.databaseFile);
  await migrate(db);
  await db.close();
  cluster.setupPrimary({ serialization: "advanced" });
  const table = new CounterTable(settings.clock);
  let listening = 0;
  let stopping = false;

  const start = (): Worker => {
    const worker = cluster.fork();
    answerCounters(worker, table);
    worker.once("listening", () => {
      listening += 1;
      if (listening === settings.workers) announce(`${settings.workers} processes`);
    });
    worker.once("exit", (code, signal) => {
      if (stopping) return;
      process.stdout.write(`worker ${worker.process.pid} ended (${signal ?? code}); starting another\n`);
      setTimeout(start, RESTART_PAUSE_MS);
    });
    return worker;
  };
  for (let index = 0; index < settings.workers; index++) start();

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: closing\n`);
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined);
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker.once("exit", () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.process.kill(signal);
    }
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}
