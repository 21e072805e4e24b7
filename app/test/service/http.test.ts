// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readObject, requireText } from "../../src/model/reader";
import { API } from "../../src/service/api/api";
import { type RequestSpec, ServiceFailure, sendRequest } from "../../src/service/http";
import { session } from "../../src/service/session";
import { TokenService } from "../../src/service/token/token_service";
import { currentPreferences, resetPreferences } from "../support/fake_preferences";
import { json, type ScriptedAnswer, TestServer } from "../support/test_server";

// The real wait for a reply is half a minute; its rules are the same at a second, which no other
// reply here comes near.
vi.mock("../../src/constant/app_cts", async (original) => ({
  ...(await original<typeof import("../../src/constant/app_cts")>()),
  replyWaitMs: 1000,
}));

let server: TestServer;
let api: API;
const listPath = "/api/client/v1/info/get/learn";
const tokenPath = "/api/client/v1/user/get/token";

beforeAll(async () => {
  server = await TestServer.start();
  api = new API(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  resetPreferences({ token: "old-token", reftoken: "refresh-1", uid: "u-7", login: true });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

const readStatus = (value: unknown) => requireText(readObject(value), "status");

function spec(overrides: Partial<RequestSpec<string>> = {}): RequestSpec<string> {
  return {
    method: "POST",
    url: api.getHints(),
    auth: true,
    tokenService: new TokenService(api),
    read: readStatus,
    ...overrides,
  };
}

async function failureOf(promise: Promise<unknown>): Promise<ServiceFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceFailure);
  return error as ServiceFailure;
}

describe("the request on the wire", () => {
  it("sends the form fields in their order, UTF-8 percent-encoded, with the form type and charset", async () => {
    server.script(listPath, json(200, { status: "ok" }));
    const fields = [
      ["name", "مریم رضایی"],
      ["address", "تهران، خیابان ولیعصر، پلاک ۱۲"],
      ["note", "a&b=c+d%e"],
      ["uid", "u-7"],
    ] as const;

    await sendRequest(spec({ fields: () => fields }));

    const [request] = server.requests;
    expect(request?.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded;\s*charset=utf-8$/i);
    // Nothing but ASCII crosses the wire, and spaces never turn into "+".
    expect(request?.rawBody).toMatch(/^[\x21-\x7e]*$/);
    expect(request?.rawBody).not.toContain("+");
    expect([...new URLSearchParams(request?.rawBody)]).toEqual(fields);
  });

  it.each([
    ["with the stored token", { token: "abc.def" }, "Bearer abc.def"],
    ["with no token stored", {}, "Bearer"],
  ])("sends the Authorization header %s", async (_, stored, header) => {
    resetPreferences(stored);
    server.script(listPath, json(200, { status: "ok" }));

    await sendRequest(spec({ method: "GET" }));

    expect(server.requests[0]?.headers.authorization).toBe(header);
  });

  it("adds neither Authorization nor a body where none is asked for", async () => {
    server.script(listPath, json(200, { status: "ok" }));

    await sendRequest(spec({ method: "GET", auth: false }));

    const [request] = server.requests;
    expect(request?.method).toBe("GET");
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["content-type"]).toBeUndefined();
    expect(request?.rawBody).toBe("");
  });

  it("sends nothing when a form value was never stored, and fails in general", async () => {
    server.script(listPath, json(200, { status: "ok" }));
    const failure = await failureOf(
      sendRequest(
        spec({
          fields: () => [
            ["uid", currentPreferences().getText("mobile")],
            ["page", "1"],
          ],
        }),
      ),
    );

    expect(failure.kind).toBe("general");
    expect(failure.status).toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe("reading the reply", () => {
  it.each([
    ["no content type", undefined, Buffer.from('{"status":"سلام"}', "utf8"), "سلام"],
    ["JSON without a charset", "application/json", Buffer.from('{"status":"آبان"}', "utf8"), "آبان"],
    ["a named UTF-8", "application/json; charset=UTF-8", Buffer.from('{"status":"دی"}', "utf8"), "دی"],
    ["a named ISO-8859-1", "application/json; charset=iso-8859-1", Buffer.from('{"status":"café"}', "latin1"), "café"],
    [
      "a quoted charset",
      'application/json; charset="windows-1256"',
      Buffer.from([0x7b, 0x22, 0x73, 0x74, 0x61, 0x74, 0x75, 0x73, 0x22, 0x3a, 0x22, 0xc8, 0x22, 0x7d]),
      "ب",
    ],
  ])("decodes a body with %s", async (_, contentType, body, expected) => {
    server.script(listPath, { status: 200, body, contentType });

    await expect(sendRequest(spec())).resolves.toBe(expected);
  });

  it.each([
    ["a body that is not JSON", { status: 200, body: "<html>oops</html>", contentType: "text/html" }],
    ["an empty body", { status: 200, body: "" }],
    ["a missing member", json(200, { data: [] })],
    ["a member of another type", json(200, { status: 1 })],
    [
      "a charset nobody knows",
      { status: 200, body: '{"status":"ok"}', contentType: "application/json; charset=x-nothing" },
    ],
    [
      "bytes that are not UTF-8",
      { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]), contentType: "application/json" },
    ],
  ] as const)("ends in the general failure on %s", async (_, reply) => {
    server.script(listPath, reply);

    const failure = await failureOf(sendRequest(spec()));

    expect(failure.kind).toBe("general");
    expect(failure.status).toBe(200);
  });

  it.each([
    [403, "forbidden"],
    [404, "general"],
    [429, "general"],
    [500, "general"],
    [201, "general"],
  ] as const)("maps status %i to the %s failure, keeping the status", async (status, kind) => {
    server.script(listPath, json(status, { status: "ok" }));

    const failure = await failureOf(sendRequest(spec()));

    expect([failure.kind, failure.status]).toEqual([kind, status]);
    expect(server.paths()).toEqual([listPath]);
  });

  it("ends in the general failure without a status when the connection drops", async () => {
    server.script(listPath, "hang-up");

    const failure = await failureOf(sendRequest(spec()));

    expect([failure.kind, failure.status]).toEqual(["general", undefined]);
  });
});

/** A reply that waits until the test lets it go. */
function held(reply: ScriptedAnswer) {
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: { ...reply, until }, release };
}

const arrived = (path: string, count: number) =>
  vi.waitFor(() => expect(server.paths().filter((p) => p === path)).toHaveLength(count));

const sentTokens = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);

