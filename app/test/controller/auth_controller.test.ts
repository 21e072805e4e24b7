/*
 * Drives the auth controller with services whose replies are released by hand, so its state can be
 * looked at while a request is still under way. A typical test starts a call without awaiting it,
 * checks flags or changes the form, settles the reply and only then awaits the outcome. Creating
 * and loading go through fakeService, editing through a HandAnswered updateUser, and calls a group
 * does not expect are wired to unexpectedCall. Notices land in the shared list shown, which is
 * replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type AuthCalls, AuthController } from "../../src/controller/auth_controller";
import { homePoint } from "../../src/controller/person_form";
import { AreaModel } from "../../src/model/area_model";
import { UserModel } from "../../src/model/user_model";
import { ServiceFailure } from "../../src/service/http";
import type { EditedPerson, NewPerson, SignUpOutcome } from "../../src/service/RestApi/auth_service";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { HandAnswered, type PendingCall, unexpectedCall } from "../support/hand_answered";

let shown: ShownReaction[] = [];

/** A service whose replies the test releases by hand. */
function fakeService() {
  const calls: { person: NewPerson; isBase: boolean }[] = [];
  // Holds the latest request only. A second call overwrites it, so a test has to settle one
  // request before it starts another.
  let settle: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
  // Promise<never> fits the return type of every method it stands in for, so one helper can serve
  // createUser, getArea and getFamily.
  const pending = () =>
    new Promise<never>((resolve, reject) => {
      // A promise's executor runs at once, so settle is ready as soon as the controller has called
      // the service. The cast lets one variable take replies of different types.
      settle = { resolve: resolve as (v: unknown) => void, reject };
    });
  const service = {
    createUser: (person: NewPerson, isBase: boolean) => {
      calls.push({ person, isBase });
      return pending();
    },
    getArea: pending,
    getFamily: pending,
    updateUser: unexpectedCall,
    signOut: unexpectedCall,
  } satisfies AuthCalls;
  return {
    service,
    calls,
    // Does nothing if no request was made yet. Tests that reply straight after starting a call
    // therefore rely on the controller reaching the service before its first await; otherwise
    // their outcome would stay pending.
    reply: (value: SignUpOutcome | AreaModel[] | UserModel[]) => settle?.resolve(value),
    fail: () => settle?.reject(new ServiceFailure("general", 500)),
  };
}

/**
 * Starts from the placeholder so that a test names only what it cares about: the id and whether
 * this is the account holder.
 */
const person = (id: string, isBase: boolean, isValid = true): UserModel => ({
  ...UserModel.placeholder(),
  id,
  isBase,
  isValid,
  name: `person ${id}`,
});

const area = (id: number, name: string) => new AreaModel(id, 259, name);

