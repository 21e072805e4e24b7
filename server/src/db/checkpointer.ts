import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/**
 * Copies the write-ahead log back into the database file from a thread of its own. A checkpoint
 * ends with an fsync of the database file, a few milliseconds during which the request thread
 * would answer nobody; from here it costs the request thread nothing. PASSIVE never waits for, nor
 * blocks, readers and writers.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // another process is checkpointing; the next turn tries again
  }
}, workerData.intervalMs);
parentPort.once("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * onLost runs, with the reason, if the thread ends without being stopped, so the caller can
 * checkpoint by itself again.
 */
export function startCheckpointer(file: string, intervalMs: number, onLost: (reason: string) => void): Checkpointer {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file, intervalMs } });
  worker.unref();
  let stopping = false;
  let reason = "it exited";
  // errors come across the thread boundary as plain objects
  worker.once("error", (error: { message?: string; code?: string }) => {
    reason = error.message || error.code || String(error);
  });
  const exited = new Promise<void>((resolve) =>
    worker.once("exit", () => {
      if (!stopping) onLost(reason);
      resolve();
    }),
  );
  return {
    stop: async () => {
      stopping = true;
      // held until the thread has closed its connection, or the process could end before it
      worker.ref();
      worker.postMessage("stop");
      await exited;
    },
  };
}
