import { beforeEach, describe, expect, it } from "vitest";
import { AuthController } from "../../src/controller/auth_controller";
import { UserModel } from "../../src/model/user_model";
import { ServiceFailure } from "../../src/service/http";
import type { AuthService, EditedPerson, SignUpOutcome } from "../../src/service/RestApi/auth_service";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { handAnswered } from "../support/hand_answered";

let shown: ShownReaction[] = [];
beforeEach(() => {
  shown = recordReactions();
});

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

function controller() {
  const updateUser = handAnswered<[EditedPerson], SignUpOutcome>();
  const auth = new AuthController({ updateUser: updateUser.method } as unknown as AuthService);
  return { auth, updateUser };
}

describe("AuthController.editClient and editAddress", () => {
  it.each(["editClient", "editAddress"] as const)("%s fills the form with the person's values", (action) => {
    const { auth } = controller();
    auth[action](sara);
    expect({
      name: auth.nameController.value,
      nationCode: auth.nationCodeController.value,
      email: auth.emailController.value,
      address: auth.addressController.value,
      birthDate: auth.birthDateController.value,
      location: auth.location.value,
      isMale: auth.isMale.value,
      isPregnant: auth.isPregnant.value,
      hair: auth.hairIndex.value,
      skin: auth.skinIndex.value,
      body: [auth.height.value, auth.weight.value, auth.sessions.value],
    }).toEqual({
      name: "سارا احمدی",
      nationCode: "0012345679",
      email: "-",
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
    ["not numbers", "north", "47"],
    ["empty", "", ""],
  ])("puts a person whose point texts are %s at the starting point", (_case, lat, lon) => {
    const { auth } = controller();
    auth.editAddress({ ...sara, lat, lon });
    const point = auth.location.value;
    expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
  });
});

describe("AuthController.updateClient", () => {
  it("sends the filled form unchanged: the same day, the same values, halves rounded away from zero", async () => {
    const { auth, updateUser } = controller();
    auth.editClient(sara);
    auth.height.value = 170.5;
    const save = auth.updateClient("u-sara");
    expect(auth.createLoading.value).toBe(true);
    expect(updateUser.last().args[0]).toEqual({
      uid: "u-sara",
      name: "سارا احمدی",
      nationCode: "0012345679",
      email: "-",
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
    updateUser.last().reply.answer("ok");
    expect(await save).toBe("ok");
    expect(auth.createLoading.value).toBe(false);
    expect(shown).toEqual([["success", []]]);
  });

  it("collects the values before it waits, so emptying the form after the start changes nothing sent", async () => {
    const { auth, updateUser } = controller();
    auth.editAddress(sara);
    auth.addressController.value = "خیابان نو";
    const save = auth.updateClient("u-sara");
    await auth.resetForm();
    expect(updateUser.last().args[0].address).toBe("خیابان نو");
    updateUser.last().reply.answer("ok");
    await save;
  });

  it.each([
    [
      "not",
      (r: { answer(v: SignUpOutcome): void }) => r.answer("not"),
      [["failure", ["این کاربر در سامانه وجود دارد."]]],
    ],
    [
      "other",
      (r: { answer(v: SignUpOutcome): void }) => r.answer("other"),
      [["failure", [undefined, { text: "accent" }]]],
    ],
    ["failed", (r: { fail(e: unknown): void }) => r.fail(new ServiceFailure("unauthorised", 401)), [["failure", []]]],
  ] as const)(
    "%s: a notice, the flag off, and the form keeps the customer's values",
    async (outcome, settle, notices) => {
      const { auth, updateUser } = controller();
      auth.editAddress(sara);
      auth.addressController.value = "خیابان نو";
      const save = auth.updateClient("u-sara");
      settle(updateUser.last().reply as never);
      expect(await save).toBe(outcome);
      expect(auth.createLoading.value).toBe(false);
      expect(auth.addressController.value).toBe("خیابان نو");
      expect(shown).toEqual(notices);
    },
  );
});
