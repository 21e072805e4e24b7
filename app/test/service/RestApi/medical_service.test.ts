/*
 * Runs MedicalService over real HTTP against a local TestServer, so that the token refresh after a
 * 401 takes part. A test first scripts the replies for each path, then makes the call, then reads
 * from the server what arrived and in which order. The server is shared by the tests, so its state
 * and the stored credentials are set again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPreferences } from "../../../src/platform/preferences";
import { API } from "../../../src/service/api/api";
import { MedicalService } from "../../../src/service/RestApi/medical_service";
import { json, TestServer } from "../../support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  const prefs = await openPreferences();
  // The refresh has to replace this token: the repeated request must carry the new one.
  prefs.setText("token", "old");
  // Differs from the uid passed to getHistory, so a mix-up of account and person would show.
  prefs.setText("uid", "u-account");
  prefs.setText("reftoken", "refresh-1");
});

const history = "/api/client/v1/reserve/get/history";
const token = "/api/client/v1/user/get/token";
/**
 * Only the heat map varies, so a test can tell entries apart by it.
 */
const entry = (heatmap: string) => ({
  Id: "1",
  DateCreate: "2024-03-20T10:35:09Z",
  DatePrediction: "2024-04-20T10:35:09Z",
  DateDone: null,
  PersonId: "3",
  Name: "سارا",
  Status: 2,
  Mobile: "09121234567",
  DetailId: "11",
  ServiceId: 4,
  Heatmap: heatmap,
  ServiceName: "ساق پا",
  Price: "450000",
});

describe("MedicalService.getHistory", () => {
  it("reads the bare list for the person's own uid, after a refresh on 401", async () => {
    // The first request gets the 401, and the one after the refresh gets the list.
    server.script(history, { status: 401 }, json(200, [entry("a.png"), entry("b.png")]));
    server.script(token, json(200, { status: "ok", token: "new" }));
    const list = await new MedicalService(new API(server.origin)).getHistory("u-member");
    expect(list.map((m) => m.heatmap)).toEqual(["a.png", "b.png"]);
    // Exactly three requests: the refused one, the refresh and the repeat.
    expect(server.paths()).toEqual([history, token, history]);
    expect(new URLSearchParams(server.requests[0]?.rawBody).get("uid")).toBe("u-member");
    expect(server.requests[2]?.headers.authorization).toBe("Bearer new");
  });

  // The list must come bare, and one incomplete entry fails the whole call even though the first
  // is complete.
  it.each([
    ["an envelope instead of a list", { data: [entry("a.png")] }],
    ["an entry without its heat map", [entry("a.png"), { ...entry("b.png"), Heatmap: undefined }]],
  ])("fails on %s", async (_case, body) => {
    server.script(history, json(200, body));
    await expect(new MedicalService(new API(server.origin)).getHistory("u")).rejects.toMatchObject({
      kind: "general",
    });
  });
});