beforeEach(() => {
  // The list is filled while the test runs, so it has to be a new one each time, or notices of an
  // earlier test would count.
  shown = recordReactions();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

function fillForm(auth: AuthController) {
  auth.form.fields.name.value = "سارا احمدی";
  auth.form.fields.nationCode.value = "0012345679";
  auth.form.fields.email.value = "";
  auth.form.fields.birthDate.value = "1369/07/09";
  auth.form.fields.address.value = "خیابان لاله";
  // The fractions make rounding visible in what is sent: 170.5 becomes "171", 58.2 becomes "58"
  // and 2.4 becomes "2".
  auth.form.height.value = 170.5;
  auth.form.weight.value = 58.2;
  auth.form.sessions.value = 2.4;
  auth.form.skinIndex.value = 3;
  auth.form.hairIndex.value = 5;
  auth.form.location.value = { lat: 35.3, lng: 47.01 };
}

describe("AuthController initial state", () => {
  it("starts with the family and neighbourhood lists loading and an empty form", () => {
    const auth = new AuthController(fakeService().service);
    // Both lists count as loading before getFamily or getArea has been called, while createLoading
    // is off until a save starts.
    expect([auth.familyLoading.value, auth.areaLoading.value, auth.createLoading.value]).toEqual([true, true, false]);
    expect([auth.form.height.value, auth.form.weight.value, auth.form.sessions.value]).toEqual([160, 70, 0]);
    expect([auth.form.isMale.value, auth.form.isPregnant.value]).toEqual([false, false]);
    expect(auth.form.location.value).toEqual({ lat: 35.311517, lng: 46.996111 });
    // The id "0" marks that no account holder is known yet; it stays until a reply brings a person
    // with isBase set.
    expect(auth.basePerson.value).toMatchObject({ id: "0", isValid: false, isBase: true });
  });
});

describe("AuthController.createUser", () => {
  it("sends what was typed even when the form is emptied right after starting", async () => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    fillForm(auth);
    // Not awaited on purpose: the form has to be emptied while the request is still open.
    const outcome = auth.createUser(false, "شالمان");
    await auth.resetForm();
    // Emptying the form must not end the loading state, which belongs to the request.
    expect(auth.createLoading.value).toBe(true);
    fake.reply("ok");
    await expect(outcome).resolves.toBe("ok");
    // The address joins a fixed first part, the neighbourhood passed to createUser and the typed
    // street with " - ". Body values and colour indexes go out as strings, the coordinates stay
    // numbers, and lng is sent as lon.
    expect(fake.calls).toEqual([
      {
        isBase: false,
        person: {
          name: "سارا احمدی",
          nationCode: "0012345679",
          email: "",
          address: "سنندج - شالمان - خیابان لاله",
          lat: 35.3,
          lon: 47.01,
          birthDate: "1369/07/09",
          weight: "58",
          height: "171",
          sessions: "2",
          isMale: false,
          isPregnant: false,
          hairIndex: "5",
          skinIndex: "3",
        },
      },
    ]);
    expect(auth.createLoading.value).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([
    ["not", "این کاربر در سامانه وجود دارد."],
    ["other", "خطا در انجام عملیات"],
  ] as const)("shows the failure notice in accent text for %s", async (reply, message) => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    const outcome = auth.createUser(true, "شالمان");
    fake.reply(reply);
    await expect(outcome).resolves.toBe(reply);
    // Each entry pairs the kind of notice with the arguments it was shown with, so the accent
    // option is checked along with the text.
    expect(shown).toEqual([["failure", [message, { text: "accent" }]]]);
  });

  // A refusal and a failed request leave the same state behind; only the outcome differs.
  it.each([
    ["a reply", (fake: ReturnType<typeof fakeService>) => fake.reply("not"), "not"],
    ["a failed request", (fake: ReturnType<typeof fakeService>) => fake.fail(), "failed"],
  ])("empties the form and clears the flag after %s", async (_case, settle, expected) => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    fillForm(auth);
    // Moves isMale away from its default of false; without this the reset check on it would prove
    // nothing.
    auth.form.chooseMale();
    const outcome = auth.createUser(true, "شالمان");
    settle(fake);
    await expect(outcome).resolves.toBe(expected);
    expect(auth.createLoading.value).toBe(false);
    // These are the starting values again: height 160, no sessions, the home point and index 0 in
    // place of the 170.5, 2.4, moved point and 3 set by fillForm.
    expect({
      name: auth.form.fields.name.value,
      address: auth.form.fields.address.value,
      height: auth.form.height.value,
      sessions: auth.form.sessions.value,
      isMale: auth.form.isMale.value,
      location: auth.form.location.value,
      skin: auth.form.skinIndex.value,
    }).toEqual({ name: "", address: "", height: 160, sessions: 0, isMale: false, location: homePoint, skin: 0 });
  });

  it("shows nothing when the request fails", async () => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    const outcome = auth.createUser(true, "شالمان");
    fake.fail();
    // A failed request does not reject this promise; createUser turns it into the outcome
    // "failed", so no catch is needed here.
    await outcome;
    expect(shown).toEqual([]);
  });
});

describe("neighbourhoods", () => {
  // Two names share the word "بهاران", one of them after another word, so a search can tell a
  // match inside the name from one at its start.
  const received = [area(1, "شالمان"), area(2, "قطارچیان"), area(3, "شهرک بهاران"), area(4, "بهاران")];

  async function loaded() {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    const loading = auth.getArea();
    fake.reply(received);
    await loading;
    return { auth, fake };
  }

  // The text may stand anywhere in the name: "ان" ends all four, while "شهرک" is found in one. An
  // empty text keeps the whole list, and matches stay in reply order.
  it.each([
    ["", ["شالمان", "قطارچیان", "شهرک بهاران", "بهاران"]],
    ["بهار", ["شهرک بهاران", "بهاران"]],
    ["شهرک", ["شهرک بهاران"]],
    ["ان", ["شالمان", "قطارچیان", "شهرک بهاران", "بهاران"]],
    ["تهران", []],
  ])("search %j keeps %j in order", async (text, names) => {
    const { auth } = await loaded();
    auth.searchArea(text);
    expect(auth.areas.value.map((a) => a.name)).toEqual(names);
  });

  it("shows a fresh list unfiltered even while the search text stays", async () => {
    const { auth, fake } = await loaded();
    auth.searchArea("بهار");
    const reload = auth.getArea();
    expect(auth.areaLoading.value).toBe(true);
    fake.reply(received);
    await reload;
    // The search "بهار" had left two names. The reload puts all four back, because filtering
    // happens when searchArea is called and not when a list arrives.
    expect(auth.areas.value).toHaveLength(4);
    expect(auth.areaSearch.text.value).toBe("بهار");
  });

  it("keeps the earlier lists when a load fails", async () => {
    const { auth, fake } = await loaded();
    const reload = auth.getArea();
    fake.fail();
    // A failed load settles normally, so callers learn of it from the controller's state rather
    // than from a rejection.
    await reload;
    expect(auth.areaLoading.value).toBe(false);
    // Both the full list and the filtered one must survive, since a later search works from the
    // full one.
    expect(auth.areaSearch.all.value).toEqual(received);
    expect(auth.areas.value).toEqual(received);
  });
});

