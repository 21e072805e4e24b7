import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_PERSONS } from "../../src/persons/registration.ts";
import { newNationCode, type PersonForm, registrationForm } from "../helpers/persons.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, type SignedIn, signIn } from "../helpers/sign_in.ts";

/**
 * Shared by the tests of this file, so persons pile up from test to test. Assertions therefore
 * compare counts before and after, or look at one account, and don't expect fixed totals.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const register = (user: SignedIn, form: Record<string, string>) =>
  user.http.post(`${API}/user/validation`, { token: user.token, form });
const family = async (user: SignedIn) => {
  const reply = await user.http.post(`${API}/user/family`, { token: user.token, form: { uid: user.uid } });
  expect(reply.status).toBe(200);
  return reply.body.data as Record<string, unknown>[];
};
const edit = (user: SignedIn, form: Record<string, string>) =>
  user.http.post(`${API}/user/edit`, { token: user.token, form });
const personCount = async () =>
  ((await server.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM persons")) as { n: number }).n;
const snapshot = async (uid: string) => await server.db.get("SELECT * FROM persons WHERE uid = ?", uid);

/**
 * A complete form that the edit route accepts. The changes are spread last and so win over the
 * defaults. A fresh national code is made on each call, because a code held by another person is
 * answered with "not"; a test about a particular code has to pass it in.
 */
function editForm(uid: string, changes: Record<string, string> = {}): PersonForm {
  return {
    uid,
    name: "سارا کریمی",
    nationcode: newNationCode(),
    bdate: "1365/07/09",
    email: "-",
    address: "سنندج - فرجه - خیابان شبلی",
    lat: "35.3",
    lon: "47.01",
    cityid: "259",
    gender: "false",
    skincolor: "1",
    haircolor: "0",
    session: "4",
    height: "170",
    weight: "58",
    pregnancy: "true",
    valid: "true",
    ...changes,
  };
}

describe("registration of the account holder", () => {
  it("completes the base person, which the family list then shows as valid", async () => {
    const user = await signIn(server);
    const form = registrationForm(user, true, { email: "maryam@example.com" });
    expect((await register(user, form)).body).toEqual({ status: "ok" });
    const [base, ...rest] = await family(user);
    expect(rest).toEqual([]);
    expect(base).toMatchObject({
      Id: user.id,
      Uid: user.uid,
      Name: "مریم احمدی",
      NationCode: form.nationcode,
      Mobile: user.mobile,
      Email: "maryam@example.com",
      BirthDate: "1991-03-21T00:00:00.000Z",
      Address: form.address,
      Lat: "35.311517",
      Lon: "46.996111",
      Gender: false,
      SkinColor: 2,
      HairColor: 3,
      Session: 1,
      Height: 165,
      Weight: 60,
      IsPregnancy: false,
      IsValid: true,
      IsBase: true,
      CityId: 259,
    });
    const area = await server.db.get(
      "SELECT a.name FROM persons p JOIN areas a ON a.id = p.area_id WHERE p.uid = ?",
      user.uid,
    );
    expect(area).toEqual({ name: "نایسر" });
  });

  it("answers not when the holder is already registered, and keeps the first data", async () => {
    const user = await signIn(server);
    await register(user, registrationForm(user, true));
    const before = await snapshot(user.uid);
    expect((await register(user, registrationForm(user, true, { name: "کس دیگر" }))).body).toEqual({ status: "not" });
    expect(await snapshot(user.uid)).toEqual(before);
  });

  it("answers not for a national code a family member of the account holds", async () => {
    const user = await signIn(server);
    const member = registrationForm(user, false);
    await register(user, member);
    expect((await register(user, registrationForm(user, true, { nationcode: member.nationcode }))).body).toEqual({
      status: "not",
    });
    expect((await family(user))[0]?.IsValid).toBe(false);
  });
});

