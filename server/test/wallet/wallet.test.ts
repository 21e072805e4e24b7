/*
 * Runs wallet requests against one test server shared by the whole file, checking balances, the
 * transaction list and gift code redemption. The server starts before the first test and closes
 * after the last, so rows written by one test are still there for the next. Tests stay apart by
 * creating their own customers and, with one exception, freshly created gift codes. Setup goes
 * partly straight into the server's database, while the behaviour under test goes through HTTP
 * posts. Credits are then confirmed by reading the balance from the database rather than trusting
 * the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGift } from "../../src/admin/commands.ts";
import { sha256Hex } from "../../src/sha256.ts";
import { balanceOf, type Customer, customer } from "../helpers/booking.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The zone is required and the milliseconds are optional: 2024-01-02T03:04:05Z and
 * 2024-01-02T03:04:05.000+03:30 match, while the same time without Z or an offset fails.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?(Z|[+-]\d{2}:\d{2})$/;

describe("balance and transactions", () => {
  it("answers the balance as a text of digits", async () => {
    const who = await customer(server, { balance: 150_000 });
    expect((await who.post("/wallet/account", { uid: who.uid })).body).toEqual({ data: "150000" });
  });

  it("lists the transactions oldest first as TransModel records, money out negative", async () => {
    const who = await customer(server, { balance: 0 });
    const code = await createGift(server.app.db, "80000", Date.now());
    await who.post("/wallet/readmecode", { mobile: who.mobile, code });
    // Written directly to the table so that the list holds a negative amount and an order id
    // without placing an order. The 42 must come back as the text SessionId "42", whereas the gift
    // row, which has no order, shows "-".
    await server.app.db.run(
      "INSERT INTO wallet_transactions (account_id, amount, type, disc, order_id, created_at) VALUES (?, -30000, 2, 'x', 42, ?)",
      who.accountId,
      new Date().toISOString(),
    );

    const reply = await who.post("/wallet/list", { uid: who.uid });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual([
      {
        Id: expect.stringMatching(/^\d+$/),
        SessionId: "-",
        Mobile: who.mobile,
        TrId: "-",
        Price: "80000",
        Disc: "کد هدیه",
        Date: expect.stringMatching(ISO_WITH_ZONE),
        Status: 1,
        Type: 3,
      },
      expect.objectContaining({ SessionId: "42", Price: "-30000", Type: 2 }),
    ]);
  });

  it("answers an empty list for a new wallet", async () => {
    const who = await customer(server);
    expect((await who.post("/wallet/list", { uid: who.uid })).body).toEqual({ data: [] });
  });

  it.each([["/wallet/account"], ["/wallet/list"]])(
    "%s refuses another account's uid with 403 and a missing one with 400",
    async (path) => {
      const who = await customer(server);
      // The second customer exists, so the 403 comes from asking for someone else's account and
      // not from an unknown uid.
      expect((await who.post(path, { uid: (await customer(server)).uid })).status).toBe(403);
      expect((await who.post(path, {})).status).toBe(400);
    },
  );
});

describe("gift codes", () => {
  it("credits the code's amount once; the same code then answers used", async () => {
    const who = await customer(server, { balance: 10 });
    const code = await createGift(server.app.db, "100000", Date.now());
    expect((await who.post("/wallet/readmecode", { mobile: who.mobile, code })).body).toEqual({ status: "ok" });
    expect((await who.post("/wallet/readmecode", { mobile: who.mobile, code })).body).toEqual({ status: "used" });
    const other = await customer(server);
    expect((await other.post("/wallet/readmecode", { mobile: other.mobile, code })).body).toEqual({ status: "used" });
    // 10 + 100000 = 100010; a second credit to the same wallet would give 200010.
    expect(await balanceOf(server.app.db, who.accountId)).toBe(100_010);
    expect(await balanceOf(server.app.db, other.accountId)).toBe(0);
  });

  it.each<[string, (code: string) => string]>([
    ["in small letters", (code) => code.toLowerCase()],
    ["with Persian digits", (code) => code.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)))],
  ])("takes the code typed %s", async (_case, spell) => {
    const who = await customer(server);
    // codes are drawn at random; this one surely holds letters and digits
    const code = "GIFT234567";
    await server.app.db.run(
      "INSERT INTO gift_codes (code_hash, amount, created_at) VALUES (?, 40000, ?)",
      sha256Hex(code),
      new Date().toISOString(),
    );
    try {
      expect((await who.post("/wallet/readmecode", { mobile: who.mobile, code: spell(code) })).body).toEqual({
        status: "ok",
      });
      expect(await balanceOf(server.app.db, who.accountId)).toBe(40_000);
    } finally {
      // Both cases insert the same fixed code, so its row is removed even when an expectation
      // fails; otherwise the next case would start with a leftover row of the same hash.
      await server.app.db.run("DELETE FROM gift_codes WHERE code_hash = ?", sha256Hex(code));
    }
  });

  it.each([["NOSUCHCODE"], ["' OR 1=1 --"], ["a"]])("answers no for the unknown code %j", async (code) => {
    const who = await customer(server);
    expect((await who.post("/wallet/readmecode", { mobile: who.mobile, code })).body).toEqual({ status: "no" });
  });

  it("gives one ok to twenty simultaneous redemptions of one code", async () => {
    const code = await createGift(server.app.db, "70000", Date.now());
    const redeemers = await Promise.all(Array.from({ length: 20 }, () => customer(server)));
    // The posts are all started before any reply is awaited, so the redemptions can overlap;
    // awaiting them one by one would only repeat the sequential test above.
    const replies = await Promise.all(
      redeemers.map((who) => who.post("/wallet/readmecode", { mobile: who.mobile, code })),
    );
    const words = replies.map((reply) => reply.body.status);
    expect(words.filter((word) => word === "ok")).toHaveLength(1);
    expect(words.filter((word) => word === "used")).toHaveLength(19);
    const balances = await Promise.all(redeemers.map((who) => balanceOf(server.app.db, who.accountId)));
    const credited = balances.filter((balance) => balance > 0);
    // Comparing the whole array checks both that a single wallet was paid and that it got 70000
    // once, since these customers start at zero.
    expect(credited).toEqual([70_000]);
  });

  // Each form is a function because it needs the customer made inside the test. One of them is
  // async, as it creates a second customer, and the await on the call accepts either kind.
  it.each<[string, (who: Customer) => Record<string, string> | Promise<Record<string, string>>, number]>([
    ["another account's mobile", async () => ({ mobile: (await customer(server)).mobile, code: "WHATEVER1" }), 403],
    ["no code", (who) => ({ mobile: who.mobile }), 400],
    ["a code of spaces", (who) => ({ mobile: who.mobile, code: "     " }), 400],
    ["a code too long", (who) => ({ mobile: who.mobile, code: "A".repeat(65) }), 400],
  ])("refuses %s", async (_case, form, status) => {
    const who = await customer(server);
    expect((await who.post("/wallet/readmecode", await form(who))).status).toBe(status);
  });
});
