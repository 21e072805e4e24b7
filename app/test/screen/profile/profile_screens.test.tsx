/*
 * Checks the profile screens together: the profile page with its menu and family list, the medical
 * profile, and the two edit forms. Real AuthController and ProfileController instances are placed
 * in the registry over services made of hand-answered functions, so a test decides when and how
 * each request ends. A test renders a screen, inspects the waiting state, settles the last request
 * inside act and then checks the page or the recorded navigation.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../../src/controller/auth_controller";
import { ProfileController } from "../../../src/controller/profile_controller";
import type { MedicalModel } from "../../../src/model/medical_model";
import { UserModel } from "../../../src/model/user_model";
import { provideController, resetControllers } from "../../../src/platform/controller_registry";
import { AddressEdit } from "../../../src/screen/profile/address_edit";
import { MedicalProfile } from "../../../src/screen/profile/medical_profile";
import { ProfileEdit } from "../../../src/screen/profile/profile_edit";
import { ProfileScreen } from "../../../src/screen/profile/profile_screen";
import type { AuthService, EditedPerson, SignUpOutcome } from "../../../src/service/RestApi/auth_service";
import type { MedicalService } from "../../../src/service/RestApi/medical_service";
import { recordReactions } from "../../support/fake_reactions";
import { recordNavigation } from "../../support/fakes";
import { HandAnswered } from "../../support/hand_answered";

// The map view renders nothing here and the deferred screens come from a stub; Vitest hoists both
// mocks above the imports.
vi.mock("../../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

/**
 * The changes are spread last, so they win over the defaults. A test names only the fields it is
 * about.
 */
const person = (changes: Partial<UserModel>): UserModel => ({
  ...UserModel.placeholder(),
  uid: "u-holder",
  name: "سارا احمدی",
  mobile: "09121234567",
  birthDate: "1990-03-21T00:00:00.000Z",
  isValid: true,
  ...changes,
});

let navigation: ReturnType<typeof recordNavigation>;
let auth: AuthController;
let family: HandAnswered<UserModel[]>;
let updateUser: HandAnswered<SignUpOutcome>;
let history: HandAnswered<MedicalModel[]>;

beforeEach(() => {
  navigation = recordNavigation();
  recordReactions();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  family = new HandAnswered();
  updateUser = new HandAnswered();
  history = new HandAnswered();
  // The service has just these two functions, hence the cast through unknown. A call to another
  // service method would throw, so a test that needs one must add it here.
  auth = new AuthController({ getFamily: family.fn, updateUser: updateUser.fn } as unknown as AuthService);
  // The registry is emptied first and filled afterwards; in the other order the two provided
  // controllers would be dropped before the screens ask for them.
  resetControllers();
  provideController(AuthController, auth);
  provideController(ProfileController, new ProfileController({ getHistory: history.fn } as unknown as MedicalService));
});
afterEach(cleanup);

/**
 * Identifies a view by the name of its component function, and gives undefined when nothing was
 * pushed.
 */
const viewName = (view: VNode | undefined) => (view?.type as { name?: string } | undefined)?.name;

