// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OTPController } from "../../src/controller/otp_controller";
import { session } from "../../src/service/session";
import { type FakePreferenceStore, resetPreferences, type StoredValues } from "../support/fake_preferences";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes, recordNavigation } from "../support/fakes";
import { json, type ScriptedReply, TestServer } from "../support/test_server";

/**
 * The connectivity fake reads this object on every call, so a test can go offline by changing the
 * field after the fakes are installed.
 */
const network = { connected: true };

const otpPath = "/api/client/v1/user/otp";
const verifyPath = "/api/client/v1/user/verify";
const invitePath = "/api/client/v1/user/invite";
const tokenPath = "/api/client/v1/user/get/token";
const mobile = "09121234567";

let server: TestServer;

/** Every write in the order it was made, so the sign-in order can be checked. */
function recordWrites(store: FakePreferenceStore): string[] {
  const writes: string[] = [];
  // The original methods are bound before they are replaced. Looked up later through the store,
  // each name would lead back to its wrapper and call itself without end.
  const setText = store.setText.bind(store);
  const setBool = store.setBool.bind(store);
  store.setText = (key, value) => {
    writes.push(`${key}=${value}`);
    setText(key, value);
  };
  // Booleans join the same list as texts, so a flag's place among the other writes is visible, for
  // example as login=true.
  store.setBool = (key, value) => {
    writes.push(`${key}=${value}`);
    setBool(key, value);
  };
  return writes;
}

/** Names of the reactions that were shown, with the arguments of each. */
let shown: ShownReaction[] = [];
/**
 * Reads the variable at call time, because each test gets a new array.
 */
const reactions = () => shown;

