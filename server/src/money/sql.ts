import type { Statement } from "better-sqlite3";
import type { Db } from "../db/database.ts";

const caches = new WeakMap<Db, Map<string, Statement>>();

/** Prepares each text once per connection: the booking and wallet paths run hot under load. */
export function sql(db: Db, text: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/** Runs work under the database write lock from its first statement (BEGIN IMMEDIATE), so what it read stays true until it commits, even against other processes. */
export function underWriteLock<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

/** SQLite gave up waiting for another writer (busy_timeout ran out). */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || code === "SQLITE_BUSY_SNAPSHOT" || code === "SQLITE_LOCKED";
}

export const isoOf = (ms: number) => new Date(ms).toISOString();
