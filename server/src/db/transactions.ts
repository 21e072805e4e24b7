import type { Db } from "./database.ts";

/** Runs work under the database write lock from its first statement (BEGIN IMMEDIATE), so what it read stays true until it commits, even against other processes. */
export function underWriteLock<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/** SQLite gave up waiting for another writer (busy_timeout ran out). */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || code === "SQLITE_BUSY_SNAPSHOT" || code === "SQLITE_LOCKED";
}