describe("a refused token", () => {
  beforeEach(() => server.script(tokenPath, json(200, { status: "ok", token: "new-token" })));

  it.each([
    ["an authenticated request", true, [listPath, tokenPath, listPath]],
    ["a request without the token", false, [listPath]],
  ] as const)("%s answered 401 every time ends unauthorised after %j", async (_, auth, paths) => {
    server.script(listPath, json(401, {}));

    const failure = await failureOf(sendRequest(spec({ auth })));

    expect([failure.kind, failure.status]).toEqual(["unauthorised", 401]);
    expect(server.paths()).toEqual(paths);
  });

  it("is renewed and the request repeated once, taking the repeat's reply sent with the new token", async () => {
    server.script(listPath, json(401, {}), json(200, { status: "from the repeat" }));

    const result = await sendRequest(spec());

    expect(result).toBe("from the repeat");
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      "Bearer old-token",
      undefined,
      "Bearer new-token",
    ]);
  });

  it("reads the form values afresh for the repeat", async () => {
    server.script(listPath, json(401, {}), json(200, { status: "ok" }));
    let round = 0;

    await sendRequest(spec({ fields: () => [["round", String(++round)]] }));

    expect(server.requests.filter((r) => r.path === listPath).map((r) => r.rawBody)).toEqual(["round=1", "round=2"]);
  });

  it.each([
    ["a server error", json(500, {})],
    ["a dropped connection", "hang-up"],
  ] as const)("is not repeated when the refresh ends in %s: no new token to send", async (_, reply) => {
    server.script(tokenPath, reply);
    server.script(listPath, json(401, {}));

    const failure = await failureOf(sendRequest(spec()));

    expect(failure.kind).toBe("unauthorised");
    expect(server.paths()).toEqual([listPath, tokenPath]);
    expect(currentPreferences().getText("token")).toBe("old-token");
  });

  it("a refused refresh ends the session before the operation fails, and nothing is repeated", async () => {
    server.script(tokenPath, json(404, {}));
    server.script(listPath, json(401, {}));
    const order: string[] = [];
    const stop = session.status.subscribe((status) => {
      if (!status.signedIn && status.reason === "refused") order.push("ended");
    });

    await sendRequest(spec()).catch(() => order.push("failed"));
    stop();

    expect(order).toEqual(["ended", "failed"]);
    expect(currentPreferences().snapshot()).toEqual({});
    expect(server.paths()).toEqual([listPath, tokenPath]);
  });
});

