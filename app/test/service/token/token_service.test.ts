// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/service/api/api";
import { session } from "../../../src/service/session";
import { TokenService } from "../../../src/service/token/token_service";
import { currentPreferences, resetPreferences, type StoredValues } from "../../support/fake_preferences";
import { json, type ScriptedReply, TestServer } from "../../support/test_server";

/**
 * Scripted replies are keyed by this path. The log test also looks for it in the recorded warnings
 * and errors.
 */
const tokenPath = "/api/client/v1/user/get/token";
/**
 * The store each test starts from, unless it resets it again. It holds more than the two keys the
 * request sends, so comparing whole snapshots also catches a change to an unrelated key.
 */
const signedIn: StoredValues = {
  login: true,
  token: "old-token",
  reftoken: "refresh-1",
  uid: "u-7",
  id: "p-3",
  mobile: "09121234567",
  name: "مریم",
};

let server: TestServer;
let service: TokenService;

// One server and one service serve every test here, so whatever a test leaves in the server, the
// session or the store has to be reset before the next one.
beforeAll(async () => {
  server = await TestServer.start();
  service = new TokenService(new API(server.origin));
});
afterAll(() => server.close());
// The console spies keep the output quiet and record the calls that the last two tests read.
beforeEach(() => {
  server.reset();
  session.status.value = { signedIn: true };
  resetPreferences(signedIn);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("TokenService.getToken", () => {
  it("posts the refresh token and then the account id, without an Authorization header", async () => {
    server.script(tokenPath, json(200, { status: "ok", token: "t" }));

    await service.getToken();

    const [request] = server.requests;
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe(tokenPath);
    // The raw text is compared, so the order of the fields counts: reftoken first, then uid.
    expect(request?.rawBody).toBe("reftoken=refresh-1&uid=u-7");
    expect(request?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded;\s*charset=utf-8$/i);
    // The store does hold "old-token" at this moment, so a missing header means the call leaves it
    // out on purpose, not that there was nothing to send.
    expect(request?.headers.authorization).toBeUndefined();
  });

  it("stores only the new token on ok", async () => {
    server.script(tokenPath, json(200, { status: "ok", token: "new-token" }));

    await service.getToken();

    // Only token differs from the starting store; the refresh token and the profile values must
    // survive the write.
    expect(currentPreferences().snapshot()).toEqual({ ...signedIn, token: "new-token" });
    expect(session.status.value.signedIn).toBe(true);
  });

  // Replies that end the session. With HTTP 200, a text status other than "ok" is a refusal, even
  // when a token comes with it: "expired" with "ignored" must not store "ignored".
  const refused: Array<[string, ScriptedReply]> = [
    ["200 nok", json(200, { status: "nok" })],
    ["200 with another word", json(200, { status: "expired", token: "ignored" })],
    ["403", json(403, {})],
    ["404", json(404, {})],
    ["410", json(410, {})],
    ["520", json(520, {})],
  ];
  it.each(refused)("ends the session on %s, the store emptied", async (_, reply) => {
    server.script(tokenPath, reply);

    await service.getToken();

    expect(currentPreferences().snapshot()).toEqual({});
    expect(session.status.value).toEqual({ signedIn: false, reason: "refused" });
  });

  // Replies that prove nothing about the refresh token, so the user stays signed in. 401 belongs
  // here and not with 403. A status of true is not text and so does not count as "another word";
  // "ok" counts only with a token that is text.
  const harmless: Array<[string, ScriptedReply]> = [
    ["500", json(500, {})],
    ["401", json(401, {})],
    ["502", json(502, {})],
    ["a dropped connection", "hang-up"],
    ["a body that is not JSON", { status: 200, body: "ok", contentType: "text/plain" }],
    ["a status that is not text", json(200, { status: true })],
    ["no status", json(200, { token: "t" })],
    ["ok without a token", json(200, { status: "ok" })],
    ["ok with a token that is not text", json(200, { status: "ok", token: 42 })],
  ];
  it.each(harmless)("changes nothing on %s", async (_, reply) => {
    server.script(tokenPath, reply);

    // getToken has to resolve even when the connection drops, so callers need no catch for these
    // cases.
    await expect(service.getToken()).resolves.toBeUndefined();

    expect(currentPreferences().snapshot()).toEqual(signedIn);
    expect(session.status.value.signedIn).toBe(true);
  });

  it.each(["reftoken", "uid"] as const)("sends nothing and changes nothing without a stored %s", async (key) => {
    // rest is the signed-in store minus the one key under test; the other half of the pair is
    // still there.
    const { [key]: _, ...rest } = signedIn;
    resetPreferences(rest);
    // A "nok" would empty the store if a request went out after all, so the checks below would
    // notice it twice.
    server.script(tokenPath, json(200, { status: "nok" }));

    await service.getToken();

    expect(server.requests).toEqual([]);
    expect(currentPreferences().snapshot()).toEqual(rest);
    expect(session.status.value.signedIn).toBe(true);
  });

  // An empty store is the normal state before the first sign-in, so it must not be reported as a
  // problem.
  it("sends nothing on a fresh installation, and warns of nothing", async () => {
    resetPreferences({});
    vi.spyOn(console, "debug").mockImplementation(() => {});

    await service.getToken();

    expect(server.requests).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it("writes neither token to the log", async () => {
    server.script(tokenPath, json(500, {}));

    await service.getToken();

    const written = JSON.stringify([vi.mocked(console.warn).mock.calls, vi.mocked(console.error).mock.calls]);
    // This shows that the failure was logged at all; without it the two checks below would also
    // pass on an empty log.
    expect(written).toContain(tokenPath);
    expect(written).not.toContain("refresh-1");
    expect(written).not.toContain("old-token");
  });
});
