import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPreferences } from "../../../src/platform/preferences";
import { API } from "../../../src/service/api/api";
import { ServiceFailure } from "../../../src/service/http";
import { AuthService, type EditedPerson } from "../../../src/service/RestApi/auth_service";
import { json, TestServer } from "../../support/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  const prefs = await openPreferences();
  prefs.setText("token", "access-1");
  prefs.setText("uid", "u-account");
  prefs.setText("reftoken", "refresh-1");
});

const edit = "/api/client/v1/user/edit";
const person: EditedPerson = {
  uid: "u-sara",
  name: "سارا",
  nationCode: "0012345679",
  email: "",
  address: "خیابان لاله",
  lat: 35.3,
  lon: 47,
  birthDate: "1369/01/01",
  weight: "58",
  height: "171",
  sessions: "2",
  isMale: false,
  isPregnant: false,
  hairIndex: "5",
  skinIndex: "3",
};

describe("AuthService.updateUser", () => {
  it("sends the person in the edit's order, '-' for no e-mail, the address as typed and valid last", async () => {
    server.script(edit, json(200, { status: "ok" }));
    expect(await new AuthService(new API(server.origin)).updateUser(person)).toBe("ok");
    const [request] = server.requests;
    expect(request?.headers.authorization).toBe("Bearer access-1");
    expect([...new URLSearchParams(request?.rawBody)]).toEqual([
      ["uid", "u-sara"],
      ["name", "سارا"],
      ["nationcode", "0012345679"],
      ["bdate", "1369/01/01"],
      ["email", "-"],
      ["address", "خیابان لاله"],
      ["lat", "35.3"],
      ["lon", "47.0"],
      ["cityid", "259"],
      ["gender", "false"],
      ["skincolor", "3"],
      ["haircolor", "5"],
      ["session", "2"],
      ["height", "171"],
      ["weight", "58"],
      ["pregnancy", "false"],
      ["valid", "true"],
    ]);
  });

  it.each([
    [{ status: "not" }, "not"],
    [{ status: "nok" }, "other"],
  ])("answers %j as %s", async (reply, outcome) => {
    server.script(edit, json(200, reply));
    expect(await new AuthService(new API(server.origin)).updateUser({ ...person, email: "sara@example.com" })).toBe(
      outcome,
    );
    expect(new URLSearchParams(server.requests[0]?.rawBody).get("email")).toBe("sara@example.com");
  });

  it("fails a 401 at once, without asking for a new token", async () => {
    server.script(edit, { status: 401 });
    const failure = new AuthService(new API(server.origin)).updateUser(person);
    await expect(failure).rejects.toMatchObject({ kind: "unauthorised" });
    await expect(failure).rejects.toBeInstanceOf(ServiceFailure);
    expect(server.paths()).toEqual([edit]);
  });
});
