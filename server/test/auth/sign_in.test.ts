/*
 * Tests signing in by a texted code over HTTP, from asking for the code to the tokens that come
 * out. A request answers an identifier called hash, the code is read from the texts sent, and both
 * go back together with the mobile to be verified. Time is moved with the server's advance instead
 * of waiting, for expiry and for limit windows alike. Tests on the shared server use new mobiles
 * so their counts do not mix, and groups that need other limits start their own server.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../../src/settings.ts";
import { WebhookSmsSender } from "../../src/sms/webhook.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, lastCode, newMobile, requestCode, signIn } from "../helpers/sign_in.ts";
import { type SmsRelay, startSmsRelay } from "../helpers/sms_relay.ts";

let server: TestServer;
beforeAll(async () => {
  // Three codes per mobile is the number the window test below uses up. Any other test that asks
  // for codes here has to stay within it too.
  server = await startServer({ otpMobileLimit: 3 });
});
afterAll(() => server.close());

const verify = (form: Record<string, string>) => client(server.origin).post(`${API}/user/verify`, { form });
/**
 * Adds one and wraps around, so the result differs from the code and still has five digits:
 * "00042" gives "00043" and "99999" gives "00000". The padding restores the zeros that Number
 * drops.
 */
const wrongCodeOf = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, "0");

describe("code request with the SMS relay down", () => {
  const SECRET = "shared with the relay";
  let relay: SmsRelay;
  let relayed: TestServer;
  beforeAll(async () => {
    relay = await startSmsRelay(SECRET);
    // Two attempts for each text, with a short delay so the retry hardly slows the test. The
    // secret has to be the one the relay was started with.
    const sms = new WebhookSmsSender({ url: relay.url, secret: SECRET, attempts: 2, firstDelayMs: 10 });
    // With a limit of one, a failed request that was counted by mistake would show at once, as a
    // 429 for the first code that could go out.
    relayed = await startServer({ otpMobileLimit: 1 }, { sms });
  });
  afterAll(async () => {
    await relayed.close();
    await relay.close();
  });

  it("answers nok, the app's failed request, and counts it against no limit", async () => {
    const mobile = newMobile();
    const ask = () => client(relayed.origin).post(`${API}/user/otp`, { form: { mobile } });
    // Two requests with two attempts each use up exactly four failures, so the third request finds
    // the relay working again.
    relay.failNext(503, 503, 503, 503);
    // The whole body is compared, so a failed request must not hand out an identifier either.
    for (const _ of [1, 2]) expect((await ask()).body).toEqual({ status: "nok" });
    expect(await relayed.db.value("SELECT COUNT(*) FROM otp_requests WHERE mobile = ?", mobile)).toBe(0);
    // With a limit of one request an hour, the first code that goes out is still allowed…
    const sent = await ask();
    expect(sent.body).toEqual({ status: "ok", hash: expect.any(String) });
    // …and the one after it is refused.
    expect((await ask()).status).toBe(429);
    // This server sends through the webhook, so the code is read from what the relay received.
    const verified = await client(relayed.origin).post(`${API}/user/verify`, {
      form: { mobile, hash: sent.body.hash, code: relay.codeFor(mobile), pushtoken: "-" },
    });
    expect(verified.body.status).toBe("create");
  });
});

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
    // The identifier the app knows as hash is stored as handle. All columns are fetched, so the
    // check below also covers any column added later.
    const row = (await server.db.get<Record<string, unknown>>(
      "SELECT * FROM otp_requests WHERE handle = ?",
      hash,
    )) as Record<string, unknown>;
    const code = lastCode(server, mobile);
    expect(Object.values(row)).not.toContain(code);
    // There are just 100,000 possible codes, so a plain digest could be turned back by trying them
    // all. The salt makes the stored value differ from it.
    expect(row.code_hash).not.toBe(createHash("sha256").update(code).digest("hex"));
  });

  // The 094 number has the right length and digits throughout, so its prefix alone must get it
  // refused. Persian digits are refused in a mobile, though the code itself may be typed with
  // them.
  it.each([
    ["empty", ""],
    ["ten digits", "0912123456"],
    ["094 prefix", "09412345678"],
    ["country code", "+989121234567"],
    ["Persian digits", "۰۹۱۲۱۲۳۴۵۶۷"],
    ["letters", "0912abcdefg"],
  ])("refuses a malformed mobile (%s) with 400 and sends nothing", async (_case, mobile) => {
    // Compared with the count afterwards, so texts from earlier tests do not matter.
    const before = server.sms.latest().length;
    const reply = await client(server.origin).post(`${API}/user/otp`, { form: { mobile } });
    expect(reply.status).toBe(400);
    expect(server.sms.latest().length).toBe(before);
  });

  it("answers 429 past the limit per mobile, and again after the window", async () => {
    const mobile = newMobile();
    // Uses up the three requests the shared server allows for one mobile.
    for (let i = 0; i < 3; i++) await requestCode(server, mobile);
    const refused = await client(server.origin).post(`${API}/user/otp`, { form: { mobile } });
    expect(refused.status).toBe(429);
    const other = await client(server.origin).post(`${API}/user/otp`, { form: { mobile: newMobile() } });
    expect(other.status).toBe(200);
    // The setting is in seconds and the clock moves in milliseconds. One more than the window puts
    // the earlier requests just outside it.
    server.advance(server.settings.otpLimitWindowSeconds * 1000 + 1);
    await requestCode(server, mobile);
  });
});