describe("one refresh for everything in flight", () => {
  it("a request built while a refresh runs waits for it and goes out with the new token", async () => {
    const slow = held(json(200, { status: "ok", token: "new-token" }));
    server.script(tokenPath, slow.reply);
    server.script(listPath, json(200, { status: "ok" }));

    const refresh = new TokenService(api).getToken();
    const request = sendRequest(spec());
    await arrived(tokenPath, 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.paths()).toEqual([tokenPath]);

    slow.release();
    await expect(request).resolves.toBe("ok");
    await refresh;
    expect(server.paths()).toEqual([tokenPath, listPath]);
    expect(sentTokens(listPath)).toEqual(["Bearer new-token"]);
  });

  it("requests refused together share one refresh and each repeats with its result", async () => {
    const slow = held(json(200, { status: "ok", token: "new-token" }));
    server.script(tokenPath, slow.reply);
    server.script(listPath, json(401, {}), json(401, {}), json(200, { status: "ok" }));

    const requests = [sendRequest(spec()), sendRequest(spec({ tokenService: new TokenService(api) }))];
    await arrived(tokenPath, 1);
    await arrived(listPath, 2);
    slow.release();

    await expect(Promise.all(requests)).resolves.toEqual(["ok", "ok"]);
    expect(server.paths().filter((p) => p === tokenPath)).toHaveLength(1);
    expect(sentTokens(listPath)).toEqual([
      "Bearer old-token",
      "Bearer old-token",
      "Bearer new-token",
      "Bearer new-token",
    ]);
  });

  it("a request refused with the token a finished refresh replaced repeats at once, with no second refresh", async () => {
    const slow = held(json(401, {}));
    server.script(listPath, slow.reply, json(200, { status: "ok" }));
    server.script(tokenPath, json(200, { status: "ok", token: "new-token" }));

    const request = sendRequest(spec());
    await arrived(listPath, 1);
    await new TokenService(api).getToken();
    slow.release();

    await expect(request).resolves.toBe("ok");
    expect(server.paths()).toEqual([listPath, tokenPath, listPath]);
    expect(sentTokens(listPath)).toEqual(["Bearer old-token", "Bearer new-token"]);
  });
});

describe("the log of a failure", () => {
  it("names the event, path, kind and status and never a secret or a form value", async () => {
    resetPreferences({ token: "secret-access", reftoken: "secret-refresh", uid: "u-7" });
    server.script(listPath, json(401, {}));
    server.script(tokenPath, json(500, {}));

    await failureOf(
      sendRequest(
        spec({
          fields: () => [
            ["code", "12345"],
            ["mobile", "09121234567"],
          ],
        }),
      ),
    );

    const written = JSON.stringify(vi.mocked(console.warn).mock.calls);
    expect(written).toContain(listPath);
    expect(written).toContain('"kind":"unauthorised"');
    expect(written).toContain('"status":401');
    for (const secret of ["secret-access", "secret-refresh", "u-7", "12345", "09121234567"]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe("a backend that does not answer", () => {
  const never = new Promise<void>(() => {});

  it.each([
    ["never sends a reply", { ...json(200, { status: "ok" }), until: never }],
    ["sends its headers and never the body", { ...json(200, { status: "ok" }), bodyUntil: never }],
  ])("a request whose server %s ends in the general failure without a status", async (_, reply) => {
    server.script(listPath, reply);

    const failure = await failureOf(sendRequest(spec()));

    expect([failure.kind, failure.status]).toEqual(["general", undefined]);
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).toContain('"reason":"timeout"');
  });

  it("a refresh that never answers lets the requests behind it go out with the token they have", async () => {
    server.script(tokenPath, { ...json(200, { status: "ok", token: "new-token" }), until: never });
    server.script(listPath, json(200, { status: "ok" }));

    const refresh = new TokenService(api).getToken();
    await expect(sendRequest(spec())).resolves.toBe("ok");
    await refresh;

    expect(server.paths()).toEqual([tokenPath, listPath]);
    expect(sentTokens(listPath)).toEqual(["Bearer old-token"]);
    expect(currentPreferences().getText("token")).toBe("old-token");
  });
});