describe("AuthController.getFamily", () => {
  it("splits the account holder from the family members, in reply order", async () => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    const loading = auth.getFamily();
    fake.reply([person("5", false), person("1", true), person("7", false)]);
    await loading;
    expect(auth.familyLoading.value).toBe(false);
    // The whole reply stays in family, account holder included; familyMembers is the same list
    // without the person whose isBase is set.
    expect(auth.family.value.map((p) => p.id)).toEqual(["5", "1", "7"]);
    expect(auth.familyMembers.value.map((p) => p.id)).toEqual(["5", "7"]);
    expect(auth.basePerson.value.id).toBe("1");
  });

  it("keeps the earlier account holder when the reply has none", async () => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    const first = auth.getFamily();
    fake.reply([person("1", true)]);
    await first;
    const second = auth.getFamily();
    expect(auth.familyLoading.value).toBe(true);
    fake.reply([person("5", false)]);
    await second;
    expect(auth.familyLoading.value).toBe(false);
    expect(auth.familyMembers.value.map((p) => p.id)).toEqual(["5"]);
    // The members are replaced by the second reply, but a reply without an account holder leaves
    // the known one in place instead of falling back to the placeholder.
    expect(auth.basePerson.value.id).toBe("1");
  });

  it("keeps everything when the request fails, and says it failed until a load succeeds", async () => {
    const fake = fakeService();
    const auth = new AuthController(fake.service);
    const loading = auth.getFamily();
    fake.fail();
    await loading;
    expect(auth.familyLoading.value).toBe(false);
    // An empty family alone could also mean that the account has no members, so the failure has
    // its own flag.
    expect(auth.familyFailed.value).toBe(true);
    expect(auth.family.value).toEqual([]);
    expect(auth.basePerson.value.id).toBe("0");

    // The same controller is used again, because the point is that a successful load clears the
    // flag set by the earlier failure.
    const again = auth.getFamily();
    fake.reply([person("1", true)]);
    await again;
    expect(auth.familyFailed.value).toBe(false);
  });
});

/**
 * The birth date is an instant in UTC: 20:30 on 20 March 1990 is midnight on 21 March in Iran, at
 * +03:30, which is 1369/01/01 in the Persian calendar. Reading the UTC day would give the last day
 * of 1368. The e-mail "-" stands for none, and the coordinates are texts.
 */
const sara: UserModel = {
  ...UserModel.placeholder(),
  uid: "u-sara",
  name: "سارا احمدی",
  nationCode: "0012345679",
  email: "-",
  address: "سنندج - شالمان - خیابان لاله",
  birthDate: "1990-03-20T20:30:00Z",
  lat: "35.3",
  lon: "47.01",
  gender: false,
  isPregnancy: true,
  hairColor: 5,
  skinColor: 3,
  height: 235,
  weight: 58,
  session: 14,
  isValid: true,
};

/**
 * Only updateUser can be answered here; the other calls are wired to unexpectedCall because
 * filling and saving the edit form should not need them.
 */
function editor() {
  const updateUser = new HandAnswered<SignUpOutcome>();
  const auth = new AuthController({
    updateUser: updateUser.fn,
    createUser: unexpectedCall,
    signOut: unexpectedCall,
    getArea: unexpectedCall,
    getFamily: unexpectedCall,
  } satisfies AuthCalls);
  return { auth, updateUser };
}
/**
 * The edited person is the first argument of the recorded call.
 */
const sentPerson = (call: { args: unknown[] }) => call.args[0] as EditedPerson;