describe("a national code another account holds", () => {
  /** A customer who registered herself, and a stranger signed in elsewhere. */
  async function ownerAndStranger() {
    const owner = await signIn(server);
    const ownForm = registrationForm(owner, true);
    await register(owner, ownForm);
    return { owner, code: ownForm.nationcode, stranger: await signIn(server) };
  }

  it.each<[string, (stranger: SignedIn, code: string) => Promise<{ body: unknown }>]>([
    [
      "the holder's registration",
      (stranger, code) => register(stranger, registrationForm(stranger, true, { nationcode: code })),
    ],
    [
      "a family member's registration",
      (stranger, code) => register(stranger, registrationForm(stranger, false, { nationcode: code })),
    ],
    [
      "an edit of the stranger's own person",
      async (stranger, code) => {
        await register(stranger, registrationForm(stranger, true));
        return edit(stranger, editForm(stranger.uid, { nationcode: code }));
      },
    ],
  ])("is accepted in %s, as any unused code is", async (_case, write) => {
    const { code, stranger } = await ownerAndStranger();
    expect((await write(stranger, code)).body).toEqual({ status: "ok" });
    expect((await family(stranger)).map((person) => person.NationCode)).toContain(code);
  });

  it("taken first by a stranger as a family member does not keep its owner from registering", async () => {
    const stranger = await signIn(server);
    const form = registrationForm(stranger, false);
    await register(stranger, form);
    const owner = await signIn(server);
    expect((await register(owner, registrationForm(owner, true, { nationcode: form.nationcode }))).body).toEqual({
      status: "ok",
    });
    expect((await family(owner))[0]).toMatchObject({ IsValid: true, NationCode: form.nationcode });
  });
});

describe("registration of a family member", () => {
  it("adds members under the holder, listed after the holder in the order added", async () => {
    const user = await signIn(server);
    await register(user, registrationForm(user, true));
    await register(user, registrationForm(user, false, { name: "علی احمدی", gender: "true" }));
    await register(user, registrationForm(user, false, { name: "زهرا احمدی" }));
    const persons = await family(user);
    // The base person has ParentId "0", and members carry the holder's person id there. The second
    // argument of registrationForm decides which of the two is registered.
    expect(persons.map((person) => [person.Name, person.IsBase, person.ParentId])).toEqual([
      ["مریم احمدی", true, "0"],
      ["علی احمدی", false, user.id],
      ["زهرا احمدی", false, user.id],
    ]);
    // Members share the holder's mobile, so the mobile can't tell persons apart; the three
    // distinct uids do.
    expect(persons[1]).toMatchObject({ Mobile: user.mobile, IsValid: true, Gender: true });
    expect(new Set(persons.map((person) => person.Uid)).size).toBe(3);
  });

  it(`takes members until the account has ${MAX_PERSONS} persons, then answers full and adds none`, async () => {
    const user = await signIn(server);
    const now = new Date().toISOString();
    for (let i = 0; i < MAX_PERSONS - 2; i++) {
      await server.db.run(
        `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, name, mobile, created_at, updated_at)
         SELECT ?, account_id, id, 0, 1, 'عضو', mobile, ?, ? FROM persons WHERE id = ?`,
        `${user.uid}-${i}`,
        now,
        now,
        Number(user.id),
      );
    }
    expect((await register(user, registrationForm(user, false))).body.status).toBe("ok");
    expect((await register(user, registrationForm(user, false))).body).toEqual({ status: "full" });
    expect(await family(user)).toHaveLength(MAX_PERSONS);
    // the holder's own person is already there, so completing it still works
    expect((await register(user, registrationForm(user, true))).body.status).toBe("ok");
  });

  it("works before the holder completed their own data", async () => {
    const user = await signIn(server);
    expect((await register(user, registrationForm(user, false))).body.status).toBe("ok");
    // The member is valid at once while the base person stays incomplete, so validity belongs to
    // the person and not to the account.
    expect((await family(user)).map((person) => person.IsValid)).toEqual([false, true]);
  });
});

