import cluster, { type Worker } from "node:cluster";
import { openStore } from "./db/open_store.ts";
import { startCheckpoints } from "./db/sqlite_checkpoints.ts";
import { CounterHub } from "./http/shared_counters.ts";
import type { Settings } from "./settings.ts";

/** A worker that keeps dying is not started again faster than this. */
const RESTART_PAUSE_MS = 1000;

/**
 * Runs `settings.workers` server processes on one port, each taking its connections from the one
 * listening socket, and holds the per-address counts all workers share. Migrations run once, here,
 * before any worker opens the database.
 */
export async function runPrimary(settings: Settings, announce: (line: string) => void): Promise<void> {
  await (await openStore(settings)).close();
  const stopCheckpoints = settings.databaseUrl
    ? async () => {}
    : startCheckpoints(settings.databaseFile, (line) => process.stdout.write(`${line}\n`));
  // The kernel wakes every worker waiting in accept and the first free one takes the connection, so
  // an idle worker takes more of a burst than a busy one. Node's default instead has the primary
  // accept and pass each connection on, which holds every other message to that worker until it
  // acknowledges the connection: a thousand connections at once kept the limits' answers waiting for
  // seconds (see the backend README).
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ serialization: "advanced" });
  const counters = new CounterHub(settings.clock);
  let listening = 0;
  let stopping = false;

  const start = (): Worker => {
    const worker = cluster.fork();
    counters.serve(worker);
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
    // the last connection to the file closes here, copying the log into it
    const leave = () => void stopCheckpoints().finally(() => process.exit(0));
    if (left === 0) leave();
    for (const worker of workers) {
      worker.once("exit", () => {
        left -= 1;
        if (left === 0) leave();
      });
      worker.process.kill(signal);
    }
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}
