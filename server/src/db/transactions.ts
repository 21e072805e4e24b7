import { type Db, sql } from "./database.ts";

/** How long a write waits for another process's write lock before it gives up (and the phone is told to try again). */
const WRITE_LOCK_WAIT_MS = 5000;
const pauseCell = new Int32Array(new SharedArrayBuffer(4));

/** Sleeps the thread without leaving it: a write lock is held for about a tenth of a millisecond. */
function pauseMs(ms: number): void {
  Atomics.wait(pauseCell, 0, 0, ms);
}

/**
 * Runs work under the database write lock from its first statement (BEGIN IMMEDIATE), so what it
 * read stays true until it commits, even against other processes.
 *
 * Waiting for the lock is done here in short steps, not by SQLite's busy handler: that one sleeps
 * 1, 2, 5, 10… ms for a lock that is held about 100 µs, and with four processes the waits grew to
 * more than the work. Only the BEGIN is tried again; once the work has started, a failure is its own.
 */
export function underWriteLock<T>(db: Db, work: () => T): T {
  const deadline = performance.now() + WRITE_LOCK_WAIT_MS;
  let pause = 0.02;
  for (;;) {
    let started = false;
    const noWait = sql(db, "PRAGMA busy_timeout = 0");
    noWait.run();
    try {
      return db
        .transaction(() => {
          started = true;
          return work();
        })
        .immediate();
    } catch (error) {
      if (started || !isBusy(error) || performance.now() >= deadline) throw error;
      pauseMs(pause * (0.5 + Math.random()));
      pause = Math.min(pause * 2, 2);
    } finally {
      sql(db, `PRAGMA busy_timeout = ${WRITE_LOCK_WAIT_MS}`).run();
    }
  }
}

/** SQLite gave up waiting for another writer. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || code === "SQLITE_BUSY_SNAPSHOT" || code === "SQLITE_LOCKED";
}