describe("registration refused", () => {
  it.each([
    ["another account's uid", (_self: SignedIn, other: SignedIn) => ({ uid: other.uid })],
    ["another account's mobile", (_self: SignedIn, other: SignedIn) => ({ mobile: other.mobile })],
    ["another account's person as parent", (_self: SignedIn, other: SignedIn) => ({ parentid: other.id })],
  ])("answers 403 for %s and adds nobody", async (_case, change) => {
    const user = await signIn(server);
    const other = await signIn(server);
    const before = await personCount();
    const reply = await register(user, registrationForm(user, false, change(user, other)));
    expect(reply.status).toBe(403);
    expect(await personCount()).toBe(before);
  });

  // The member belongs to the same account, so ownership alone isn't enough for a parent: families
  // are one level deep, with members directly under the holder.
  it("answers 403 for a family member as parent", async () => {
    const user = await signIn(server);
    await register(user, registrationForm(user, false));
    const member = (await family(user))[1];
    const reply = await register(user, registrationForm(user, false, { parentid: String(member?.Id) }));
    expect(reply.status).toBe(403);
  });

  it.each([
    ["a name of two letters", { name: "اب" }],
    ["a name of blanks", { name: "     " }],
    ["an oversized name", { name: "ن".repeat(101) }],
    ["a name of three zero-width non-joiners", { name: "\u200C\u200C\u200C" }],
    ["a name holding a NUL", { name: "مریم\u0000احمدی" }],
    ["a name with a direction override", { name: "مریم \u202Eیدمحا" }],
    ["a name on two lines", { name: "مریم\nاحمدی" }],
    ["an address holding an escape character", { address: "سنندج - نایسر - خیابان لاله\u001B[2J" }],
    ["a national code with a wrong check digit", { nationcode: "0012345678" }],
    ["a national code of nine digits", { nationcode: "001234567" }],
    ["a Gregorian birth date", { bdate: "1991-03-21" }],
    ["Esfand 30 of a common year", { bdate: "1402/12/30" }],
    ["a birth date in the future", { bdate: "1499/01/01" }],
    ["a malformed e-mail", { email: "maryam" }],
    ["an address of two letters", { address: "سن" }],
    ["a latitude out of range", { lat: "95.5" }],
    ["a longitude that is no number", { lon: "east" }],
    ["a city not served", { cityid: "1" }],
    ["a gender that is no boolean", { gender: "زن" }],
    ["a skin tone past the list", { skincolor: "7" }],
    ["a negative session count", { session: "-1" }],
    ["a fractional height", { height: "170.5" }],
    ["a pregnant man", { gender: "true", pregnancy: "true" }],
    ["the holder with a parent", { isbase: "true", parentid: "5" }],
    ["a missing uid", { uid: undefined }],
  ] as [string, Record<string, string | undefined>][])(
    "answers 400 for %s and writes nothing",
    async (_case, change) => {
      const user = await signIn(server);
      const form = registrationForm(user, false);
      for (const [key, value] of Object.entries(change)) {
        if (value === undefined) delete form[key];
        else form[key] = value;
      }
      const before = await personCount();
      expect((await register(user, form)).status).toBe(400);
      expect(await personCount()).toBe(before);
    },
  );

  // A line break is refused in a name but kept in an address. The exact comparison also shows that
  // the non-joiner, part of normal Persian spelling, isn't stripped on the way.
  it("keeps an address typed on several lines and a name with a zero-width non-joiner", async () => {
    const user = await signIn(server);
    const changes = { name: "مریم نیک\u200Cنام", address: "سنندج - نایسر - خیابان لاله\nکوچه هفتم" };
    expect((await register(user, registrationForm(user, true, changes))).body.status).toBe("ok");
    expect((await family(user))[0]).toMatchObject({ Name: changes.name, Address: changes.address });
  });

  // Counterparts of the refused names below: joiners between letters, a right-to-left mark and
  // marks that sit on a letter are legitimate. The name must come back unchanged, so silent
  // clean-up would fail here too.
  it.each([
    ["two names joined by a zero-width non-joiner", "مریم نیک\u200Cنام"],
    ["a name with several non-joiners", "کیوان\u200Cملک\u200Cزاده"],
    ["a joined first name", "علی\u200Cرضا حسینی"],
    ["a name with a shadda", "سیّد محمد"],
    ["a name with a right-to-left mark", "رضا\u200F کریمی"],
    ["a name with a hamza above", "خانهٔ نو"],
  ])("accepts %s", async (_case, name) => {
    const user = await signIn(server);
    expect((await register(user, registrationForm(user, true, { name }))).body.status).toBe("ok");
    expect((await family(user))[0]?.Name).toBe(name);
  });

  // These names have no visible letter, hold a mark without a letter before it, or carry invisible
  // characters that can make two names look alike. U+200B is refused although its neighbour U+200C
  // is accepted above. The message must quote the field, so the sender learns which one to
  // correct.
  it.each([
    ["a line separator", "مریم\u2028احمدی"],
    ["a paragraph separator", "مریم\u2029احمدی"],
    ["only Hangul fillers", "\u3164\u3164\u3164\u3164"],
    ["only Braille blanks", "\u2800\u2800\u2800\u2800"],
    ["only combining marks", "\u064B\u064C\u064D\u0651"],
    ["a mark with no letter under it", "\u0651مریم احمدی"],
    ["a mark after a blank", "مریم \u064Bاحمدی"],
    ["tag characters", "مریم\u{E0041}\u{E0042} احمدی"],
    ["interlinear annotation marks", "مریم\uFFF9احمدی\uFFFA\uFFFB"],
    ["a zero-width space", "مریم\u200Bاحمدی"],
  ])("refuses a name with %s, naming the field", async (_case, name) => {
    const user = await signIn(server);
    const reply = await register(user, registrationForm(user, true, { name }));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain('"name"');
  });

  it("accepts a national code typed with Persian digits", async () => {
    const user = await signIn(server);
    const code = newNationCode();
    // The Persian digits lie in a row from U+06F0, so 7 becomes U+06F7. The list must return the
    // ASCII form, which makes both spellings one code for the uniqueness check.
    const persian = [...code].map((digit) => String.fromCharCode(0x06f0 + Number(digit))).join("");
    expect((await register(user, registrationForm(user, true, { nationcode: persian }))).body.status).toBe("ok");
    expect((await family(user))[0]?.NationCode).toBe(code);
  });
});

