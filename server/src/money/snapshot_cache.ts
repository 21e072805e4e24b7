import type { Db } from "../db/database.ts";
import { sql } from "./sql.ts";

/**
 * A reply built from the database, kept until the database changes. "data_version" moves when
 * another connection (another server process, an operator command) commits; total_changes() when
 * this connection writes. Both unchanged means every table reads as it did, so the kept reply is
 * still exact.
 */
export class SnapshotCache {
  private key = "";
  private value = "";

  constructor(private readonly db: Db) {}

  get(extraKey: string, build: () => string): string {
    const version = sql(this.db, "PRAGMA data_version").pluck().get();
    const changes = sql(this.db, "SELECT total_changes()").pluck().get();
    const key = `${version}:${changes}:${extraKey}`;
    if (key !== this.key) {
      this.value = build();
      this.key = key;
    }
    return this.value;
  }
}
