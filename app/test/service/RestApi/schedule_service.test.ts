// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../src/service/api/api";
import { ServiceFailure } from "../../../src/service/http";
import { SchedualService } from "../../../src/service/RestApi/schedule_service";
import { TokenService } from "../../../src/service/token/token_service";
import { resetPreferences } from "../../support/fake_preferences";
import { json, TestServer } from "../../support/test_server";

const allPath = "/api/client/v1/reserve/get/sch";
const dayPath = "/api/client/v1/reserve/get/sch/by/date";

/**
 * Only Id differs between records, so the tests identify a shift by it. The other members form a
 * record the service accepts, which lets a test spread this object and spoil a single member.
 */
const shiftJson = (id: string) => ({
  Id: id,
  Date: "2026-12-21T00:00:00.000Z",
  Name: "نوبت صبح",
  StartDate: "2026-12-21T05:30:00.000Z",
  EndDate: "2026-12-21T08:30:00.000Z",
  Capacity: 3,
  Remaining: 1,
  Available: true,
});

let server: TestServer;
let service: SchedualService;
/**
 * Counts calls of the stubbed getToken. It is set back to 0 before each test, since the tests
 * compare it with an exact number.
 */
let refreshes = 0;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Failures the tests provoke are logged; keep them off the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  server.reset();
  refreshes = 0;
  resetPreferences({ token: "t-1", reftoken: "r-1", uid: "u-7", login: true });
  const tokens = new TokenService(new API(server.origin));
  // Replacing getToken on this instance keeps the renewal off the server, so server.requests holds
  // schedule requests alone. The stub still has to store t-2, because the repeated request takes
  // its Authorization header from the preferences.
  vi.spyOn(tokens, "getToken").mockImplementation(async () => {
    refreshes += 1;
    resetPreferences({ token: "t-2", reftoken: "r-1", uid: "u-7", login: true });
  });
  service = new SchedualService(new API(server.origin), tokens);
});

/**
 * The returned promise must be awaited, or the test would end before the check has run. A call
 * that resolves fails here too, because rejects demands a rejection.
 */
const failsAs = (promise: Promise<unknown>, kind: string) =>
  expect(promise).rejects.toSatisfy((error) => error instanceof ServiceFailure && error.kind === kind);

describe("SchedualService.getAllSch", () => {
  it("GETs the schedule with the token and no body, keeping the reply's order", async () => {
    // The ids arrive as 2, 1 so that sorting them on the way would show in the result.
    server.script(allPath, json(200, { data: [shiftJson("2"), shiftJson("1")] }));
    expect((await service.getAllSch()).map((shift) => shift.id)).toEqual(["2", "1"]);
    expect(server.requests.map((r) => [r.method, r.headers.authorization, r.rawBody])).toEqual([
      ["GET", "Bearer t-1", ""],
    ]);
  });

  it("refreshes an expired token and asks again once", async () => {
    // Answers are used up in order: the first request gets the 401, the repeat gets the empty
    // list.
    server.script(allPath, { status: 401 }, json(200, { data: [] }));
    expect(await service.getAllSch()).toEqual([]);
    expect([refreshes, server.requests.map((r) => r.headers.authorization)]).toEqual([1, ["Bearer t-1", "Bearer t-2"]]);
  });

  // Each row scripts as many answers as the call should use, hence two for the repeated 401. In
  // the last row Remaining is the text "1" instead of the number 1, and that one member fails the
  // whole list.
  it.each([
    ["a second 401", [{ status: 401 }, { status: 401 }], "unauthorised"],
    ["403", [{ status: 403 }], "forbidden"],
    ["500", [{ status: 500 }], "general"],
    ["a reply without a list", [json(200, { data: {} })], "general"],
    ["a malformed shift", [json(200, { data: [{ ...shiftJson("1"), Remaining: "1" }] })], "general"],
  ] as const)("fails on %s", async (_case, replies, kind) => {
    server.script(allPath, ...replies);
    await failsAs(service.getAllSch(), kind);
  });
});

describe("SchedualService.getSchedualSingleDay", () => {
  it("POSTs the day as the form's only field", async () => {
    server.script(dayPath, json(200, { data: [shiftJson("5")] }));
    expect((await service.getSchedualSingleDay("1405/09/30")).map((shift) => shift.id)).toEqual(["5"]);
    // The slashes of the day are percent-encoded in the form body, so 1405/09/30 travels as
    // 1405%2F09%2F30. Comparing the whole list also proves that a single request was sent.
    expect(server.requests.map((r) => [r.method, r.headers.authorization, r.rawBody])).toEqual([
      ["POST", "Bearer t-1", "date=1405%2F09%2F30"],
    ]);
  });

  it("refreshes an expired token and asks again once", async () => {
    server.script(dayPath, { status: 401 }, json(200, { data: [] }));
    expect(await service.getSchedualSingleDay("1405/09/30")).toEqual([]);
    expect([refreshes, server.requests.map((r) => r.headers.authorization)]).toEqual([1, ["Bearer t-1", "Bearer t-2"]]);
  });
});
