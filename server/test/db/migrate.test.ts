import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { migrate, migrationsDir } from "../../src/db/migrate.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import { sha256Hex } from "../../src/sha256.ts";
import { redeemGiftCode } from "../../src/wallet/gifts.ts";
import { onPostgres } from "../helpers/postgres.ts";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "vardel-migrate-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so no directory is removed
  // twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(onPostgres)("SQLite's migration runner (PostgreSQL's: postgres_migrate.test.ts)", () => {
  it("applies the project's migrations once; a second run applies nothing", async () => {
    const db = SqliteDb.open(join(tempDir(), "a.db"));
    const first = await migrate(db);
    expect(first[0]).toBe("100_core.sql");
    expect(await migrate(db)).toEqual([]);
    await db.close();
  });

  it("applies files in name order and only those not yet applied", async () => {
    const dir = tempDir();
    const db = SqliteDb.open(join(dir, "b.db"));
    const sql = join(dir, "sql");
    mkdirSync(sql);
    writeFileSync(join(sql, "20_second.sql"), "INSERT INTO t (v) VALUES ('second');");
    writeFileSync(join(sql, "10_first.sql"), "CREATE TABLE t (v TEXT); INSERT INTO t (v) VALUES ('first');");
    expect(await migrate(db, sql)).toEqual(["10_first.sql", "20_second.sql"]);
    writeFileSync(join(sql, "30_third.sql"), "INSERT INTO t (v) VALUES ('third');");
    expect(await migrate(db, sql)).toEqual(["30_third.sql"]);
    expect(await db.column("SELECT v FROM t")).toEqual(["first", "second", "third"]);
    await db.close();
  });

  it("leaves no trace of a failing migration and keeps it pending", async () => {
    const dir = tempDir();
    const sql = join(dir, "sql");
    mkdirSync(sql);
    writeFileSync(join(sql, "10_ok.sql"), "CREATE TABLE t (v TEXT);");
    writeFileSync(join(sql, "20_broken.sql"), "CREATE TABLE u (v TEXT); INSERT INTO nowhere VALUES (1);");
    const db = SqliteDb.open(join(dir, "c.db"));
    await expect(migrate(db, sql)).rejects.toThrow();
    expect(await db.column("SELECT name FROM schema_migrations")).toEqual(["10_ok.sql"]);
    expect(await db.get("SELECT name FROM sqlite_master WHERE name = 'u'")).toBeUndefined();
    writeFileSync(join(sql, "20_broken.sql"), "CREATE TABLE u (v TEXT);");
    expect(await migrate(db, sql)).toEqual(["20_broken.sql"]);
    await db.close();
  });

  it("is shared safely by two connections to one file", async () => {
    const file = join(tempDir(), "d.db");
    const one = SqliteDb.open(file);
    const two = SqliteDb.open(file);
    const applied = [...(await migrate(one, migrationsDir)), ...(await migrate(two, migrationsDir))];
    expect(new Set(applied).size).toBe(applied.length);
    expect(two.connection.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(two.connection.pragma("foreign_keys", { simple: true })).toBe(1);
    await one.close();
    await two.close();
  });

  it("turns gift codes issued in clear into hashes, and they still redeem", async () => {
    const dir = tempDir();
    const before = join(dir, "before");
    mkdirSync(before);
    for (const name of ["100_core.sql", "200_money.sql"]) copyFileSync(join(migrationsDir, name), join(before, name));
    const db = SqliteDb.open(join(dir, "e.db"));
    await migrate(db, before);
    const accountId = (await db.value<number>(
      "INSERT INTO accounts (uid, mobile, invite_code, created_at) VALUES ('u', '09120000000', 'INV', '') RETURNING id",
    )) as number;
    await db.run("INSERT INTO gift_codes (code, amount, created_at) VALUES ('OLDCODE234', 30000, '')");

    expect((await migrate(db))[0]).toBe("300_gift_code_hashes.sql");
    expect(await db.column("SELECT code_hash FROM gift_codes")).toEqual([sha256Hex("OLDCODE234")]);
    expect(await redeemGiftCode(db, accountId, "OLDCODE234", Date.now())).toBe("ok");
    await db.close();
  });

  it("hands out no id of a record deleted before, and binds older payments to their own orders only", async () => {
    const dir = tempDir();
    const before = join(dir, "before");
    mkdirSync(before);
    for (const name of ["100_core.sql", "200_money.sql", "300_gift_code_hashes.sql"]) {
      copyFileSync(join(migrationsDir, name), join(before, name));
    }
    const db = SqliteDb.open(join(dir, "f.db"));
    await migrate(db, before);
    db.connection.exec(`
      INSERT INTO accounts (id, uid, mobile, invite_code, created_at) VALUES (1, 'a', '09120000001', 'A', 't0');
      INSERT INTO persons (id, uid, account_id, is_base, mobile, created_at, updated_at)
        VALUES (1, 'a', 1, 1, '09120000001', 't0', 't0');
      INSERT INTO shifts (id, day, name, start_at, end_at, capacity, remaining) VALUES (1, 'd', 's', 'a', 'b', 1, 1);
      INSERT INTO orders (id, account_id, person_id, shift_id, name, mobile, total_price, final_price, created_at)
        VALUES (1, 1, 1, 1, 'n', 'm', 1, 1, 't1'), (2, 1, 1, 1, 'n', 'm', 1, 1, 't1'), (3, 1, 1, 1, 'n', 'm', 1, 1, 't3');
      INSERT INTO payments (authority, account_id, purpose, order_id, amount, created_at)
        VALUES ('kept', 1, 'order', 1, 1, 't2'), ('later order', 1, 'order', 2, 1, 't0'), ('deleted', 1, 'order', 4, 1, 't2');
      DELETE FROM orders WHERE id = 3;
    `);

    expect((await migrate(db))[0]).toBe("400_ids_never_reused.sql");
    const next = (await db.value<number>(
      "INSERT INTO orders (account_id, person_id, shift_id, name, mobile, total_price, final_price, created_at) VALUES (1, 1, 1, 'n', 'm', 1, 1, 't9') RETURNING id",
    )) as number;
    expect(next).toBe(5);
    expect(await db.all("SELECT authority, order_created_at FROM payments ORDER BY id")).toEqual([
      { authority: "kept", order_created_at: "t1" },
      { authority: "later order", order_created_at: null },
      { authority: "deleted", order_created_at: null },
    ]);
    expect(db.connection.pragma("foreign_keys", { simple: true })).toBe(1);
    await db.close();
  });
});
