import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RequestSpec } from "../../../src/service/http";
import { AuthService, type EditedPerson, type NewPerson } from "../../../src/service/RestApi/auth_service";
import { currentPreferences, resetPreferences, type StoredValues } from "../../support/fake_preferences";
import { installFakes } from "../../support/fakes";

/**
 * Vitest moves mock factories above the imports, so the state they use has to be hoisted with
 * them; an ordinary constant would not be initialised yet.
 */
const sent = vi.hoisted(() => ({ specs: [] as RequestSpec<unknown>[], reply: undefined as unknown }));

vi.mock("../../../src/service/token/token_service", () => ({ TokenService: class {} }));
// The reader runs inside the async function, so a reply it cannot read becomes a rejected promise,
// just what the refusal tests below wait for.
vi.mock("../../../src/service/http", () => ({
  sendRequest: async (spec: RequestSpec<unknown>) => {
    sent.specs.push(spec);
    return spec.read(sent.reply);
  },
}));

/**
 * The longitude is a whole number on purpose: the form must write 47 as 47.0, while 35.3 stays as
 * it is.
 */
const person: NewPerson = {
  name: "سارا احمدی",
  nationCode: "0012345679",
  email: "",
  address: "سنندج - شالمان - خیابان لاله",
  lat: 35.3,
  lon: 47,
  birthDate: "1369/07/09",
  weight: "58",
  height: "171",
  sessions: "2",
  isMale: false,
  isPregnant: true,
  hairIndex: "5",
  skinIndex: "3",
};

const signedIn: StoredValues = { mobile: "09121234567", id: "12", uid: "u-12", token: "t" };

// The reply and the list of requests are shared by all tests, so both are replaced here; otherwise
// a test could inspect a request left by an earlier one.
beforeEach(() => {
  installFakes({ config: { backendOrigin: "https://clinic.test" } });
  resetPreferences(signedIn);
  sent.specs = [];
  sent.reply = { status: "ok" };
});

/**
 * Throws when nothing was recorded, so a test fails with a clear message instead of on a missing
 * property.
 */
function lastSpec(): RequestSpec<unknown> {
  const spec = sent.specs.at(-1);
  if (spec === undefined) throw new Error("nothing was sent");
  return spec;
}

describe("AuthService.createUser", () => {
  // A base person has the parent id 0, whatever id is stored. Anyone else is attached to the
  // stored person, here 12.
  it.each([
    [true, "true", "0"],
    [false, "false", "12"],
  ])("sends the form in order (isBase %s)", async (isBase, isbase, parentid) => {
    await new AuthService().createUser(person, isBase);
    const spec = lastSpec();
    expect(spec).toMatchObject({
      method: "POST",
      url: "https://clinic.test/api/client/v1/user/validation",
      auth: true,
    });
    expect(spec.tokenService).toBeDefined();
    // The fields are a function that returns pairs. Comparing the whole array checks the order as
    // well as the values, which a map would not.
    expect(spec.fields?.()).toEqual([
      ["name", "سارا احمدی"],
      ["nationcode", "0012345679"],
      ["mobile", "09121234567"],
      ["bdate", "1369/07/09"],
      ["email", ""],
      ["address", "سنندج - شالمان - خیابان لاله"],
      ["lat", "35.3"],
      ["lon", "47.0"],
      ["cityid", "259"],
      ["gender", "false"],
      ["skincolor", "3"],
      ["haircolor", "5"],
      ["session", "2"],
      ["height", "171"],
      ["weight", "58"],
      ["isbase", isbase],
      ["parentid", parentid],
      ["uid", "u-12"],
      ["pregnancy", "true"],
    ]);
  });

  // The description is built before the stored number changes, yet its fields show the new one.
  // They must be read when the function is called, since a repeated attempt may follow a change in
  // the preferences.
  it("reads the stored values again on a repeated attempt", async () => {
    await new AuthService().createUser(person, false);
    currentPreferences().setText("mobile", "09350000000");
    const fields = new Map(lastSpec().fields?.());
    expect(fields.get("mobile")).toBe("09350000000");
  });

  // A missing value has to stay undefined rather than turn into text such as "undefined", which
  // would look like a real value in the form.
  it.each(["mobile", "uid"] as const)("leaves %s unset when it was never stored, so nothing is sent", async (key) => {
    resetPreferences({ ...signedIn, [key]: undefined });
    await new AuthService().createUser(person, true);
    expect(new Map(lastSpec().fields?.()).get(key)).toBeUndefined();
  });

  // With no stored id a base person still gets 0, so registering the first person does not depend
  // on it. For a family member the same gap leaves the parent unset.
  it("needs the stored person id only for a family member", async () => {
    resetPreferences({ ...signedIn, id: undefined });
    await new AuthService().createUser(person, true);
    expect(new Map(lastSpec().fields?.()).get("parentid")).toBe("0");
    await new AuthService().createUser(person, false);
    expect(new Map(lastSpec().fields?.()).get("parentid")).toBeUndefined();
  });

  // Only two words have a meaning of their own here; a word the service does not know, such as
  // nok, becomes other instead of an error.
  it.each([
    ["ok", "ok"],
    ["not", "not"],
    ["nok", "other"],
    ["", "other"],
  ])("turns the status %j into %s", async (status, outcome) => {
    sent.reply = { status };
    await expect(new AuthService().createUser(person, true)).resolves.toBe(outcome);
  });

  // A status of the wrong type is a malformed reply, not an unknown word, so the call rejects
  // instead of returning other.
  it("refuses a reply without a text status", async () => {
    sent.reply = { status: 1 };
    await expect(new AuthService().createUser(person, true)).rejects.toThrow();
  });
});

