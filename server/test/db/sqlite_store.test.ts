import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../../src/db/database.ts";
import { underWriteLock } from "../../src/db/transactions.ts";

let dir: string;
let file: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vardel-lock-"));
  file = join(dir, "lock.db");
  db = openDatabase(file);
  db.exec("CREATE TABLE marks (at INTEGER)");
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Another process takes the write lock, says so, and lets it go after `ms`. */
function holdLockElsewhere(ms: number): Promise<void> {
  const script = `
    import Database from "better-sqlite3";
    const db = new Database(${JSON.stringify(file)});
    db.exec("BEGIN IMMEDIATE");
    process.stdout.write("held\\n");
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${ms});
    db.exec("COMMIT");`;
  const child = spawn(process.execPath, ["--input-type=module", "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve) => child.stdout?.once("data", () => resolve()));
}

describe("work under the write lock", () => {
  it("waits for another process's lock and then runs once", async () => {
    await holdLockElsewhere(150);
    let runs = 0;
    underWriteLock(db, () => {
      runs += 1;
      db.prepare("INSERT INTO marks (at) VALUES (?)").run(Date.now());
    });
    expect(runs).toBe(1);
    expect(db.pragma("busy_timeout", { simple: true })).toBe(5000);
  });

  it("does not run the work again when it fails by itself", () => {
    let runs = 0;
    const busyInside = Object.assign(new Error("locked inside"), { code: "SQLITE_BUSY" });
    expect(() =>
      underWriteLock(db, () => {
        runs += 1;
        throw busyInside;
      }),
    ).toThrow(busyInside);
    expect(runs).toBe(1);
  });
});
