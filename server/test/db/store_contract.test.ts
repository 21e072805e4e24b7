import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { migrate } from "../../src/db/migrate.ts";
import { migratePostgres } from "../../src/db/postgres_migrate.ts";
import { numberPlaceholders, PostgresDb } from "../../src/db/postgres_store.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import { type Db, isBusy } from "../../src/db/store.ts";
import { inStep } from "../helpers/in_step.ts";
import { freshDatabase, onPostgres } from "../helpers/postgres.ts";

interface OpenStore {
  db: Db;
  close(): Promise<void>;
}

async function sqliteStore(): Promise<OpenStore> {
  const dir = mkdtempSync(join(tmpdir(), "vardel-store-"));
  const db = SqliteDb.open(join(dir, "store.db"));
  await migrate(db);
  return {
    db,
    close: async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function postgresStore(writeRetryMs = 300): Promise<OpenStore> {
  const database = await freshDatabase();
  const db = PostgresDb.open(database.url, { writeRetryMs });
  await migratePostgres(db);
  return {
    db,
    close: async () => {
      await db.close();
      await database.drop();
    },
  };
}

const SERVICE = `INSERT INTO services (name, disc, minutes, price, color1, color2)
  VALUES (?, 'd', 30, ?, '#000', '#fff') RETURNING id`;

describe("placeholders renumbered for PostgreSQL", () => {
  it.each([
    ["SELECT ? AS a, ? AS b", "SELECT $1 AS a, $2 AS b"],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?' AS q, ?", "SELECT 'it''s ?' AS q, $1"],
    ['SELECT ? AS "what?"', 'SELECT $1 AS "what?"'],
    ["SELECT ? -- why?\n, ?", "SELECT $1 -- why?\n, $2"],
    ["SELECT /* ? */ ?", "SELECT /* ? */ $1"],
    ["SELECT 'unclosed ?", "SELECT 'unclosed ?"],
  ])("%s", (text, numbered) => {
    expect(numberPlaceholders(text)).toBe(numbered);
  });
});

describe.each([
  ["SQLite", sqliteStore, true],
  ["PostgreSQL (on the PostgreSQL run)", postgresStore, onPostgres],
] as const)("the store on %s", (_driver, open, runs) => {
  let store: OpenStore;
  let db: Db;
  beforeAll(async () => {
    if (!runs) return;
    store = await open();
    db = store.db;
  });
  afterAll(() => store?.close());

  it.runIf(runs)("binds each ? in order and leaves the ones inside quotes and comments", async () => {
    const row = await db.get<{ a: string; q: string; b: string }>(
      "SELECT ? AS a, 'why? it''s so' AS q, /* ? */ ? AS b -- ?\n",
      "first",
      "second",
    );
    expect(row).toEqual({ a: "first", q: "why? it's so", b: "second" });
  });

  it.runIf(runs)("answers rows, values and columns, and nothing where there is nothing", async () => {
    await db.run("INSERT INTO settings (key, value) VALUES (?, ?), (?, ?)", "store a", "1", "store b", "2");
    expect(await db.all("SELECT key, value FROM settings WHERE key LIKE 'store %' ORDER BY key")).toEqual([
      { key: "store a", value: "1" },
      { key: "store b", value: "2" },
    ]);
    expect(await db.value("SELECT value FROM settings WHERE key = ?", "store b")).toBe("2");
    expect(await db.column("SELECT key FROM settings WHERE key LIKE 'store %' ORDER BY key")).toEqual([
      "store a",
      "store b",
    ]);
    expect(await db.get("SELECT key FROM settings WHERE key = ?", "none")).toBeUndefined();
    expect(await db.value("SELECT value FROM settings WHERE key = ?", "none")).toBeUndefined();
    expect(await db.column("SELECT key FROM settings WHERE key = ?", "none")).toEqual([]);
  });

  it.runIf(runs)("counts the rows a statement changed", async () => {
    await db.run("INSERT INTO settings (key, value) VALUES ('count a', '0'), ('count b', '0')");
    expect(await db.run("UPDATE settings SET value = '1' WHERE key LIKE 'count %'")).toBe(2);
    expect(await db.run("UPDATE settings SET value = '1' WHERE key = 'none'")).toBe(0);
    expect(await db.run("DELETE FROM settings WHERE key = 'count a'")).toBe(1);
  });

  it.runIf(runs)("reads whole numbers and sums as numbers, large ones exactly", async () => {
    const latest = Number.MAX_SAFE_INTEGER - 1;
    const ms = Date.UTC(2030, 0, 1);
    await db.run(
      "INSERT INTO otp_failures (mobile, client_address, at_ms) VALUES ('09120000000', 'a', ?), ('09120000000', 'b', ?)",
      ms,
      latest,
    );
    expect(await db.column("SELECT at_ms FROM otp_failures ORDER BY at_ms")).toEqual([ms, latest]);
    expect(await db.value("SELECT COUNT(*) FROM otp_failures")).toBe(2);
    expect(await db.value("SELECT SUM(at_ms) - ? FROM otp_failures", latest)).toBe(ms);
  });

  it.runIf(runs)("undoes the whole transaction when its work fails, and passes the failure on", async () => {
    const failure = new Error("the work failed");
    await expect(
      db.writing(async (tx) => {
        await tx.run("INSERT INTO settings (key, value) VALUES ('undone outer', '1')");
        await tx.writing((inner) => inner.run("INSERT INTO settings (key, value) VALUES ('undone inner', '1')"));
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.column("SELECT key FROM settings WHERE key LIKE 'undone %'")).toEqual([]);
  });

  it.runIf(runs)("commits a transaction's work, nested ones with it, and answers its result", async () => {
    const result = await db.writing(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('kept outer', '1')");
      return tx.writing(async (inner) => {
        await inner.run("INSERT INTO settings (key, value) VALUES ('kept inner', '1')");
        return inner.value<number>("SELECT COUNT(*) FROM settings WHERE key LIKE 'kept %'");
      });
    });
    expect(result).toBe(2);
    expect(await db.column("SELECT key FROM settings WHERE key LIKE 'kept %' ORDER BY key")).toEqual([
      "kept inner",
      "kept outer",
    ]);
  });

  it.runIf(runs)("lets a locking read wait for the transaction holding its row, then read what that left", async () => {
    await db.run("INSERT INTO settings (key, value) VALUES ('locked', '0')");
    const stepped = inStep(db);
    const bump = () =>
      stepped.writing(async (tx) => {
        const seen = await tx.value<string>(
          `SELECT value FROM settings WHERE key = 'locked'${tx.forUpdateOf("settings")}`,
        );
        await tx.run("UPDATE settings SET value = ? WHERE key = 'locked'", String(Number(seen) + 1));
      });
    await Promise.all([bump(), bump()]);
    expect(await db.value("SELECT value FROM settings WHERE key = 'locked'")).toBe("2");
  });

  it.runIf(runs)(
    "lets a transaction wait for another holding one of its keys, whatever their order, then see what it added",
    async () => {
      const stepped = inStep(db);
      const addNext = (...keys: string[]) =>
        stepped.writing(async (tx) => {
          await tx.lockKeys(...keys);
          const count = await tx.value<number>("SELECT COUNT(*) FROM settings WHERE key LIKE 'keyed %'");
          await tx.run("INSERT INTO settings (key, value) VALUES (?, '1')", `keyed ${count}`);
        });
      await Promise.all([addNext("key x", "key y"), addNext("key y", "key x")]);
      expect(await db.column("SELECT key FROM settings WHERE key LIKE 'keyed %' ORDER BY key")).toEqual([
        "keyed 0",
        "keyed 1",
      ]);
    },
  );

  it.runIf(runs)("never hands out an id again, after a delete or past an id chosen by hand", async () => {
    const first = await db.value<number>(SERVICE, "first", 1);
    await db.run("DELETE FROM services WHERE id = ?", first ?? 0);
    const second = await db.value<number>(SERVICE, "second", 1);
    expect(second).toBeGreaterThan(first ?? 0);
    const chosen = (second ?? 0) + 100;
    await db.run(
      "INSERT INTO services (id, name, disc, minutes, price, color1, color2) VALUES (?, 'chosen', 'd', 30, 1, '#000', '#fff')",
      chosen,
    );
    expect(await db.value(SERVICE, "after the chosen", 1)).toBe(chosen + 1);
  });
});

describe.runIf(onPostgres)("write transactions on PostgreSQL (on the PostgreSQL run)", () => {
  let store: OpenStore;
  let db: Db;
  beforeAll(async () => {
    store = await postgresStore();
    db = store.db;
  });
  afterAll(() => store?.close());

  const counter = () => db.value<number>("SELECT value FROM change_counters WHERE name = 'shifts'");

  it("runs again the transaction a deadlock undid, so both commit", async () => {
    // a lock is waited for longer than PostgreSQL takes to see a deadlock (a second)
    const patient = await postgresStore(3000);
    const db = patient.db;
    onTestFinished(() => patient.close());
    await db.run("INSERT INTO settings (key, value) VALUES ('crossing a', '0'), ('crossing b', '0')");
    let runs = 0;
    // each takes its first row, then wants the other's
    const stepped = inStep(db);
    const crossing = (first: string, second: string) =>
      stepped.writing(async (tx) => {
        runs += 1;
        await tx.run("UPDATE settings SET value = value || '+' WHERE key = ?", first);
        await tx.run("UPDATE settings SET value = value || '+' WHERE key = ?", second);
      });
    await Promise.all([crossing("crossing a", "crossing b"), crossing("crossing b", "crossing a")]);
    expect(runs).toBe(3);
    expect(await db.column("SELECT value FROM settings WHERE key LIKE 'crossing %'")).toEqual(["0++", "0++"]);
  });

  it("sends a statement of its own again when it collides with a transaction", async () => {
    const before = (await counter()) ?? 0;
    let updated: () => void = () => {};
    const holding = new Promise<void>((resolve) => {
      updated = resolve;
    });
    const transaction = db.writing(async (tx) => {
      await tx.run("UPDATE change_counters SET value = value + 1 WHERE name = 'shifts'");
      updated();
      // the statement below now waits for this row, and reads it as it was before this commit
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await holding;
    const alone = db.run("UPDATE change_counters SET value = value + 1 WHERE name = 'shifts'");
    await transaction;
    expect(await alone).toBe(1);
    expect(await counter()).toBe(before + 2);
  });

  it("answers busy, writing nothing, when a row stays locked past the time a write is tried", async () => {
    await db.run("INSERT INTO settings (key, value) VALUES ('held', 'before')");
    let locked: () => void = () => {};
    const holding = new Promise<void>((resolve) => {
      locked = resolve;
    });
    const holder = db.writing(async (tx) => {
      await tx.run("UPDATE settings SET value = 'holder' WHERE key = 'held'");
      locked();
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    await holding;
    const error = await db
      .writing((tx) => tx.run("UPDATE settings SET value = 'waiter' WHERE key = 'held'"))
      .catch((caught: unknown) => caught);
    await holder;
    expect(isBusy(error)).toBe(true);
    expect(await db.value("SELECT value FROM settings WHERE key = 'held'")).toBe("holder");
  });

  it.each([
    [undefined, "off"],
    ["on", "on"],
    ["local", "local"],
  ] as const)("makes a commit wait for what synchronous_commit %s asks", async (asked, level) => {
    const database = await freshDatabase();
    const waiting = PostgresDb.open(database.url, { poolSize: 1, synchronousCommit: asked });
    try {
      expect(await waiting.value("SHOW synchronous_commit")).toBe(level);
    } finally {
      await waiting.close();
      await database.drop();
    }
  });

  it("refuses a level of synchronous_commit PostgreSQL does not have, before connecting", () => {
    const unknown = "on -c fsync=off" as "on";
    expect(() => PostgresDb.open("postgres://127.0.0.1:1/none", { synchronousCommit: unknown })).toThrow(
      /synchronous_commit/,
    );
  });

  it("fails a transaction whose connection broke, and does not use that connection again", async () => {
    const database = await freshDatabase();
    const single = PostgresDb.open(database.url, { poolSize: 1 });
    try {
      let lost = 0;
      const failed = await single
        .writing(async (tx) => {
          lost = (await tx.value<number>("SELECT pg_backend_pid()")) ?? 0;
          await db.value("SELECT pg_terminate_backend(?)", lost);
          await tx.value("SELECT 1");
        })
        .catch((caught: unknown) => caught);
      expect(failed).toBeInstanceOf(Error);
      expect(isBusy(failed)).toBe(false);
      const now = await single.value<number>("SELECT pg_backend_pid()");
      expect(now).not.toBe(lost);
    } finally {
      await single.close();
      await database.drop();
    }
  });

  it("refuses a number it cannot read exactly", async () => {
    await expect(db.value("SELECT 9007199254740993::bigint")).rejects.toThrow(/cannot hold exactly/);
    expect(await db.value("SELECT 9007199254740991::bigint")).toBe(Number.MAX_SAFE_INTEGER);
  });
});
