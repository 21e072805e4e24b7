/*
 * Drives the profile screen through its family request, which each test answers or refuses by
 * hand. The reply decides what is shown: the holder's name or phone, the button that goes with it,
 * and a list of the other members. Clicks are checked through the recorded navigation calls, by
 * the name and properties of the view pushed. The persons loaded and the registration form live
 * outside the component, so some tests unmount the screen or fill the form beforehand to see what
 * carries over.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthController } from "../../../src/controller/auth_controller";
import { homePoint } from "../../../src/controller/person_form";
import type { UserModel } from "../../../src/model/user_model";
import { ProfileScreen } from "../../../src/screen/profile/profile_screen";
import type { recordNavigation } from "../../support/fakes";
import type { HandAnswered } from "../../support/hand_answered";
import { person, setUpProfileScreens } from "../../support/profile_screens";
import { viewName } from "../../support/views";

// Vitest lifts both mocks above the imports, so the screen never loads the real map or the real
// deferred screens.
vi.mock("../../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

let navigation: ReturnType<typeof recordNavigation>;
let family: HandAnswered<UserModel[]>;
let auth: AuthController;

beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ navigation, family, auth } = setUpProfileScreens());
});
afterEach(cleanup);

describe("ProfileScreen", () => {
  // One flag decides three things: with complete data the header is the name and the button opens
  // the profile, otherwise the header is the phone number and the button opens the registration.
  it.each([
    [true, "سارا احمدی", "مشاهده پروفایل زیبایی"],
    [false, "09121234567", "تکمیل اطلاعات"],
  ])("a holder whose data are complete (%s) shows %s and %s", async (isValid, header, button) => {
    render(<ProfileScreen />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => family.last.resolve([person({ isValid, isBase: true })]));
    expect(screen.getByText(header)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(viewName(navigation.push.mock.calls[0]?.[0])).toBe(isValid ? "MedicalProfile" : "SignUpScreen");
    // Only the holder: no family box, the menu follows the button.
    expect(screen.queryByRole("list", { name: "خانواده" })).toBeNull();
    // The menu always has to show its eight rows here, whether or not there is a family box above
    // it.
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
    await act(async () =>
      family.last.resolve([
        person({ isBase: true }),
        person({ uid: "u-2", name: "آرش", isBase: false }),
        person({ uid: "u-3", name: "نیما", isBase: false }),
      ]),
    );
    const rows = within(screen.getByRole("list", { name: "خانواده" })).getAllByRole("button");
    // Three persons were sent but two rows are expected, since the holder is not listed. The pair
    // [true, false] also fixes the order, with the second person of the reply first.
    expect(rows.map((row) => row.textContent?.includes("آرش"))).toEqual([true, false]);
    fireEvent.click(rows[1] as HTMLElement);
    const pushed = navigation.push.mock.calls[0]?.[0];
    // The uid is read from the pushed view's properties, which shows that the second row carries
    // its own person and not the holder.
    expect((pushed?.props as unknown as { person?: UserModel } | undefined)?.person?.uid).toBe("u-3");
  });

  it("offers the request again, not a registration, after a first family load failed", async () => {
    render(<ProfileScreen />);
    // Nothing was loaded before this failure, so the screen cannot know whether the holder is
    // registered and must not offer a registration.
    await act(async () => family.last.reject(new Error("offline")));
    expect(screen.queryByRole("button", { name: "تکمیل اطلاعات" })).toBeNull();
    expect(screen.getByText("فهرست افراد دریافت نشد.")).toBeTruthy();
    expect(within(screen.getByRole("list", { name: "منو" })).getAllByRole("button")).toHaveLength(8);

    fireEvent.click(screen.getByRole("button", { name: /تلاش مجدد/ }));
    // The retry has to send a second request; the error text goes away only once that one is
    // answered.
    expect(family.calls).toHaveLength(2);
    await act(async () => family.last.resolve([person({ isValid: false, isBase: true })]));
    expect(screen.queryByText("فهرست افراد دریافت نشد.")).toBeNull();
    expect(screen.getByRole("button", { name: "تکمیل اطلاعات" })).toBeTruthy();
  });

  it("keeps the persons of an earlier load when a later one fails", async () => {
    render(<ProfileScreen />);
    await act(async () =>
      family.last.resolve([person({ isBase: true }), person({ uid: "u-2", name: "آرش", isBase: false })]),
    );
    // Unmounting discards the component but not the persons already loaded, so the second mount
    // starts with them and its request fails on top.
    cleanup();
    render(<ProfileScreen />);
    await act(async () => family.last.reject(new Error("offline")));
    expect(screen.getByText("سارا احمدی")).toBeTruthy();
    expect(screen.getByRole("button", { name: "مشاهده پروفایل زیبایی" })).toBeTruthy();
    // One row, because the holder is one of the two persons kept and is left out of the list.
    expect(within(screen.getByRole("list", { name: "خانواده" })).getAllByRole("button")).toHaveLength(1);
    expect(screen.queryByText("فهرست افراد دریافت نشد.")).toBeNull();
  });

  it.each([
    ["افزودن کاربر جدید", false],
    ["تکمیل اطلاعات", true],
  ])("%s opens the registration on an empty form after an edit was left", async (button, isBase) => {
    render(<ProfileScreen />);
    await act(async () => family.last.resolve([person({ isValid: false, isBase: true })]));
    // Leaves the shared form filled in, as an edit abandoned halfway would. Without this step the
    // checks for empty fields would prove nothing.
    auth.editClient(person({ nationCode: "0012345679", address: "خیابان لاله", lat: "35.3", lon: "47.0" }));
    fireEvent.click(screen.getByRole("button", { name: button }));
    const opened = navigation.push.mock.calls[0]?.[0];
    // The properties are compared whole, so a person passed along to the registration by mistake
    // would fail the test.
    expect([viewName(opened), opened?.props]).toEqual(["SignUpScreen", { isBase }]);
    expect([auth.form.fields.name.value, auth.form.fields.nationCode.value, auth.form.fields.address.value]).toEqual([
      "",
      "",
      "",
    ]);
    // The location does not go back to empty like the text fields but to the default point, so
    // 35.3 and 47.0 must be gone.
    expect(auth.form.location.value).toEqual(homePoint);
  });
});
