import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/**
 * With several processes on one file, none checkpoints after its own commits: the others keep
 * appending to the log meanwhile, so such a checkpoint seldom copies all of it, the log never
 * starts again from its beginning and grows, and every commit past the threshold tries once more,
 * sorting the whole log each time. One thread of the primary checkpoints instead, on a timer.
 */
const EVERY_MS = 50;
/** Past this many pages in the log, a checkpoint also takes the write lock to copy the rest, so the next writer starts the log again. */
const RESTART_PAGES = 1000;

// Each tick copies what the readers allow without any lock, then, once the log is long, the rest
// under the write lock (a millisecond or so), so that the next write starts the log from its
// beginning. Neither waits for a lock another process holds (a busy checkpoint answers busy, it
// does not throw); the next tick tries again. The thread is plain JavaScript given as text, so it
// runs alike under every loader of TypeScript and when built.
const THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const connection = new Database(workerData.file);
connection.pragma("busy_timeout = 0");
connection.pragma("wal_autocheckpoint = 0");
const timer = setInterval(() => {
  const [passive] = connection.pragma("wal_checkpoint(PASSIVE)");
  if (passive.log >= workerData.restartPages) connection.pragma("wal_checkpoint(RESTART)");
}, workerData.everyMs);
parentPort.once("message", () => {
  clearInterval(timer);
  // the last connection to close copies the rest and removes the log
  connection.close();
  parentPort.close();
});
`;

/**
 * Starts the checkpointing thread on `file`; the function it answers stops it, checkpointing the
 * rest. A thread that fails is reported, not started again: the log then grows until a restart.
 */
export function startCheckpoints(file: string, report: (line: string) => void): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const thread = new Worker(THREAD, {
    eval: true,
    workerData: { driver, file, everyMs: EVERY_MS, restartPages: RESTART_PAGES },
  });
  thread.on("error", (error) => report(`checkpoints stopped: ${error.message}`));
  const ended = new Promise<void>((resolve) => thread.once("exit", () => resolve()));
  return async () => {
    thread.postMessage("stop");
    await ended;
  };
}