describe("code request limit per client address", () => {
  it("answers 429 once one address asked for too many codes, whatever the mobile", async () => {
    const limited = await startServer({ otpAddressLimit: 2 });
    try {
      // Each call uses a new mobile, so the limit per mobile cannot be what causes the third
      // answer.
      const post = (mobile: string) => client(limited.origin).post(`${API}/user/otp`, { form: { mobile } });
      expect((await post(newMobile())).status).toBe(200);
      expect((await post(newMobile())).status).toBe(200);
      expect((await post(newMobile())).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("limits that keep the owner in and guessers out", () => {
  const form = (mobile: string, hash: string, code: string) => ({ mobile, hash, code, pushtoken: "-" });
  // The second argument of client is the address the request comes from. Different loopback
  // addresses let one machine act as several clients.
  const ask = (target: TestServer, mobile: string, from: string) =>
    client(target.origin, from).post(`${API}/user/otp`, { form: { mobile } });

  it("lets the owner, asking from another address, get a code and sign in whatever one address did", async () => {
    // The limit per address is raised to 30 so that the eight requests below run into the limit
    // per mobile instead.
    const guarded = await startServer({ otpAddressLimit: 30 });
    try {
      const mobile = newMobile();
      const attacker = client(guarded.origin, "127.0.0.1");
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) {
        const reply = await ask(guarded, mobile, "127.0.0.1");
        statuses.push(reply.status);
        if (reply.status !== 200) continue;
        const code = lastCode(guarded, mobile);
        // Five wrong codes use up all the attempts of one request, so every code that was sent is
        // guessed at as often as possible.
        for (let guess = 0; guess < 5; guess++) {
          await attacker.post(`${API}/user/verify`, { form: form(mobile, reply.body.hash, wrongCodeOf(code)) });
        }
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);

      // The same mobile is served again from a second address, so what the first one used up
      // counts for that address and does not lock the owner out.
      const owner = await ask(guarded, mobile, "127.0.0.2");
      expect(owner.status).toBe(200);
      const signedIn = await client(guarded.origin, "127.0.0.2").post(`${API}/user/verify`, {
        form: form(mobile, owner.body.hash, lastCode(guarded, mobile)),
      });
      expect(signedIn.body.status).toBe("create");
    } finally {
      await guarded.close();
    }
  });

  it("checks no more than the daily number of wrong codes for a mobile, from any number of addresses", async () => {
    // Two addresses with two wrong codes each already reach the daily four, so the other addresses
    // of the day must gain nothing.
    const limits = { otpMobileLimit: 2, otpMobileCeiling: 6, otpDailyFailureLimit: 4, otpAddressFailureLimit: 2 };
    const guarded = await startServer(limits);
    try {
      const mobile = newMobile();
      for (let day = 0; day < 30; day++) {
        // Eight addresses with up to five guesses over 30 days could make 1,200 guesses. The
        // limits have to bring the number really checked down to 120.
        for (let address = 10; address < 18; address++) {
          const from = `127.0.0.${address}`;
          const reply = await ask(guarded, mobile, from);
          if (reply.status !== 200) continue;
          const wrong = wrongCodeOf(lastCode(guarded, mobile));
          for (let guess = 0; guess < 5; guess++) {
            await client(guarded.origin, from).post(`${API}/user/verify`, {
              form: form(mobile, reply.body.hash, wrong),
            });
          }
        }
        // One millisecond more than a day, so the next round starts with a new daily allowance.
        guarded.advance(86_400_000 + 1);
      }
      // Sums the attempts recorded on the requests, the codes really compared, rather than the
      // guesses sent.
      const checked = (await guarded.db.value<number>(
        "SELECT SUM(attempts) FROM otp_requests WHERE mobile = ?",
        mobile,
      )) as number;
      expect(checked).toBeLessThanOrEqual(30 * limits.otpDailyFailureLimit);
    } finally {
      await guarded.close();
    }
  });

  it("refuses even the right code once the day's wrong codes are used up, and takes it a day later", async () => {
    // One wrong code from each of two addresses makes up the daily two, while the owner's address
    // has none against it.
    const guarded = await startServer({ otpDailyFailureLimit: 2, otpAddressFailureLimit: 1 });
    try {
      const mobile = newMobile();
      const owner = client(guarded.origin, "127.0.0.5");
      // The owner's request is opened before the wrong codes come in, so a correct code is already
      // waiting when the allowance runs out.
      const early = await ask(guarded, mobile, "127.0.0.5");
      const earlyCode = lastCode(guarded, mobile);
      for (const from of ["127.0.0.3", "127.0.0.4"]) {
        const reply = await ask(guarded, mobile, from);
        const wrong = wrongCodeOf(lastCode(guarded, mobile));
        await client(guarded.origin, from).post(`${API}/user/verify`, { form: form(mobile, reply.body.hash, wrong) });
      }
      const refused = await owner.post(`${API}/user/verify`, { form: form(mobile, early.body.hash, earlyCode) });
      // The code is right and still fresh, so it is the daily limit that turns it down. The answer
      // is the same "wrong" a bad code gets.
      expect(refused.body.status).toBe("wrong");
      expect((await ask(guarded, mobile, "127.0.0.5")).status).toBe(429);

      guarded.advance(86_400_000 + 1);
      // A new code is needed here, because the early one has long expired after a day.
      const later = await ask(guarded, mobile, "127.0.0.5");
      const taken = await owner.post(`${API}/user/verify`, {
        form: form(mobile, later.body.hash, lastCode(guarded, mobile)),
      });
      expect(taken.body.status).toBe("create");
    } finally {
      await guarded.close();
    }
  });

  it("ships limits under which guessing a code within 30 days has less than a 1 % chance", () => {
    // An empty environment yields the defaults, so this test guards the shipped numbers
    // themselves.
    const shipped = loadSettings({});
    // Wrong codes over 30 days divided by the 100,000 possible codes. A daily limit of 33 passes
    // with 990 guesses, or 0.99 %, while 34 would fail with 1,020.
    expect((30 * shipped.otpDailyFailureLimit) / 100_000).toBeLessThanOrEqual(0.01);
    // If these two were equal, one address could use up a mobile's whole day alone and lock its
    // owner out. The next line keeps the same distance for code requests.
    expect(shipped.otpAddressFailureLimit).toBeLessThan(shipped.otpDailyFailureLimit);
    expect(shipped.otpMobileLimit).toBeLessThan(shipped.otpMobileCeiling);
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
    expect(reply.body.user.Uid).toBe(reply.body.user.Account);
    // A second sign-in with the same mobile must find the same person again, not create another
    // one.
    const again = await signIn(server, mobile);
    expect(again.status).toBe("exist");
    expect(again.uid).toBe(reply.body.user.Uid);
    expect(again.id).toBe(reply.body.user.Id);
  });

  it("accepts the code typed with Persian digits", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    // Persian digits follow each other from U+06F0, so adding the digit's value gives its
    // counterpart: 7 becomes U+06F7.
    const persian = [...lastCode(server, mobile)].map((digit) => String.fromCharCode(0x06f0 + Number(digit))).join("");
    expect((await verify({ mobile, hash, code: persian, pushtoken: "-" })).body.status).toBe("create");
  });

  it("answers wrong for a wrong code, another mobile, an unknown request and a used one", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const code = lastCode(server, mobile);
    // The wrong tries come first and stay below the five that would end the request, so the right
    // code still works afterwards. Every failure gives the same answer, which does not tell the
    // caller which part was wrong.
    expect((await verify({ mobile, hash, code: wrongCodeOf(code), pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile: newMobile(), hash, code, pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile, hash: "0".repeat(32), code, pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("create");
    // The same form that just succeeded is sent again, so a request can be used for one sign-in
    // only.
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("wrong");
  });

  it("kills a request after five wrong attempts, even for the right code", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const code = lastCode(server, mobile);
    for (let i = 0; i < 5; i++) {
      expect((await verify({ mobile, hash, code: wrongCodeOf(code), pushtoken: "-" })).body.status).toBe("wrong");
    }
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("wrong");
  });

  it("lets the fifth attempt still succeed", async () => {
    const mobile = newMobile();
    const hash = await requestCode(server, mobile);
    const code = lastCode(server, mobile);
    // Four wrong codes leave one attempt. Together with the test above this fixes the limit at
    // exactly five.
    for (let i = 0; i < 4; i++) await verify({ mobile, hash, code: wrongCodeOf(code), pushtoken: "-" });
    expect((await verify({ mobile, hash, code, pushtoken: "-" })).body.status).toBe("create");
  });

  it("accepts a code for three minutes only", async () => {
    const mobile = newMobile();
    const early = await requestCode(server, mobile);
    const earlyCode = lastCode(server, mobile);
    // After both steps the early code is 181 seconds old, just past the 180 allowed, and the late
    // one is 2 seconds old.
    server.advance(179_000);
    const late = await requestCode(server, mobile);
    const lateCode = lastCode(server, mobile);
    server.advance(2_000);
    expect((await verify({ mobile, hash: early, code: earlyCode, pushtoken: "-" })).body.status).toBe("wrong");
    expect((await verify({ mobile, hash: late, code: lateCode, pushtoken: "-" })).body.status).toBe("create");
  });

  // Each form has a single fault. A form that cannot be read as a verification gets 400, unlike a
  // complete one with a wrong code, which gets 200 with "wrong" in the body.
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
    // A placeholder cannot stand for a table name, so it is written into the query; the calls
    // below pass fixed names.
    const stored = async (table: string, token: string) =>
      (await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE token_hash = ?`, token)) as {
        n: number;
      };
    // Finding no plain token would also hold if nothing had been stored, so each check is paired
    // with one that finds the digest exactly once.
    expect((await stored("access_tokens", signedIn.token)).n).toBe(0);
    expect((await stored("access_tokens", sha(signedIn.token))).n).toBe(1);
    expect((await stored("refresh_tokens", signedIn.refreshToken)).n).toBe(0);
    expect((await stored("refresh_tokens", sha(signedIn.refreshToken))).n).toBe(1);
  });
});
