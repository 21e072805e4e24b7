/*
 * Drives sign-in over HTTP: a mobile asks for a code, the text message is read back from the test
 * server, and mobile, request hash and code together are exchanged for tokens. Most tests share
 * one server, its database and its adjustable clock, so they take a fresh mobile each time to stay
 * clear of one another's limits. Where storage matters, the tests read the server's tables
 * directly.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, lastCode, newMobile, requestCode, signIn } from "../helpers/sign_in.ts";

let server: TestServer;
beforeAll(async () => {
  // Three requests per mobile keeps the limit test short; a test that asks for more codes than
  // that on one mobile would be refused.
  server = await startServer({ otpMobileLimit: 3 });
});
afterAll(() => server.close());

const verify = (form: Record<string, string>) => client(server.origin).post(`${API}/user/verify`, { form });
/**
 * Adds one and wraps, so the result always differs from the real code and keeps five digits:
 * "00041" gives "00042", "99999" gives "00000".
 */
const wrongCodeOf = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, "0");

describe("code request", () => {
  it("texts a five-digit code and answers the request's identifier", async () => {
    const mobile = newMobile();
    const reply = await client(server.origin).post(`${API}/user/otp`, { form: { mobile } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: "ok", hash: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(lastCode(server, mobile)).toMatch(/^\d{5}$/);
  });

  it("keeps the code only as a salted hash", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const row = server.db.prepare("SELECT * FROM otp_requests WHERE handle = ?").get(hash) as Record<string, unknown>;
    const code = lastCode(server, mobile);
    expect(Object.values(row)).not.toContain(code);
    // The digest of the bare code must not match either: with 100,000 possible codes, it could be
    // turned back by hashing them all.
    expect(row.code_hash).not.toBe(createHash("sha256").update(code).digest("hex"));
  });

  it.each([
    ["empty", ""],
    ["ten digits", "0912123456"],
    ["094 prefix", "09412345678"],
    ["country code", "+989121234567"],
    ["Persian digits", "۰۹۱۲۱۲۳۴۵۶۷"],
    ["letters", "0912abcdefg"],
  ])("refuses a malformed mobile (%s) with 400 and sends nothing", async (_case, mobile) => {
    // Other tests on this server have sent messages too, so the count is compared with its earlier
    // value, not with zero.
    const before = server.sms.latest().length;
    const reply = await client(server.origin).post(`${API}/user/otp`, { form: { mobile } });
    expect(reply.status).toBe(400);
    expect(server.sms.latest().length).toBe(before);
  });

  it("answers 429 past the limit per mobile, and again after the window", async () => {
    const mobile = newMobile();
    for (let i = 0; i < 3; i++) await requestCode(server, mobile);
    const refused = await client(server.origin).post(`${API}/user/otp`, { form: { mobile } });
    expect(refused.status).toBe(429);
    // A different mobile still gets through, which shows that the refusal belongs to the number
    // and not to the whole server.
    const other = await client(server.origin).post(`${API}/user/otp`, { form: { mobile: newMobile() } });
    expect(other.status).toBe(200);
    // Moves the server's clock one millisecond past the window, so the three earlier requests no
    // longer count.
    server.advance(server.settings.otpLimitWindowSeconds * 1000 + 1);
    await requestCode(server, mobile);
  });
});

describe("code request limit per client address", () => {
  it("answers 429 once one address asked for too many codes, whatever the mobile", async () => {
    // A server of its own, because all tests call from the same address and a limit of two would
    // refuse the others. Each post uses a new mobile, so the limit per mobile can't be what
    // answers 429.
    const limited = await startServer({ otpAddressLimit: 2 });
    try {
      const post = (mobile: string) => client(limited.origin).post(`${API}/user/otp`, { form: { mobile } });
      expect((await post(newMobile())).status).toBe(200);
      expect((await post(newMobile())).status).toBe(200);
      expect((await post(newMobile())).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("code verification", () => {
  it("answers create with tokens and the new base person, then exist for the same mobile", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const reply = await verify({ mobile, hash, code: lastCode(server, mobile), pushtoken: "-" });
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe("create");
    expect(reply.body.token).toEqual(expect.any(String));
    expect(reply.body.user).toMatchObject({
      Mobile: mobile,
      IsBase: true,
      IsValid: false,
      RefToken: expect.any(String),
      Invite: expect.stringMatching(/^[A-Z0-9]{6}$/),
    });
    // The base person carries the account's own uid.
    expect(reply.body.user.Uid).toBe(reply.body.user.Account);
    // Signing in a second time must find the same person instead of creating another, hence the
    // equal uid and id below.
    const again = await signIn(server, mobile);
    expect(again.status).toBe("exist");
    expect(again.uid).toBe(reply.body.user.Uid);
    expect(again.id).toBe(reply.body.user.Id);
  });

  it("accepts the code typed with Persian digits", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    // U+06F0 is the Persian zero and the ten digits follow in order, so "7" becomes U+06F7.
    const persian = [...lastCode(server, mobile)].map((digit) => String.fromCharCode(0x06f0 + Number(digit))).join("");
    expect((await verify({ mobile, hash, code: persian, pushtoken: "-" })).body.status).toBe("create");
  });

  it("answers wrong for a wrong code, another mobile, an unknown request and a used one", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const code = lastCode(server, mobile);
    // The order matters: the failed tries come first and must leave the request usable, staying
    // under the five-attempt limit. The right code then uses it up, so the identical form answers
    // wrong the second time.
    expect((await verify({ mobile, hash, code: wrongCodeOf(code), pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile: newMobile(), hash, code, pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile, hash: "0".repeat(32), code, pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("create");
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("wrong");
  });

  it("kills a request after five wrong attempts, even for the right code", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const code = lastCode(server, mobile);
    for (let i = 0; i < 5; i++) {
      expect((await verify({ mobile, hash, code: wrongCodeOf(code), pushtoken: "-" })).body.status).toBe("wrong");
    }
    // The code is right and still fresh, so the five failures alone explain the refusal.
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("wrong");
  });

  it("lets the fifth attempt still succeed", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const code = lastCode(server, mobile);
    // Four failures leave exactly one attempt; together with the test above this pins the limit at
    // five from both sides.
    for (let i = 0; i < 4; i++) await verify({ mobile, hash, code: wrongCodeOf(code), pushtoken: "-" });
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("create");
  });

  it("accepts a code for three minutes only", async () => {
    const mobile = newMobile();
    const early = await requestCode(server, mobile);
    const earlyCode = lastCode(server, mobile);
    // The clock moves 179 s, then 2 s more. The early code is then 181 s old and past the 180 s
    // limit, while the late one is 2 s old and must still work; age is counted per request, not
    // per mobile.
    server.advance(179_000);
    const late = await requestCode(server, mobile);
    const lateCode = lastCode(server, mobile);
    server.advance(2_000);
    expect((await verify({ mobile, hash: early, code: earlyCode, pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile, hash: late, code: lateCode, pushtoken: "-" })).body.status).toBe("create");
  });

  // Each row breaks one field and leaves the others in form, so a 400 can be traced to that field.
  // These forms are refused by status, unlike a well-formed form with a wrong code, which gets
  // "wrong" in the body.
  it.each([
    ["no code", { mobile: "09121234567", hash: "a", pushtoken: "-" }],
    ["no hash", { mobile: "09121234567", code: "12345", pushtoken: "-" }],
    ["no pushtoken", { mobile: "09121234567", hash: "a", code: "12345" }],
    ["oversized code", { mobile: "09121234567", hash: "a", code: "1".repeat(11), pushtoken: "-" }],
    ["malformed mobile", { mobile: "9121234567", hash: "a", code: "12345", pushtoken: "-" }],
  ])("refuses a form with %s with 400", async (_case, form) => {
    expect((await verify(form)).status).toBe(400);
  });

  it("keeps only hashes of the tokens it hands out", async () => {
    const signedIn = await signIn(server);
    const sha = (text: string) => createHash("sha256").update(text).digest("hex");
    // A table name can't be a bound SQL parameter, so it is put into the text; the callers pass
    // two fixed names.
    const stored = (table: string, token: string) =>
      server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE token_hash = ?`).get(token) as { n: number };
    // Looking up the token itself finds nothing, while its SHA-256 finds exactly one row, for
    // access and refresh tokens alike.
    expect(stored("access_tokens", signedIn.token).n).toBe(0);
    expect(stored("access_tokens", sha(signedIn.token)).n).toBe(1);
    expect(stored("refresh_tokens", signedIn.refreshToken).n).toBe(0);
    expect(stored("refresh_tokens", sha(signedIn.refreshToken)).n).toBe(1);
  });
});
