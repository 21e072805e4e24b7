/**
 * The profile screens' common ground: a holder's record, and for each test a recording navigation,
 * the reactions recorder, a quiet log, and the two controllers over services the test answers by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { expect, vi } from "vitest";
import { type AuthCalls, AuthController } from "../../src/controller/auth_controller";
import { type HistoryCalls, ProfileController } from "../../src/controller/profile_controller";
import type { MedicalModel } from "../../src/model/medical_model";
import { UserModel } from "../../src/model/user_model";
import type { SignUpOutcome } from "../../src/service/RestApi/auth_service";
import { provideController, resetControllers } from "../../src/shell/controller_registry";
import { recordReactions } from "./fake_reactions";
import { recordNavigation } from "./fakes";
import { HandAnswered, unexpectedCall } from "./hand_answered";

/**
 * The spread order decides which value wins: the placeholder is the base, the fixed values make a
 * recognisable holder of it, and `changes` comes last, so `person({ email: "-" })` alters the
 * e-mail alone. A key passed as undefined overrides too, because a spread copies it.
 */
export const person = (changes: Partial<UserModel>): UserModel => ({
  ...UserModel.placeholder(),
  uid: "u-holder",
  name: "سارا احمدی",
  mobile: "09121234567",
  birthDate: "1990-03-21T00:00:00.000Z",
  isValid: true,
  ...changes,
});

/** Call in `beforeEach`. */
export function setUpProfileScreens() {
  const navigation = recordNavigation();
  recordReactions();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  const family = new HandAnswered<UserModel[]>();
  const updateUser = new HandAnswered<SignUpOutcome>();
  const history = new HandAnswered<MedicalModel[]>();
  // Family and save requests wait for the test's answer. The other three reject at once, so a
  // screen that reaches one of them gets an error rather than a promise that never settles.
  const auth = new AuthController({
    getFamily: family.fn,
    updateUser: updateUser.fn,
    createUser: unexpectedCall,
    getArea: unexpectedCall,
    signOut: unexpectedCall,
  } satisfies AuthCalls);
  // The registry is emptied before the two controllers go in; in the opposite order the reset
  // would drop them again.
  resetControllers();
  provideController(AuthController, auth);
  provideController(
    ProfileController,
    new ProfileController({ getHistory: history.fn } satisfies HistoryCalls, new Map()),
  );
  return { navigation, auth, family, updateUser, history };
}

export type ProfileScene = ReturnType<typeof setUpProfileScreens>;

/** An edit form stays with what was typed while its save fails, and leaves once the save is through. */
export async function savedOnlyOnSuccess(
  { auth, navigation, updateUser }: ProfileScene,
  draw: (edited: UserModel) => VNode,
  button: string,
): Promise<void> {
  const edited = person({ address: "خیابان لاله", nationCode: "0012345679", email: "-" });
  auth.editClient(edited);
  render(draw(edited));
  auth.form.fields.address.value = "خیابان آزادی";

  fireEvent.click(screen.getByRole("button", { name: button }));
  expect(screen.getByRole("progressbar")).toBeTruthy();
  // Rejecting inside `act` lets the form's reaction be drawn before the checks below. `last`
  // throws here if the click sent no request.
  await act(async () => updateUser.last.reject(new Error("refused")));
  expect(navigation.replaceAll).not.toHaveBeenCalled();
  expect(auth.form.fields.address.value).toBe("خیابان آزادی");

  // The second click makes a second call, so `last` now means that one and no longer the rejected
  // one. Its first argument has to carry the address put in the field, not the one `editClient`
  // received.
  fireEvent.click(screen.getByRole("button", { name: button }));
  expect(updateUser.last.args[0]).toMatchObject({ uid: "u-holder", address: "خیابان آزادی" });
  await act(async () => updateUser.last.resolve("ok"));
  expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
}
