import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startCheckpoints } from "../../src/db/sqlite_checkpoints.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import { onPostgres } from "../helpers/postgres.ts";

let dir: string;
let file: string;
let worker: SqliteDb;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vardel-checkpoints-"));
  file = join(dir, "shared.db");
  // a worker of several processes, whose primary checkpoints for it
  worker = SqliteDb.open(file, { checkpoints: false });
  worker.connection.exec("CREATE TABLE pages (body BLOB)");
});
afterEach(async () => {
  if (worker.connection.open) await worker.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Pages in the log beyond what was copied into the file, as a passive checkpoint of nothing finds them. */
const logPages = () => (worker.connection.pragma("wal_checkpoint(PASSIVE)") as { log: number }[])[0]?.log ?? 0;
const writePages = (count: number) => {
  const insert = worker.connection.prepare("INSERT INTO pages (body) VALUES (zeroblob(3000))");
  for (let n = 0; n < count; n++) insert.run();
};

describe.skipIf(onPostgres)("the checkpoints of a file several processes share (SQLite's own)", () => {
  it("leaves a worker's log to the primary's thread, which copies a long one so the next write starts it again, and leaves no log once stopped", async () => {
    writePages(1200);
    expect((worker.connection.pragma("wal_checkpoint(NOOP)") as { log: number }[])[0]?.log).toBeGreaterThan(1200);
    const stop = startCheckpoints(file, (line) => {
      throw new Error(line);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    writePages(1);
    expect(logPages()).toBeLessThan(5);
    await worker.close();
    await stop();
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
