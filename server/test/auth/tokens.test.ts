/*
 * Drives token expiry, token refresh and invitation codes over HTTP against one running server,
 * and reads or changes the tables directly where a reply alone would not prove the effect. Tests
 * that need an account sign in their own, so they do not lean on each other's rows. The server's
 * clock is shared, though, and it is only moved forward, so a token must be used in the test that
 * obtained it. The closing test sends no request: it checks the query plan of the statement that
 * clears expired access tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CLEAR_EXPIRED_ACCESS_TOKENS } from "../../src/auth/tokens.ts";
import { queryPlan } from "../helpers/database.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, signIn } from "../helpers/sign_in.ts";

let server: TestServer;
beforeAll(async () => {
  // The two lifetimes are far apart on purpose for the tests below: 61 seconds ends an access
  // token and leaves the refresh token valid, while 31 days ends both.
  server = await startServer({ accessTokenTtlSeconds: 60, refreshTokenTtlDays: 30 });
});
afterAll(() => server.close());

/**
 * Sends no access token, because a refresh has to work after that token has expired. The loose
 * form type lets a test leave a field out.
 */
const refresh = (form: Record<string, string>) => client(server.origin).post(`${API}/user/get/token`, { form });
/**
 * Serves as the probe for a token: 200 means it was accepted as an access token, 401 that it was
 * not.
 */
const services = (token: string) => client(server.origin).get(`${API}/info/get/service`, { token });

describe("access token", () => {
  it("opens signed-in endpoints until it expires, then every one answers 401", async () => {
    const user = await signIn(server);
    expect((await services(user.token)).status).toBe(200);
    server.advance(61_000);
    expect((await services(user.token)).status).toBe(401);
    // A second endpoint, asked by POST and with the user's own uid, so the expired token is the
    // only reason left for a refusal.
    const family = await user.http.post(`${API}/user/family`, { token: user.token, form: { uid: user.uid } });
    expect(family.status).toBe(401);
  });

  it.each([
    ["no header", undefined],
    ["an unknown token", "x".repeat(43)],
    ["a token of another shape", "not a token"],
  ])("answers 401 for %s", async (_case, header) => {
    // Without a value the header is left out altogether; otherwise the request would carry the
    // text "Bearer undefined" and test something else.
    const headers: Record<string, string> = header === undefined ? {} : { authorization: `Bearer ${header}` };
    expect((await client(server.origin).get(`${API}/info/get/service`, { headers })).status).toBe(401);
  });

  it("answers 401 for a refresh token used as an access token", async () => {
    const user = await signIn(server);
    expect((await services(user.refreshToken)).status).toBe(401);
  });
});

describe("token refresh", () => {
  it("hands out a new access token that works while the old one has expired", async () => {
    const user = await signIn(server);
    server.advance(61_000);
    const reply = await refresh({ reftoken: user.refreshToken, uid: user.uid });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: "ok", token: expect.any(String) });
    // The any(String) above would also accept the old token handed back, so the difference is
    // checked separately.
    expect(reply.body.token).not.toBe(user.token);
    expect((await services(reply.body.token)).status).toBe(200);
    expect((await services(user.token)).status).toBe(401);
  });

  it("can be repeated with the same refresh token", async () => {
    const user = await signIn(server);
    // Refreshing must not use up the refresh token, nor may the second refresh end the access
    // token from the first: both are tried after both were issued.
    const first = await refresh({ reftoken: user.refreshToken, uid: user.uid });
    const second = await refresh({ reftoken: user.refreshToken, uid: user.uid });
    expect([first.body.status, second.body.status]).toEqual(["ok", "ok"]);
    expect((await services(first.body.token)).status).toBe(200);
    expect((await services(second.body.token)).status).toBe(200);
  });

  it("refuses an unknown refresh token with 404", async () => {
    const user = await signIn(server);
    expect((await refresh({ reftoken: "y".repeat(43), uid: user.uid })).status).toBe(404);
  });

  it("refuses another account's uid with 403 and issues nothing", async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    // Counted over the whole table after both sign-ins, so a token issued to either account by the
    // refused request would show as one more.
    const before = await server.db.get("SELECT COUNT(*) AS n FROM access_tokens");
    expect((await refresh({ reftoken: user.refreshToken, uid: other.uid })).status).toBe(403);
    expect(await server.db.get("SELECT COUNT(*) AS n FROM access_tokens")).toEqual(before);
  });

  it("refuses a revoked or expired refresh token with 410", async () => {
    // The revoked case runs before the clock moves, so its 410 cannot come from age.
    const revoked = await signIn(server);
    await server.db.run(
      "UPDATE refresh_tokens SET revoked_ms = ? WHERE account_id = (SELECT id FROM accounts WHERE uid = ?)",
      Date.now(),
      revoked.uid,
    );
    expect((await refresh({ reftoken: revoked.refreshToken, uid: revoked.uid })).status).toBe(410);

    const aged = await signIn(server);
    // 31 days of 86,400,000 ms, one day past the 30 the server was started with.
    server.advance(31 * 86_400_000);
    expect((await refresh({ reftoken: aged.refreshToken, uid: aged.uid })).status).toBe(410);
  });

  it.each([
    ["no reftoken", { uid: "u" }],
    ["no uid", { reftoken: "r" }],
  ])("answers 400 for a form with %s", async (_case, form) => {
    // The value that is present is made up. For "r" without a uid, a 400 instead of the 404 for an
    // unknown refresh token shows that the missing field decides the answer.
    expect((await refresh(form)).status).toBe(400);
  });
});

