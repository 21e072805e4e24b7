import { gzipSync } from "node:zlib";
import type { Db } from "../db/database.ts";
import { sql } from "./sql.ts";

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
 * A reply built from the database, kept until the database changes. "data_version" moves when
 * another connection (another server process, an operator command) commits; total_changes() when
 * this connection writes. Both unchanged means every table reads as it did, so the kept reply is
 * still exact.
 */
export class SnapshotCache {
  private key = "";
  private snapshot: Snapshot = snapshotOf("");

  constructor(private readonly db: Db) {}

  get(extraKey: string, build: () => string): Snapshot {
    const version = sql(this.db, "PRAGMA data_version").pluck().get();
    const changes = sql(this.db, "SELECT total_changes()").pluck().get();
    const key = `${version}:${changes}:${extraKey}`;
    if (key !== this.key) {
      this.snapshot = snapshotOf(build());
      this.key = key;
    }
    return this.snapshot;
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
