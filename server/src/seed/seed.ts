import type { Db } from "../db/database.ts";

/** Demo content for development on an empty database. */
export function seedDemoData(_db: Db, _nowMs: number): void {}