describe("invitation code", () => {
  // Token and mobile are separate arguments so that a test can pair one account's token with
  // another's mobile.
  const invite = (token: string, mobile: string, code: string) =>
    client(server.origin).post(`${API}/user/invite`, { token, form: { mobile, invite: code } });
  const codeOf = async (uid: string) =>
    (
      (await server.db.get<{ invite_code: string }>("SELECT invite_code FROM accounts WHERE uid = ?", uid)) as {
        invite_code: string;
      }
    ).invite_code;
  const inviterOf = async (uid: string) =>
    (
      (await server.db.get<{ inviter_id: number | null }>("SELECT inviter_id FROM accounts WHERE uid = ?", uid)) as {
        inviter_id: number | null;
      }
    ).inviter_id;
  const idOf = async (uid: string) =>
    ((await server.db.get<{ id: number }>("SELECT id FROM accounts WHERE uid = ?", uid)) as { id: number }).id;

  it("records the inviter once, and refuses a second code", async () => {
    const inviter = await signIn(server);
    const other = await signIn(server);
    const invited = await signIn(server);
    expect((await invite(invited.token, invited.mobile, await codeOf(inviter.uid))).body).toEqual({ status: "ok" });
    expect(await inviterOf(invited.uid)).toBe(await idOf(inviter.uid));
    // The second code belongs to a third account; had it been accepted, the inviter read next
    // would have changed.
    expect((await invite(invited.token, invited.mobile, await codeOf(other.uid))).body).toEqual({ status: "used" });
    expect(await inviterOf(invited.uid)).toBe(await idOf(inviter.uid));
  });

  it("takes the code as typed with blanks around it or in small letters", async () => {
    const inviter = await signIn(server);
    const invited = await signIn(server);
    expect(
      (await invite(invited.token, invited.mobile, ` ${(await codeOf(inviter.uid)).toLowerCase()} `)).body.status,
    ).toBe("ok");
  });

  // The codes are given as functions because one's own code can be looked up only after the test
  // has signed the account in.
  it.each([
    ["an unknown code", async () => "ZZZZZZZZ"],
    ["one's own code", async (self: string) => await codeOf(self)],
  ])("answers wrong for %s and records nothing", async (_case, code) => {
    const invited = await signIn(server);
    expect((await invite(invited.token, invited.mobile, await code(invited.uid))).body).toEqual({ status: "wrong" });
    expect(await inviterOf(invited.uid)).toBeNull();
  });

  it("answers wrong for the code of an account newer than one's own, so two cannot invite each other", async () => {
    // The order of the two sign-ins is what makes one account older than the other.
    const older = await signIn(server);
    const newer = await signIn(server);
    // The permitted direction goes first, so the second request would close a circle between the
    // two accounts.
    expect((await invite(newer.token, newer.mobile, await codeOf(older.uid))).body.status).toBe("ok");
    expect((await invite(older.token, older.mobile, await codeOf(newer.uid))).body.status).toBe("wrong");
    expect(await inviterOf(older.uid)).toBeNull();
  });

  it("answers 403 for another account's mobile and changes nothing", async () => {
    const inviter = await signIn(server);
    const invited = await signIn(server);
    // The code is another account's and that account is the older one, which would be accepted
    // with the right mobile; only the foreign mobile is left to cause the 403.
    expect((await invite(invited.token, inviter.mobile, await codeOf(inviter.uid))).status).toBe(403);
    expect(await inviterOf(invited.uid)).toBeNull();
  });

  it("answers 401 without a token and 400 without the code", async () => {
    const user = await signIn(server);
    expect(
      (await client(server.origin).post(`${API}/user/invite`, { form: { mobile: user.mobile, invite: "A" } })).status,
    ).toBe(401);
    expect(
      (await client(server.origin).post(`${API}/user/invite`, { token: user.token, form: { mobile: user.mobile } }))
        .status,
    ).toBe(400);
  });
});

describe("clearing an account's expired access tokens", () => {
  it("seeks that account's rows by index, not every account's expired ones", async () => {
    const plan = await queryPlan(server.db, CLEAR_EXPIRED_ACCESS_TOKENS, 1, Date.now());
    if (server.db.dialect === "sqlite") {
      // The whole plan is compared: both the account and the expiry bound must narrow the index
      // search. A table scan, or a search by expiry alone, would give a different line.
      expect(plan).toEqual([
        "SEARCH access_tokens USING COVERING INDEX access_tokens_account_expiry (account_id=? AND expires_ms<?)",
      ]);
    } else {
      // The planner may choose a plain or an index-only scan, so both are accepted. What matters
      // is the index used and, below, that both columns stand in the index condition and not in a
      // filter applied afterwards.
      expect(plan).toContainEqual(
        expect.stringMatching(/^-> {2}Index (Only )?Scan using access_tokens_account_expiry/),
      );
      expect(plan).toContainEqual(
        expect.stringMatching(/^Index Cond: \(\(account_id = .*\) AND \(expires_ms <=? .*\)\)$/),
      );
    }
  });
});
