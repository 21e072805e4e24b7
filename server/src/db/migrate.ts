import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { SqliteDb } from "./sqlite_store.ts";

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/**
 * Applies, in file-name order, every migration not yet recorded; returns the names applied now.
 * Enforcement of foreign keys is off meanwhile, so a migration can rebuild a table others point to
 * (SQLite's way to change a column); every reference is checked before each migration commits.
 */
export async function migrate(db: SqliteDb, dir: string = migrationsDir): Promise<string[]> {
  const connection = db.connection;
  connection.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  const applied: string[] = [];
  const enforced = connection.pragma("foreign_keys", { simple: true }) === 1;
  connection.pragma("foreign_keys = OFF");
  try {
    for (const name of files) if (await applyOne(db, dir, name)) applied.push(name);
  } finally {
    if (enforced) connection.pragma("foreign_keys = ON");
  }
  return applied;
}

async function applyOne(db: SqliteDb, dir: string, name: string): Promise<boolean> {
  const text = readFileSync(join(dir, name), "utf8");
  // The check is repeated inside the write lock: another process may have applied it meanwhile.
  return db.writing(async (tx) => {
    if (await tx.value("SELECT 1 FROM schema_migrations WHERE name = ?", name)) return false;
    db.connection.exec(text);
    const broken = db.connection.pragma("foreign_key_check") as unknown[];
    if (broken.length > 0) throw new Error(`${name} leaves ${broken.length} broken reference(s)`);
    await tx.run("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)", name, new Date().toISOString());
    return true;
  });
}
