/*
 * Runs the checkpointer against real files in a temporary directory, since an in-memory database
 * has no write-ahead log to copy. Its work shows in the size of the database file, and its unasked
 * end in a callback.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startCheckpointer } from "../../src/db/checkpointer.ts";
import { openDatabase } from "../../src/db/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-checkpoint-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("checkpoints on their own thread", () => {
  it("copy what the request thread committed into the database file, and stop when asked", async () => {
    const file = join(dir, "copied.db");
    const db = openDatabase(file);
    // Turns off SQLite's own checkpoints on this connection, so growth of the main file must come
    // from the checkpointer.
    db.pragma("wal_autocheckpoint = 0");
    db.exec("CREATE TABLE t (v TEXT)");
    let lost = false;
    const checkpoints = startCheckpointer(file, 20, () => {
      lost = true;
    });
    const sizeBefore = statSync(file).size;
    const insert = db.prepare("INSERT INTO t VALUES (?)");
    // About 500,000 bytes in one commit; the 400,000 awaited below leave a margin.
    db.transaction(() => {
      for (let i = 0; i < 500; i++) insert.run("x".repeat(1000));
    })();
    const deadline = Date.now() + 5000;
    while (statSync(file).size < sizeBefore + 400_000 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(statSync(file).size).toBeGreaterThanOrEqual(sizeBefore + 400_000);
    await checkpoints.stop();
    // A requested stop must not be reported as a loss.
    expect(lost).toBe(false);
    db.close();
  });

  it("tells when the thread ends unasked", async () => {
    const reasons: string[] = [];
    // This file was never created, so the thread fails on opening it.
    startCheckpointer(join(dir, "missing.db"), 20, (reason) => reasons.push(reason));
    const deadline = Date.now() + 5000;
    while (reasons.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reasons).toHaveLength(1);
    expect(reasons[0]).toMatch(/open/i);
  });
});
