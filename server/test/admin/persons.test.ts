import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runCommand } from "../../src/admin/commands.ts";
import { createAccount } from "../../src/auth/accounts_create.ts";
import type { Db } from "../../src/db/store.ts";
import { migratedDatabase } from "../helpers/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-admin-persons-"));
let db: Db;
beforeAll(async () => {
  db = await migratedDatabase(join(dir, "admin.db"));
});
afterAll(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const run = () => runCommand(db, ["persons", "clashes"], Date.now());
let mobiles = 0;
async function account(): Promise<number> {
  mobiles += 1;
  return await createAccount(db, `0912${String(mobiles).padStart(7, "0")}`, new Date().toISOString());
}
const holderOf = async (accountId: number) =>
  (await db.value<number>("SELECT id FROM persons WHERE account_id = ? AND is_base = 1", accountId)) as number;
async function register(accountId: number, name: string, nationCode: string, at: string): Promise<void> {
  await db.run(
    "UPDATE persons SET name = ?, nation_code = ?, is_valid = 1, updated_at = ? WHERE id = ?",
    name,
    nationCode,
    at,
    await holderOf(accountId),
  );
}
async function addMember(accountId: number, name: string, nationCode: string, at: string): Promise<void> {
  await db.run(
    `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, name, nation_code, mobile, created_at, updated_at)
     SELECT ?, account_id, id, 0, 1, ?, ?, mobile, ?, ? FROM persons WHERE id = ?`,
    `member-${name}`,
    name,
    nationCode,
    at,
    at,
    await holderOf(accountId),
  );
}

describe("persons clashes", () => {
  it("says so when no national code is in two accounts", async () => {
    const solo = await account();
    await register(solo, "سارا", "0000000001", "2026-01-01T00:00:00.000Z");
    expect(await run()).toBe("no national code is registered in more than one account");
  });

  it("lists each code held in several accounts with its persons, oldest first, and no other code", async () => {
    const owner = await account();
    const stranger = await account();
    await register(owner, "مریم", "1111111111", "2026-02-01T00:00:00.000Z");
    await addMember(stranger, "غریبه", "1111111111", "2026-01-15T00:00:00.000Z");
    await register(stranger, "نسرین", "2222222222", "2026-01-16T00:00:00.000Z");
    const lines = (await run()).split("\n");
    expect(lines).toEqual([
      "national code 1111111111:",
      expect.stringMatching(
        /^ {2}غریبه \(family member\) in the account of 0912\d{7}, person member-غریبه, since 2026-01-15/,
      ),
      expect.stringMatching(/^ {2}مریم \(account holder\) in the account of 0912\d{7}, person .+, since 2026-02-01/),
    ]);
  });
});