describe("ProfileScreen", () => {
  it.each([
    [true, "سارا احمدی", "مشاهده پروفایل زیبایی"],
    [false, "09121234567", "تکمیل اطلاعات"],
  ])("a holder whose data are complete (%s) shows %s and %s", async (isValid, header, button) => {
    render(<ProfileScreen />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Completeness is the isValid flag of the holder's record. With it the header is the name and
    // the button opens the medical profile; without it the mobile number stands in and the button
    // opens sign-up.
    await act(async () => family.last.resolve([person({ isValid, isBase: true })]));
    expect(screen.getByText(header)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(viewName(navigation.push.mock.calls[0]?.[0])).toBe(isValid ? "MedicalProfile" : "SignUpScreen");
    // Only the holder: no family box, the menu follows the button.
    expect(screen.queryByRole("list", { name: "خانواده" })).toBeNull();
    expect(within(screen.getByRole("list", { name: "منو" })).getAllByRole("button")).toHaveLength(8);
  });

  it.each([
    ["دعوت دوستان", "InviteScreen"],
    ["افزودن کاربر جدید", "SignUpScreen"],
  ])("the menu row %s opens %s", async (row, view) => {
    render(<ProfileScreen />);
    await act(async () => family.last.resolve([person({ isBase: true })]));
    fireEvent.click(screen.getByRole("button", { name: row }));
    expect(viewName(navigation.push.mock.calls[0]?.[0])).toBe(view);
  });

  it("lists the family members in reply order, each leading to its own beauty profile", async () => {
    render(<ProfileScreen />);
    // The holder comes first in the reply and is told apart by isBase, which keeps that record out
    // of the family list below.
    await act(async () =>
      family.last.resolve([
        person({ isBase: true }),
        person({ uid: "u-2", name: "آرش", isBase: false }),
        person({ uid: "u-3", name: "نیما", isBase: false }),
      ]),
    );
    const rows = within(screen.getByRole("list", { name: "خانواده" })).getAllByRole("button");
    expect(rows.map((row) => row.textContent?.includes("آرش"))).toEqual([true, false]);
    fireEvent.click(rows[1] as HTMLElement);
    const pushed = navigation.push.mock.calls[0]?.[0];
    // The second row belongs to the third record of the reply, so u-3 proves that rows are matched
    // to people after the holder is taken out.
    expect((pushed?.props as unknown as { person?: UserModel } | undefined)?.person?.uid).toBe("u-3");
  });
});

describe("MedicalProfile", () => {
  // A record with only a heat map path, which is the one field these tests supply.
  const heat = (heatmap: string) => ({ heatmap }) as MedicalModel;

  // The picture number falls as sessions rise: 0 gives body-05, 5 gives body-03 and 10 gives
  // body-01.
  it.each([
    [0, "assets/body/body-05.png", 0],
    [5, "assets/body/body-03.png", 5],
    [10, "assets/body/body-01.png", 10],
  ])("%s sessions: the brightness picture %s and %s checks", async (session, picture, checks) => {
    const { container } = render(<MedicalProfile person={person({ session, gender: false })} />);
    expect(screen.getByText(`${session}/10`)).toBeTruthy();
    expect(screen.getByText("زن")).toBeTruthy();
    expect(container.querySelector(`img[src$="${picture}"]`)).not.toBeNull();
    const steps = screen.getByRole("img", { name: /جلسه از ۱۰ جلسه/ }).children;
    // The icons are CSS masks on the step elements, so counting images would find none of them.
    const checked = [...steps].filter((step) => (step as HTMLElement).style.maskImage.includes("Check.svg"));
    expect(checked).toHaveLength(checks);
  });

  it("asks for the person's history, and stacks its heat maps or shows the raw body", async () => {
    render(<MedicalProfile person={person({ uid: "u-member" })} />);
    // The history is requested by the uid of the person passed in, not by that of the holder.
    expect(history.last.args).toEqual(["u-member"]);
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    await act(async () => history.last.resolve([heat("media/a.svg"), heat("media/b.svg")]));
    // One layer per record, in reply order; only the file name is compared, so the base address
    // does not matter.
    const layers = [...screen.getByRole("img", { name: "نقشه درمان بدن" }).querySelectorAll("img")];
    expect(layers.map((layer) => layer.getAttribute("src")?.split("/").pop())).toEqual(["a.svg", "b.svg"]);

    // Without this the first body map would stay in the page and the query by name would find two.
    cleanup();
    render(<MedicalProfile person={person({ uid: "u-other" })} />);
    await act(async () => history.last.reject(new Error("refused")));
    const raw = screen.getByRole("img", { name: "نقشه درمان بدن" }).querySelectorAll("img");
    expect([...raw].map((layer) => layer.getAttribute("src"))).toEqual([expect.stringMatching(/raw-body\.png$/)]);
  });
});

describe("editing", () => {
  it("opens the edit form on a person's values beyond the registration sliders, and keeps them", () => {
    // editClient fills the controller that the form reads. The person passed to the form does not
    // carry these numbers, so a form that reset them on opening would fail here.
    auth.editClient(person({ session: 14, height: 235, weight: 30 }));
    render(<ProfileEdit person={person({})} />);
    const slider = (name: string) => screen.getByRole("slider", { name }) as HTMLInputElement;
    // The slider's limit stretches to the stored value, because a range input would otherwise
    // clamp it and the person's real figure would be lost on saving.
    expect([slider("جلسات قبلی لیزر:").value, slider("جلسات قبلی لیزر:").max]).toEqual(["14", "14"]);
    expect([slider("قد (cm):").value, slider("قد (cm):").max]).toEqual(["235", "235"]);
    expect([slider("وزن (kg):").value, slider("وزن (kg):").min]).toEqual(["30", "30"]);
  });

  it.each([
    ["ProfileEdit", "تایید و ادامه"],
    ["AddressEdit", "ویرایش آدرس"],
  ])(
    "%s stays on the form with what was typed when the save fails, and leaves once it is saved",
    async (name, button) => {
      const edited = person({ address: "خیابان لاله", nationCode: "0012345679", email: "-" });
      auth.editClient(edited);
      render(name === "ProfileEdit" ? <ProfileEdit person={edited} /> : <AddressEdit person={edited} />);
      // Writes to the field's controller directly in place of typing. The new text differs from
      // the stored address, so the later checks can tell which of the two was kept and sent.
      auth.addressController.value = "خیابان آزادی";

      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(screen.getByRole("progressbar")).toBeTruthy();
      // A refused save must neither leave the form nor put the old address back.
      await act(async () => updateUser.last.reject(new Error("refused")));
      expect(navigation.replaceAll).not.toHaveBeenCalled();
      expect(auth.addressController.value).toBe("خیابان آزادی");

      fireEvent.click(screen.getByRole("button", { name: button }));
      // The second request carries the typed address along with the uid of the person being
      // edited.
      expect(updateUser.last.args[0]).toMatchObject({ uid: "u-holder", address: "خیابان آزادی" });
      // The first promise is already rejected and cannot be settled again, so leaving the form
      // here depends on the second press having sent a new request.
      await act(async () => updateUser.last.resolve("ok"));
      expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
    },
  );
});