/**
 * The extra fields are spread last, so they win: user({ Name: null }) keeps the ids and the
 * refresh token but has no name.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  Id: "p-41",
  Uid: "u-41",
  Name: "مریم رضایی",
  RefToken: "refresh-41",
  ...extra,
});

// One server serves the whole group. It is reset before each test, since the tests count requests
// from 0 and expect only their own.
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  network.connected = true;
  // The backend origin points at the local server, so the controller's real request code runs and
  // the raw bodies can be checked.
  installFakes({
    config: { backendOrigin: server.origin, websiteUrl: "https://vardel.test" },
    connectivity: { connectionType: async () => (network.connected ? "wifi" : "none") },
  });
  recordNavigation();
  shown = recordReactions();
  resetPreferences();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("sudoLogin", () => {
  it("sends the typed number without credentials and hands back the hash", async () => {
    server.script(otpPath, json(200, { status: "ok", hash: "h-1" }));
    const otp = new OTPController();
    otp.form.fields.phone.value = mobile;

    // The time of sending comes from the running clock, so only its type is fixed here.
    await expect(otp.sudoLogin()).resolves.toEqual({
      kind: "codeSent",
      hash: "h-1",
      mobile,
      sentAt: expect.any(Number),
    });

    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe(otpPath);
    expect(request?.rawBody).toBe(`mobile=${mobile}`);
    // The number is sent before anyone has signed in, so the request must carry no authorization
    // header.
    expect(request?.headers.authorization).toBeUndefined();
    expect(reactions()).toEqual([]);
  });

  // The number 90210 in the reply has to come out as the text "90210".
  it("takes a numeric hash as its text", async () => {
    server.script(otpPath, json(200, { status: "ok", hash: 90210 }));
    const otp = new OTPController();
    otp.form.fields.phone.value = mobile;
    await expect(otp.sudoLogin()).resolves.toMatchObject({ hash: "90210" });
  });

  // The last column names the one reaction expected, or undefined for silence. A 200 is judged by
  // its status word, so "busy" is refused although it brings a hash. 429 has its own notice, and
  // 500 and 503 share theirs with a refused 200. The 401, the 404, an unreadable body, a missing
  // hash and a dropped connection show nothing.
  it.each<[string, ScriptedReply, string | undefined]>([
    ["200 nok", json(200, { status: "nok" }), "serverUnreachable"],
    ["200 with another word", json(200, { status: "busy", hash: "h" }), "serverUnreachable"],
    ["429", { status: 429 }, "rateLimit"],
    ["500", { status: 500 }, "serverUnreachable"],
    ["401", { status: 401 }, undefined],
    ["404", { status: 404 }, undefined],
    ["503", { status: 503 }, "serverUnreachable"],
    ["200 that is not JSON", { status: 200, body: "<html>", contentType: "text/html" }, undefined],
    ["200 ok without a hash", json(200, { status: "ok" }), undefined],
    ["a dropped connection", "hang-up", undefined],
  ])("%s: no code screen, only its own reaction", async (_case, reply, reaction) => {
    server.script(otpPath, reply);
    const otp = new OTPController();
    otp.form.fields.phone.value = mobile;

    await expect(otp.sudoLogin()).resolves.toBeUndefined();

    // The whole list is compared, so a second reaction on top of the expected one fails the case
    // too.
    expect(reactions()).toEqual(reaction ? [[reaction, []]] : []);
    expect(otp.sendLoading.value).toBe(false);
  });

  it("offline: the no-connection notice and nothing sent", async () => {
    network.connected = false;
    const otp = new OTPController();
    otp.form.fields.phone.value = mobile;

    await expect(otp.sudoLogin()).resolves.toBeUndefined();

    // The connection is checked before the request is made, so the server sees nothing at all.
    expect(server.requests).toEqual([]);
    expect(reactions()).toEqual([["noConnection", []]]);
  });

  it.each<[string, ScriptedReply]>([
    ["answered", json(200, { status: "ok", hash: "h" })],
    ["failed", "hang-up"],
  ])("shows the progress exactly while the request runs (%s)", async (_case, reply) => {
    server.script(otpPath, reply);
    const otp = new OTPController();
    otp.form.fields.phone.value = mobile;

    const running = otp.sudoLogin();
    // Read without waiting first: the flag must be up by the time sudoLogin returns its promise,
    // or a second tap could slip in.
    expect(otp.sendLoading.value).toBe(true);
    await running;
    expect(otp.sendLoading.value).toBe(false);
  });
});

describe("resndCode", () => {
  // The number comes in as an argument, so the form stays empty here. The request is the same as a
  // first one, but the verification flag shows its progress because the user is already on the
  // code screen.
  it("asks for a new code for the same number under the verification flag", async () => {
    server.script(otpPath, json(200, { status: "ok", hash: "h-2" }));
    const otp = new OTPController();

    const running = otp.resndCode(mobile);
    expect(otp.verifyLoading.value).toBe(true);
    await expect(running).resolves.toEqual({ kind: "codeSent", hash: "h-2", mobile, sentAt: expect.any(Number) });
    expect(otp.verifyLoading.value).toBe(false);
    expect(server.requests[0]?.rawBody).toBe(`mobile=${mobile}`);
  });
});

describe("verifyOTP", () => {
  // Comparing the raw text fixes the order of the fields as well as their values. The "wrong"
  // reply is enough, since only the request matters here.
  it("sends mobile, hash, code and the empty push token in that order, without credentials", async () => {
    server.script(verifyPath, json(200, { status: "wrong" }));
    await new OTPController().verifyOTP("h-1", mobile, "12345");

    const [request] = server.requests;
    expect(request?.path).toBe(verifyPath);
    expect(request?.rawBody).toBe(`mobile=${mobile}&hash=h-1&code=12345&pushtoken=-`);
    expect(request?.headers.authorization).toBeUndefined();
  });

  it("sends Persian digits as they were typed", async () => {
    server.script(verifyPath, json(200, { status: "wrong" }));
    await new OTPController().verifyOTP("h-1", mobile, "۱۲۳۴۵");
    // The digits are percent-encoded but not turned into Latin ones. The closing ampersand makes
    // sure that nothing follows them in the value.
    expect(server.requests[0]?.rawBody).toContain(`code=${encodeURIComponent("۱۲۳۴۵")}&`);
  });

  // Each case gives the user part of the reply and the exact list of writes. The login flag comes
  // last, after both ids and both tokens, so a sign-in broken off halfway never leaves the flag
  // set without them. A name that is null and one that is left out both end as "-".
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a known account stores its name",
      user(),
      [
        "id=p-41",
        "uid=u-41",
        "name=مریم رضایی",
        `mobile=${mobile}`,
        "token=access-41",
        "reftoken=refresh-41",
        "login=true",
      ],
    ],
    [
      "a known account without a name stores -",
      user({ Name: null }),
      ["id=p-41", "uid=u-41", "name=-", `mobile=${mobile}`, "token=access-41", "reftoken=refresh-41", "login=true"],
    ],
    [
      "a known account with the name left out stores -",
      { Id: "p-41", Uid: "u-41", RefToken: "refresh-41" },
      ["id=p-41", "uid=u-41", "name=-", `mobile=${mobile}`, "token=access-41", "reftoken=refresh-41", "login=true"],
    ],
  ])("exist: %s, in the sign-in order", async (_case, replyUser, writes) => {
    server.script(verifyPath, json(200, { status: "exist", token: "access-41", user: replyUser }));
    const otp = new OTPController();
    // Wraps a freshly reset store, so the log holds just the writes of this sign-in.
    const log = recordWrites(resetPreferences());

    await expect(otp.verifyOTP("h-1", mobile, "12345")).resolves.toBe("exist");

    expect(log).toEqual(writes);
    expect(reactions()).toEqual([]);
    // Storing the values is not enough: the session held in memory must change as well.
    expect(session.status.value.signedIn).toBe(true);
  });

  // The reply does contain a name, and it is still not stored. The uid differs from the one in the
  // other tests, which shows that it is taken from this reply.
  it("create: always stores - as the name", async () => {
    server.script(verifyPath, json(200, { status: "create", token: "access-42", user: user({ Uid: "u-42" }) }));
    const log = recordWrites(resetPreferences());

    await expect(new OTPController().verifyOTP("h-1", mobile, "12345")).resolves.toBe("create");

    expect(log).toEqual([
      "id=p-41",
      "uid=u-42",
      "name=-",
      `mobile=${mobile}`,
      "token=access-42",
      "reftoken=refresh-41",
      "login=true",
    ]);
  });

  it("a wrong code: its own dialog and nothing stored", async () => {
    server.script(verifyPath, json(200, { status: "wrong" }));
    const store = resetPreferences();

    await expect(new OTPController().verifyOTP("h-1", mobile, "12345")).resolves.toBeUndefined();

    expect(reactions()).toEqual([["errorDialog", ["کد وارد شده اشتباه می باشد."]]]);
    expect(store.snapshot()).toEqual({});
  });

  // The two incomplete replies matter most here: they have an accepted status word but lack a
  // token. Since nothing may be stored, the reply has to be checked in full before the first
  // write.
  it.each<[string, ScriptedReply, string | undefined]>([
    ["another word", json(200, { status: "expired" }), "serverUnreachable"],
    ["429", { status: 429 }, "rateLimit"],
    ["500", { status: 500 }, "serverUnreachable"],
    ["503", { status: 503 }, "serverUnreachable"],
    ["401", { status: 401 }, undefined],
    ["403", { status: 403 }, undefined],
    ["404", { status: 404 }, undefined],
    [
      "exist without a refresh token",
      json(200, { status: "exist", token: "t", user: { Id: "p", Uid: "u" } }),
      undefined,
    ],
    ["create without a token", json(200, { status: "create", user: user() }), undefined],
    ["a dropped connection", "hang-up", undefined],
  ])("%s: nothing stored, only its own reaction", async (_case, reply, reaction) => {
    server.script(verifyPath, reply);
    // A value that was there before shows both kinds of damage: a failed check must neither add to
    // the store nor clear it.
    const store = resetPreferences({ mobile: "kept" });
    const otp = new OTPController();

    await expect(otp.verifyOTP("h-1", mobile, "12345")).resolves.toBeUndefined();

    expect(store.snapshot()).toEqual({ mobile: "kept" });
    expect(reactions()).toEqual(reaction ? [[reaction, []]] : []);
    expect(otp.verifyLoading.value).toBe(false);
  });

  it("offline: the red notice in the notice's own text colour, nothing sent", async () => {
    network.connected = false;
    await expect(new OTPController().verifyOTP("h-1", mobile, "12345")).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    // Unlike the offline notice of sudoLogin, which is called without arguments, this one passes
    // options for the icon and the text colour.
    expect(reactions()).toEqual([["noConnection", [{ alertIcon: true, text: "accent" }]]]);
  });

  it("raises the verification flag while the request runs", async () => {
    server.script(verifyPath, json(200, { status: "wrong" }));
    const otp = new OTPController();
    const running = otp.verifyOTP("h-1", mobile, "12345");
    expect(otp.verifyLoading.value).toBe(true);
    await running;
    expect(otp.verifyLoading.value).toBe(false);
  });
});

describe("inviteCode", () => {
  // The invitation is sent by a user who has just signed in, so these tests start with stored
  // tokens.
  const signedIn: StoredValues = { token: "access-7", reftoken: "refresh-7", uid: "u-7", mobile };

  it("sends the code exactly as typed, with the stored token", async () => {
    server.script(invitePath, json(200, { status: "ok" }));
    resetPreferences(signedIn);
    const otp = new OTPController();

    await expect(otp.inviteCode(mobile, " AB 12 ")).resolves.toBe(true);

    const [request] = server.requests;
    // The spaces at both ends survive as %20, so the code is neither trimmed nor written with plus
    // signs.
    expect(request?.rawBody).toBe(`mobile=${mobile}&invite=%20AB%2012%20`);
    expect(request?.headers.authorization).toBe("Bearer access-7");
    expect(reactions()).toEqual([]);
  });

  // The third column lists each reaction with its arguments. For an unknown word the text is
  // undefined, which keeps the options in second place. Server errors and a dropped connection
  // show nothing, and every case returns false.
  it.each<[string, ScriptedReply, Array<[string, unknown[]]>]>([
    ["wrong", json(200, { status: "wrong" }), [["failure", ["مقدار وارد شده نامعتبر است.", { text: "accent" }]]]],
    ["another word", json(200, { status: "used" }), [["failure", [undefined, { text: "accent" }]]]],
    ["500", { status: 500 }, []],
    ["403", { status: 403 }, []],
    ["a dropped connection", "hang-up", []],
  ])("%s: stays on the screen", async (_case, reply, expected) => {
    server.script(invitePath, reply);
    resetPreferences(signedIn);
    const otp = new OTPController();

    await expect(otp.inviteCode(mobile, "AB12")).resolves.toBe(false);

    expect(reactions()).toEqual(expected);
    expect(otp.inviteLoading.value).toBe(false);
  });

  it("401: renews the token once and sends the code again with it", async () => {
    // The two replies are used in turn: the first attempt gets the 401 and the repeated one gets
    // the ok.
    server.script(invitePath, { status: 401 }, json(200, { status: "ok" }));
    server.script(tokenPath, json(200, { status: "ok", token: "access-8" }));
    resetPreferences(signedIn);

    await expect(new OTPController().inviteCode(mobile, "AB12")).resolves.toBe(true);

    // The order of the paths shows one renewal between two attempts. The third request must carry
    // access-8, because sending access-7 again would repeat the refused token.
    expect(server.paths()).toEqual([invitePath, tokenPath, invitePath]);
    expect(server.requests[2]?.headers.authorization).toBe("Bearer access-8");
    expect(reactions()).toEqual([]);
  });

  it("raises the invitation flag while the request runs", async () => {
    server.script(invitePath, json(200, { status: "ok" }));
    resetPreferences(signedIn);
    const otp = new OTPController();
    const running = otp.inviteCode(mobile, "AB12");
    expect(otp.inviteLoading.value).toBe(true);
    await running;
    expect(otp.inviteLoading.value).toBe(false);
  });
});
