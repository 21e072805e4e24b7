import { gzipSync } from "node:zlib";
import type { Db } from "../db/database.ts";
import { sql } from "../db/database.ts";

export interface Snapshot {
  json: string;
  /** compressed on first demand, once per snapshot */
  gzipped(): Buffer;
}

function snapshotOf(json: string): Snapshot {
  let gzipped: Buffer | undefined;
  return {
    json,
    gzipped: () => {
      gzipped ??= gzipSync(json);
      return gzipped;
    },
  };
}

/**
 * Replies built from the database, kept until the database changes. "data_version" moves when
 * another connection (another server process, an operator command) commits; total_changes() when
 * this connection writes. Both unchanged means every table reads as it did, so a kept reply is
 * still exact. Up to maxEntries replies are kept, one per key; the oldest goes first.
 */
export class SnapshotCache {
  private version = "";
  private readonly snapshots = new Map<string, Snapshot>();

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1,
  ) {}

  get(key: string, build: () => string): Snapshot {
    const version = `${sql(this.db, "PRAGMA data_version").pluck().get()}:${sql(this.db, "SELECT total_changes()").pluck().get()}`;
    if (version !== this.version) {
      this.snapshots.clear();
      this.version = version;
    }
    let snapshot = this.snapshots.get(key);
    if (!snapshot) {
      snapshot = snapshotOf(build());
      if (this.snapshots.size >= this.maxEntries) {
        const oldest = this.snapshots.keys().next().value;
        if (oldest !== undefined) this.snapshots.delete(oldest);
      }
      this.snapshots.set(key, snapshot);
    }
    return snapshot;
  }
}

/** "gzip" named in Accept-Encoding and not refused with q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name?.trim() !== "gzip") return false;
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}