describe("family list", () => {
  it("answers a new account with its one base person, with every key typed", async () => {
    const user = await signIn(server);
    const [base] = await family(user);
    // Placeholders of a base person nobody has completed: "-" for texts and "0" for coordinates. A
    // client should go by IsValid to tell such a person from a registered one.
    expect(base).toMatchObject({
      Id: user.id,
      Name: "-",
      Email: "-",
      NationCode: "-",
      Address: "-",
      Lat: "0",
      Lon: "0",
      IsValid: false,
      IsBase: true,
      Height: 100,
      Weight: 70,
      Block: false,
    });
    expect(base?.BirthDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it("answers 403 for another account's uid", async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    // Posted directly because the family helper expects status 200.
    const reply = await user.http.post(`${API}/user/family`, { token: user.token, form: { uid: other.uid } });
    expect(reply.status).toBe(403);
  });
});

describe("person edit", () => {
  // The uid in the form picks the person to edit. It is read from the family list, since
  // registration answers with a status and no uid.
  it("replaces the person's data and keeps the address as sent", async () => {
    const user = await signIn(server);
    await register(user, registrationForm(user, false));
    const member = (await family(user))[1] as { Uid: string };
    const form = editForm(member.Uid);
    expect((await edit(user, form)).body).toEqual({ status: "ok" });
    expect((await family(user))[1]).toMatchObject({
      Uid: member.Uid,
      Name: "سارا کریمی",
      NationCode: form.nationcode,
      Email: "-",
      BirthDate: "1986-10-01T00:00:00.000Z",
      Address: "سنندج - فرجه - خیابان شبلی",
      Lat: "35.3",
      Lon: "47.01",
      SkinColor: 1,
      Session: 4,
      Height: 170,
      IsPregnancy: true,
      IsValid: true,
      IsBase: false,
    });
  });

  // An edit of the base person completes it just as registration does, without a registration
  // before it.
  it("marks a new holder's person valid", async () => {
    const user = await signIn(server);
    expect((await edit(user, editForm(user.uid))).body.status).toBe("ok");
    expect((await family(user))[0]?.IsValid).toBe(true);
  });

  // The uniqueness check has to leave out the person being edited, or saving a form with an
  // unchanged code would be refused.
  it("lets a person keep their own national code", async () => {
    const user = await signIn(server);
    const form = registrationForm(user, true);
    await register(user, form);
    expect((await edit(user, editForm(user.uid, { nationcode: form.nationcode }))).body.status).toBe("ok");
  });

  it("answers not for another person's national code and changes nothing", async () => {
    const user = await signIn(server);
    const holder = registrationForm(user, true);
    await register(user, holder);
    await register(user, registrationForm(user, false));
    const member = (await family(user))[1] as { Uid: string };
    const before = await snapshot(member.Uid);
    expect((await edit(user, editForm(member.Uid, { nationcode: holder.nationcode }))).body.status).toBe("not");
    expect(await snapshot(member.Uid)).toEqual(before);
  });

  it("answers 403 for another account's person and changes nothing", async () => {
    const user = await signIn(server);
    const other = await signIn(server);
    const before = await snapshot(other.uid);
    expect((await edit(user, editForm(other.uid))).status).toBe(403);
    expect(await snapshot(other.uid)).toEqual(before);
  });

  it("answers 400 for a malformed field and changes nothing", async () => {
    const user = await signIn(server);
    const before = await snapshot(user.uid);
    expect((await edit(user, editForm(user.uid, { weight: "heavy" }))).status).toBe(400);
    expect((await edit(user, editForm(user.uid, { valid: "yes" }))).status).toBe(400);
    expect(await snapshot(user.uid)).toEqual(before);
  });
});
