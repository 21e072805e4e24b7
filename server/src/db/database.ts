import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database, { type Statement } from "better-sqlite3";

export type Db = Database.Database;

/** The hash under which tokens and codes are kept. */
export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** Several processes (server, operator commands, tests) may share one file, hence WAL and a generous busy wait. */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a commit survives a crash of the
  // process, and a power cut may lose the last commits before a checkpoint but never corrupts the file.
  db.pragma("synchronous = NORMAL");
  // for migrations that turn a secret kept in clear into its hash
  db.function("sha256_hex", { deterministic: true }, (text) => sha256Hex(String(text)));
  return db;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/** Prepares each text once per connection: preparing costs about as much as running a small query. */
export function sql(db: Db, text: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
