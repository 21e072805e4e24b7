/*
 * Checks operator commands against a database filled with the demo seed, reading the tables
 * directly to see what each command wrote. All tests share that database, so their queries either
 * pick out their own rows by hash or title, or compare counts before and after. Most call
 * runCommand in this process; the last starts the real command line as a child process and finds
 * its result through the connection held here.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError, runCommand } from "../../src/admin/commands.ts";
import { createAccount } from "../../src/auth/accounts_create.ts";
import type { Db } from "../../src/db/store.ts";
import { seedDemoData } from "../../src/seed/seed.ts";
import { sha256Hex } from "../../src/sha256.ts";
import { type TestDatabase, testDatabase } from "../helpers/database.ts";

const dir = mkdtempSync(join(tmpdir(), "vardel-admin-"));
let database: TestDatabase;
let db: Db;
beforeAll(async () => {
  database = await testDatabase(join(dir, "admin.db"));
  db = await database.open();
  await seedDemoData(db, Date.now());
});
afterAll(async () => {
  // The connection is closed before the database under it is removed, and the folder goes last.
  await db.close();
  await database.remove();
  rmSync(dir, { recursive: true, force: true });
});

const run = (...args: string[]) => runCommand(db, args, Date.now());

describe("operator commands", () => {
  it("history add records a treatment of the service for the person", async () => {
    const accountId = await createAccount(db, "09350000001", new Date().toISOString());
    // The command names a person by uid, so the one belonging to the new account is looked up
    // first.
    const uid = (await db.value<string>("SELECT uid FROM persons WHERE account_id = ?", accountId)) as string;
    await run("history", "add", uid, "3");
    // Only the service id 3 was given; name and price must come from the seeded catalogue. With no
    // WHERE, the query also shows that exactly one treatment exists, so nothing before this test
    // may add another.
    expect(await db.all("SELECT service_id, service_name, price, status FROM treatments")).toEqual([
      { service_id: 3, service_name: "زیر بغل", price: 250_000, status: 2 },
    ]);
  });

  it("gift create prints a new code worth the amount and keeps only its hash", async () => {
    const code = await run("gift", "create", "75000");
    // Ten characters from capital letters and the digits 2 to 9; 0 and 1 never appear.
    expect(code).toMatch(/^[A-Z2-9]{10}$/);
    // The whole table is turned into text, so the plain code would be caught in any column.
    expect(JSON.stringify(await db.all("SELECT * FROM gift_codes"))).not.toContain(code);
    // redeemGiftCode looks a code up by this same hash and claims it only while used_by is null,
    // so both must hold for the printed code to be worth anything.
    expect(await db.get("SELECT amount, used_by FROM gift_codes WHERE code_hash = ?", sha256Hex(code))).toEqual({
      amount: 75_000,
      used_by: null,
    });
  });

  it("message post writes a general message, or a private one for a mobile", async () => {
    await run("message", "post", "عنوان", "متن عمومی");
    await run("message", "post", "عنوان", "متن خصوصی", "09350000002");
    const rows = await db.all("SELECT disc, mobile FROM messages WHERE title = 'عنوان' ORDER BY id");
    expect(rows).toEqual([
      { disc: "متن عمومی", mobile: null },
      { disc: "متن خصوصی", mobile: "09350000002" },
    ]);
  });

  it("version set publishes a new version of the app's entry", async () => {
    await run("version", "set", "1.3.0");
    // A list of one proves that the entry was changed in place, with no second row for the store.
    expect(await db.column("SELECT version FROM apps WHERE store_id = 'tovo'")).toEqual(["1.3.0"]);
  });

  it.each([
    [["history", "add", "no-such-uid", "1"], /no person/],
    [["gift", "create", "0"], /whole number/],
    [["gift", "create", "12.5"], /whole number/],
    [["message", "post", "", "متن"], /title and a text/],
    [["message", "post", "عنوان", "متن", "12345"], /not a mobile/],
    [["version", "set", "latest"], /not a version/],
    [["order", "confirm", "abc"], /whole number/],
    [["unknown"], /usage/],
  ])("refuses %j with a reason and changes nothing", async (args, reason) => {
    // One sum covers both tables: a code or message written before the refusal would raise it.
    const before = await db.get("SELECT (SELECT COUNT(*) FROM gift_codes) + (SELECT COUNT(*) FROM messages) AS n");
    await expect(run(...args)).rejects.toThrow(CommandError);
    // The command runs a second time because each expectation uses up one promise: first the
    // error's class, then its text.
    await expect(run(...args)).rejects.toThrow(reason);
    expect(await db.get("SELECT (SELECT COUNT(*) FROM gift_codes) + (SELECT COUNT(*) FROM messages) AS n")).toEqual(
      before,
    );
  });

  it("runs from the command line against the configured database", async () => {
    // The database's variables are spread last, so they win over inherited ones and the child
    // opens the same database as db.
    const { stdout } = await promisify(execFile)("npx", ["tsx", "src/admin/cli.ts", "gift", "create", "20000"], {
      // the script path is the server folder's, wherever vitest was started from
      cwd: fileURLToPath(new URL("../..", import.meta.url)),
      env: { ...process.env, ...database.env },
    });
    // The line end must go, or the hash would be that of another text.
    const code = stdout.trim();
    expect(await db.value("SELECT amount FROM gift_codes WHERE code_hash = ?", sha256Hex(code))).toBe(20_000);
  });
});