describe("AuthService.getArea", () => {
  it("asks for the city's neighbourhoods and keeps the reply order", async () => {
    // The ids run 9, then 2, so sorting by id would be noticed.
    sent.reply = {
      data: [
        { Id: 9, CityId: 259, Nighnourhood: "شالمان" },
        { Id: 2, CityId: 259, Nighnourhood: "قطارچیان" },
      ],
    };
    const areas = await new AuthService().getArea();
    expect(areas.map((area) => area.name)).toEqual(["شالمان", "قطارچیان"]);
    expect(lastSpec()).toMatchObject({
      url: "https://clinic.test/api/client/v1/info/get/neighbourhood",
      auth: true,
    });
    expect(lastSpec().fields?.()).toEqual([["cityid", "259"]]);
  });

  // One bad element rejects the whole list; it is not skipped, so a caller does not get a
  // shortened list without knowing it.
  it.each([
    [
      "an element without its name",
      {
        data: [
          { Id: 9, CityId: 259, Nighnourhood: "شالمان" },
          { Id: 2, CityId: 259 },
        ],
      },
    ],
    ["no data member", { status: "ok" }],
    ["data that is not a list", { data: { Id: 9 } }],
  ])("fails as a whole on %s", async (_case, reply) => {
    sent.reply = reply;
    await expect(new AuthService().getArea()).rejects.toThrow();
  });
});

describe("AuthService.getFamily", () => {
  it("sends the stored uid and reads the persons in order", async () => {
    // Hides the outer form data of the same name; this one builds a raw record as the server sends
    // it.
    const person = (Id: string, IsBase: boolean) => ({
      Id,
      BirthDate: "1990-03-21T00:00:00",
      Mobile: "09121234567",
      Uid: `u-${Id}`,
      IsValid: true,
      IsBase,
    });
    // The base person comes second and has to stay there: the service does not move it to the
    // front.
    sent.reply = { data: [person("3", false), person("1", true)] };
    const family = await new AuthService().getFamily();
    expect(family.map((p) => [p.id, p.isBase])).toEqual([
      ["3", false],
      ["1", true],
    ]);
    expect(lastSpec()).toMatchObject({
      url: "https://clinic.test/api/client/v1/user/family",
    });
    expect(lastSpec().fields?.()).toEqual([["uid", "u-12"]]);
  });
});

describe("AuthService.updateUser", () => {
  // The uid differs from the stored u-12, so the test can tell that an edit sends the uid of the
  // person being edited and not that of the signed-in customer.
  const edited: EditedPerson = { ...person, uid: "u-sara", address: "خیابان لاله", birthDate: "1369/01/01" };

  it("sends the person in the edit's order, '-' for no e-mail, the address as typed and valid last", async () => {
    expect(await new AuthService().updateUser(edited)).toBe("ok");
    const spec = lastSpec();
    expect(spec).toMatchObject({
      method: "POST",
      url: "https://clinic.test/api/client/v1/user/edit",
      auth: true,
    });
    expect(spec.tokenService).toBeDefined();
    // Unlike registration, an edit sends no mobile, isbase or parentid, starts with the uid and
    // ends with valid.
    expect(spec.fields?.()).toEqual([
      ["uid", "u-sara"],
      ["name", "سارا احمدی"],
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
      ["pregnancy", "true"],
      ["valid", "true"],
    ]);
  });

  it.each([
    [{ status: "not" }, "not"],
    [{ status: "nok" }, "other"],
    [{ status: "ok" }, "ok"],
  ])("answers %j as %s and sends a given e-mail as it is", async (reply, outcome) => {
    sent.reply = reply;
    expect(await new AuthService().updateUser({ ...edited, email: "sara@example.com" })).toBe(outcome);
    // The dash replaces only a missing address; one that was entered goes out unchanged.
    expect(new Map(lastSpec().fields?.()).get("email")).toBe("sara@example.com");
  });
});
