import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Statement } from "better-sqlite3";
import type { Db } from "./database.ts";
import { underWriteLock } from "./transactions.ts";

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/**
 * Applies, in file-name order, every migration not yet recorded; returns the names applied now.
 * Enforcement of foreign keys is off meanwhile, so a migration can rebuild a table others point to
 * (SQLite's way to change a column); every reference is checked before each migration commits.
 */
export function migrate(db: Db, dir: string = migrationsDir): string[] {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  const isApplied = db.prepare("SELECT 1 FROM schema_migrations WHERE name = ?");
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  const applied: string[] = [];
  const enforced = db.pragma("foreign_keys", { simple: true }) === 1;
  db.pragma("foreign_keys = OFF");
  try {
    for (const name of files) if (applyOne(db, dir, name, isApplied, record)) applied.push(name);
  } finally {
    if (enforced) db.pragma("foreign_keys = ON");
  }
  return applied;
}

function applyOne(db: Db, dir: string, name: string, isApplied: Statement, record: Statement): boolean {
  const sql = readFileSync(join(dir, name), "utf8");
  // The check is repeated inside the write lock: another process may have applied it meanwhile.
  return underWriteLock(db, () => {
    if (isApplied.get(name)) return false;
    db.exec(sql);
    const broken = db.pragma("foreign_key_check") as unknown[];
    if (broken.length > 0) throw new Error(`${name} leaves ${broken.length} broken reference(s)`);
    record.run(name, new Date().toISOString());
    return true;
  });
}
