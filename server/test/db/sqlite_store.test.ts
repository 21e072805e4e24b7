import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import { isBusy } from "../../src/db/store.ts";
import { onPostgres } from "../helpers/postgres.ts";

let dir: string;
let file: string;
let db: SqliteDb;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vardel-lock-"));
  file = join(dir, "lock.db");
  db = SqliteDb.open(file);
  db.connection.exec("CREATE TABLE marks (at INTEGER)");
  db.connection.exec("CREATE TABLE steps (name TEXT)");
});
afterAll(async () => {
  await db.close();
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

describe.skipIf(onPostgres)("work under SQLite's write lock (SQLite's own: not on the PostgreSQL run)", () => {
  it("waits for another process's lock and then runs once", async () => {
    await holdLockElsewhere(150);
    let runs = 0;
    await db.writing(async (tx) => {
      runs += 1;
      await tx.run("INSERT INTO marks (at) VALUES (?)", Date.now());
    });
    expect(runs).toBe(1);
    expect(db.connection.pragma("busy_timeout", { simple: true })).toBe(5000);
  });

  it("does not run the work again when it fails by itself", async () => {
    let runs = 0;
    const busyInside = Object.assign(new Error("locked inside"), { code: "SQLITE_BUSY" });
    await expect(
      db.writing(async () => {
        runs += 1;
        throw busyInside;
      }),
    ).rejects.toThrow(busyInside);
    expect(runs).toBe(1);
  });

  it.each([
    { write: "a transaction", start: () => db.writing((tx) => tx.run("INSERT INTO steps (name) VALUES ('waited')")) },
    { write: "a lone statement", start: () => db.run("INSERT INTO steps (name) VALUES ('waited')") },
    {
      write: "a lone statement answering a value",
      start: () => db.value("INSERT INTO steps (name) VALUES ('waited') RETURNING rowid"),
    },
  ])("answers this process's reads and timers while $write waits for another process's lock", async ({ start }) => {
    await holdLockElsewhere(300);
    const order: string[] = [];
    const write = start().then(() => order.push("write"));
    const read = db.value("SELECT COUNT(*) FROM steps").then(() => order.push("read"));
    const timer = new Promise((resolve) => setTimeout(resolve, 50)).then(() => order.push("timer"));
    await Promise.all([write, read, timer]);
    expect(order).toEqual(["read", "timer", "write"]);
  });

  it("answers busy, the work never begun, when another process holds the lock past the wait", async () => {
    const impatient = SqliteDb.open(file, { lockWaitMs: 100 });
    try {
      await holdLockElsewhere(400);
      let runs = 0;
      const failure = await impatient
        .writing(async () => {
          runs += 1;
        })
        .catch((error: unknown) => error);
      expect({ busy: isBusy(failure), runs, open: impatient.connection.inTransaction }).toEqual({
        busy: true,
        runs: 0,
        open: false,
      });
    } finally {
      await impatient.close();
    }
  });

  it("takes the lock for this process's writes in the order they were asked for, lone statements among them", async () => {
    db.connection.exec("DELETE FROM steps");
    await holdLockElsewhere(150);
    const insert = "INSERT INTO steps (name) VALUES (?)";
    await Promise.all([
      db.writing((tx) => tx.run(insert, "first")),
      db.run(insert, "second"),
      db.writing((tx) => tx.run(insert, "third")),
    ]);
    expect(await db.column("SELECT name FROM steps ORDER BY rowid")).toEqual(["first", "second", "third"]);
  });

  it("answers a statement it cannot prepare as a failure, not a throw", async () => {
    const asked = db.run("INSERT INTO nowhere (name) VALUES ('x')");
    await expect(asked).rejects.toThrow("no such table");
  });

  it("keeps a statement asked for once the lock is taken out of the transaction, so an undo leaves it", async () => {
    db.connection.exec("DELETE FROM steps");
    const undone = db.writing(async (tx) => {
      await tx.run("INSERT INTO steps (name) VALUES ('undone')");
      throw new Error("the work failed");
    });
    const outside = db.run("INSERT INTO steps (name) VALUES ('outside')");
    await expect(undone).rejects.toThrow("the work failed");
    await outside;
    expect(await db.column("SELECT name FROM steps")).toEqual(["outside"]);
  });
});