describe("AuthController.editClient", () => {
  it("fills the form with the person's values", () => {
    const { auth } = editor();
    auth.editClient(sara);
    // The model's forms are converted on the way in: coordinate texts become numbers, the instant
    // becomes a Persian date and the dash becomes an empty e-mail.
    expect({
      name: auth.form.fields.name.value,
      nationCode: auth.form.fields.nationCode.value,
      email: auth.form.fields.email.value,
      address: auth.form.fields.address.value,
      birthDate: auth.form.fields.birthDate.value,
      location: auth.form.location.value,
      isMale: auth.form.isMale.value,
      isPregnant: auth.form.isPregnant.value,
      hair: auth.form.hairIndex.value,
      skin: auth.form.skinIndex.value,
      body: [auth.form.height.value, auth.form.weight.value, auth.form.sessions.value],
    }).toEqual({
      name: "سارا احمدی",
      nationCode: "0012345679",
      email: "",
      address: "سنندج - شالمان - خیابان لاله",
      birthDate: "1369/01/01",
      location: { lat: 35.3, lng: 47.01 },
      isMale: false,
      isPregnant: true,
      hair: 5,
      skin: 3,
      body: [235, 58, 14],
    });
  });

  it.each([
    ["-", ""],
    ["sara@example.com", "sara@example.com"],
  ])("shows the e-mail %j as %j", (email, shown) => {
    const { auth } = editor();
    auth.editClient({ ...sara, email });
    expect(auth.form.fields.email.value).toBe(shown);
  });

  // Number("north") is NaN, and a point with such a coordinate could not be placed on a map, so
  // both coordinates have to come out finite.
  it.each([
    ["not numbers", "north", "47"],
    ["empty", "", ""],
  ])("puts a person whose point texts are %s at the starting point", (_case, lat, lon) => {
    const { auth } = editor();
    auth.editClient({ ...sara, lat, lon });
    const point = auth.form.location.value;
    expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
  });
});

describe("AuthController.updateClient", () => {
  it("sends the filled form unchanged: the same day, the same values, halves rounded away from zero", async () => {
    const { auth, updateUser } = editor();
    auth.editClient(sara);
    // A half shows the direction of rounding: 170.5 has to be sent as "171".
    auth.form.height.value = 170.5;
    const save = auth.updateClient("u-sara");
    expect(auth.createLoading.value).toBe(true);
    // The address goes out exactly as it stands in the form. It already holds the city and
    // neighbourhood, so adding them as createUser does would double them. The call is read with no
    // await before it, so updateClient has to reach the service at once.
    expect(sentPerson(updateUser.last)).toEqual({
      uid: "u-sara",
      name: "سارا احمدی",
      nationCode: "0012345679",
      email: "",
      address: "سنندج - شالمان - خیابان لاله",
      lat: 35.3,
      lon: 47.01,
      birthDate: "1369/01/01",
      weight: "58",
      height: "171",
      sessions: "14",
      isMale: false,
      isPregnant: true,
      hairIndex: "5",
      skinIndex: "3",
    });
    updateUser.last.resolve("ok");
    expect(await save).toBe("ok");
    expect(auth.createLoading.value).toBe(false);
    // A saved edit is confirmed with a notice, whereas createUser shows nothing on "ok".
    expect(shown).toEqual([["success", []]]);
  });

  it("collects the values before it waits, so emptying the form after the start changes nothing sent", async () => {
    const { auth, updateUser } = editor();
    auth.editClient(sara);
    auth.form.fields.address.value = "خیابان نو";
    const save = auth.updateClient("u-sara");
    await auth.resetForm();
    // The request holds values copied at the start; reading the form any later would send the
    // emptied address.
    expect(sentPerson(updateUser.last).address).toBe("خیابان نو");
    updateUser.last.resolve("ok");
    await save;
  });

  // The outcomes differ in their notice: a known person gets a text of its own, "other" leaves the
  // message undefined so that only the accent option is set, and a failed request passes no
  // arguments.
  it.each([
    ["not", (r: PendingCall<SignUpOutcome>) => r.resolve("not"), [["failure", ["این کاربر در سامانه وجود دارد."]]]],
    ["other", (r: PendingCall<SignUpOutcome>) => r.resolve("other"), [["failure", [undefined, { text: "accent" }]]]],
    ["failed", (r: PendingCall<SignUpOutcome>) => r.reject(new ServiceFailure("unauthorised", 401)), [["failure", []]]],
  ] as const)(
    "%s: a notice, the flag off, and the form keeps the customer's values",
    async (outcome, settle, notices) => {
      const { auth, updateUser } = editor();
      auth.editClient(sara);
      auth.form.fields.address.value = "خیابان نو";
      const save = auth.updateClient("u-sara");
      settle(updateUser.last);
      expect(await save).toBe(outcome);
      expect(auth.createLoading.value).toBe(false);
      // Unlike createUser, which empties the form after a refusal or failure, an edit keeps what
      // was typed so it can be sent again.
      expect(auth.form.fields.address.value).toBe("خیابان نو");
      expect(shown).toEqual(notices);
    },
  );
});
