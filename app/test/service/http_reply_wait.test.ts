// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readObject, requireText } from "../../src/model/reader";
import { API } from "../../src/service/api/api";
import { ServiceFailure, sendRequest } from "../../src/service/http";
import { TokenService } from "../../src/service/token/token_service";
import { currentPreferences, resetPreferences } from "../support/fake_preferences";
import { json, TestServer } from "../support/test_server";

// The real wait is half a minute; the rules are the same at a fraction of a second.
vi.mock("../../src/constant/app_cts", async (original) => ({
  ...(await original<typeof import("../../src/constant/app_cts")>()),
  replyWaitMs: 300,
}));

let server: TestServer;
let api: API;
const listPath = "/api/client/v1/info/get/learn";
const tokenPath = "/api/client/v1/user/get/token";
const never = new Promise<void>(() => {});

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

const request = () =>
  sendRequest({
    method: "POST",
    url: api.getHints(),
    auth: true,
    tokenService: new TokenService(api),
    read: (value) => requireText(readObject(value), "status"),
  });

describe("a backend that does not answer", () => {
  it.each([
    ["never sends a reply", { ...json(200, { status: "ok" }), until: never }],
    ["sends its headers and never the body", { ...json(200, { status: "ok" }), bodyUntil: never }],
  ])("a request whose server %s ends in the general failure without a status", async (_, reply) => {
    server.script(listPath, reply);

    const error = await request().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ServiceFailure);
    expect([(error as ServiceFailure).kind, (error as ServiceFailure).status]).toEqual(["general", undefined]);
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).toContain('"reason":"timeout"');
  });

  it("a refresh that never answers lets the requests behind it go out with the token they have", async () => {
    server.script(tokenPath, { ...json(200, { status: "ok", token: "new-token" }), until: never });
    server.script(listPath, json(200, { status: "ok" }));

    const refresh = new TokenService(api).getToken();
    await expect(request()).resolves.toBe("ok");
    await refresh;

    expect(server.paths()).toEqual([tokenPath, listPath]);
    expect(server.requests[1]?.headers.authorization).toBe("Bearer old-token");
    expect(currentPreferences().getText("token")).toBe("old-token");
  });
});
