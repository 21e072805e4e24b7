import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Db } from "./database.ts";

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), "migrations");

/** Applies, in file-name order, every migration not yet recorded; returns the names applied now. */
export function migrate(db: Db, dir: string = migrationsDir): string[] {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  const isApplied = db.prepare("SELECT 1 FROM schema_migrations WHERE name = ?");
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  const applied: string[] = [];
  for (const name of files) {
    const sql = readFileSync(join(dir, name), "utf8");
    // The check is repeated inside the write lock: another process may have applied it meanwhile.
    const apply = db.transaction(() => {
      if (isApplied.get(name)) return false;
      db.exec(sql);
      record.run(name, new Date().toISOString());
      return true;
    });
    if (apply.immediate()) applied.push(name);
  }
  return applied;
}
