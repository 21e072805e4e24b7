/*
 * Takes the sign-up flow through its screens with a real AuthController on top of a mocked
 * service. Fields are filled through the controller or the DOM, buttons are pressed, and the
 * result is read from what the screen shows, what the service was sent and which view was handed
 * to the recorded navigation. Since navigation is only recorded, the next screen never renders and
 * its name and props are checked instead. The controller has to be registered before a screen is
 * rendered.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../src/controller/auth_controller";
import { UserModel } from "../../src/model/user_model";
import { provideController, resetControllers } from "../../src/platform/controller_registry";
import { LocationScreen } from "../../src/screen/auth/location_screen";
import { SignUpScreen } from "../../src/screen/auth/sign_up_screen";
import { SignUpSheet } from "../../src/screen/auth/sign_up_sheet";
import type { AuthService, SignUpOutcome } from "../../src/service/RestApi/auth_service";
import { recordNavigation } from "../support/fakes";

let navigation: ReturnType<typeof recordNavigation>;

// Vitest hoists this call above the imports, so the location screen already gets the empty map
// when it loads.
vi.mock("../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../src/screen/deferred_screens", () => import("../support/deferred_screens_stub"));

const service = {
  createUser: vi.fn<AuthService["createUser"]>(),
  getArea: vi.fn<AuthService["getArea"]>(),
  getFamily: vi.fn<AuthService["getFamily"]>(),
};

let auth: AuthController;

beforeEach(() => {
  // mockReset drops the recorded calls as well as any answers set by an earlier test; the shared
  // mocks would otherwise carry both over.
  for (const mock of Object.values(service)) mock.mockReset();
  navigation = recordNavigation();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // By default the family request never settles, so no late answer can change a screen in tests
  // that are not about the family list.
  service.getFamily.mockReturnValue(new Promise(() => {}));
  auth = new AuthController(service as unknown as AuthService);
  // The registry is emptied first and filled after; the other way round would throw away the
  // controller just provided.
  resetControllers();
  provideController(AuthController, auth);
});

afterEach(cleanup);

/**
 * Reads the component's function name from the view without rendering it. An absent view gives
 * undefined, so a missing navigation fails the comparison instead of throwing.
 */
const viewName = (view: VNode | undefined) => (view?.type as { name?: string } | undefined)?.name;
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("SignUpScreen", () => {
  it.each([
    [true, "تکمیل اطلاعات"],
    [false, "ایجاد شخص جدید"],
  ])("is titled for isBase %s", (isBase, title) => {
    render(<SignUpScreen isBase={isBase} />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  });

  it("shows the first failing message under each field and stays", () => {
    // A name of two letters is filled in but too short, which gives the one "invalid" message.
    // National code and birth date stay empty and give the two "required" ones.
    auth.nameController.value = "سا";
    render(<SignUpScreen isBase />);
    // No message may show before the button is pressed, even though the fields already break their
    // rules.
    expect(screen.queryByText("وارد کردن مقدار الزامی")).toBeNull();
    press("تایید و ادامه");
    expect(screen.getAllByText("مقدار وارد شده نامعتبر است.")).toHaveLength(1);
    expect(screen.getAllByText("وارد کردن مقدار الزامی")).toHaveLength(2);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it("goes on to the neighbourhoods, with isBase, once every rule passes", () => {
    auth.nameController.value = "سارا احمدی";
    auth.nationCodeController.value = "0012345679";
    auth.birthDateController.value = "1369/07/09";
    render(<SignUpScreen isBase={false} />);
    press("تایید و ادامه");
    const pushed = navigation.push.mock.calls[0]?.[0];
    expect(viewName(pushed)).toBe("AreaScreen");
    expect(pushed?.props).toEqual({ isBase: false });
  });

  it("turns pregnancy off when male is chosen, and keeps the switch off", () => {
    render(<SignUpScreen isBase />);
    const pregnancy = screen.getByRole("switch", { name: "وضعیت بارداری:" }) as HTMLInputElement;
    fireEvent.click(pregnancy);
    expect(pregnancy.checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "مرد" }));
    expect(pregnancy.checked).toBe(false);
    // The second click comes while male is selected and must have no effect, neither on the switch
    // nor on the controller's value.
    fireEvent.click(pregnancy);
    expect(pregnancy.checked).toBe(false);
    expect(auth.isPregnant.value).toBe(false);
  });
});

describe("LocationScreen", () => {
  // Keeps the createUser request open and returns a function that answers it, so a test can look
  // at the screen while the request is still running.
  function answerWith(outcome: SignUpOutcome) {
    let answer: () => void = () => {};
    service.createUser.mockReturnValue(
      new Promise((resolve) => {
        // The promise runs this function at once, so answer is already the real one by the time
        // the test can call it.
        answer = () => resolve(outcome);
      }),
    );
    return () =>
      act(async () => {
        answer();
        // Gives the code waiting on the answer time to run inside act, so its state changes are
        // rendered before the assertions.
        await new Promise((settled) => setTimeout(settled, 0));
      });
  }

  it.each([
    ["", "وارد کردن مقدار الزامی"],
    ["ab", "مقدار وارد شده نامعتبر است."],
  ])("refuses the address %j and sends nothing", (address, message) => {
    auth.addressController.value = address;
    render(<LocationScreen isBase neighbourhood="شالمان" />);
    press("ایجاد کاربر");
    expect(screen.getByText(message)).toBeTruthy();
    expect(service.createUser).not.toHaveBeenCalled();
  });

  it.each([
    ["ok", 1],
    ["not", 0],
    ["other", 0],
  ] as const)("empties the address at once and, on %s, replaces the stack %i times", async (outcome, replaced) => {
    const answer = answerWith(outcome);
    auth.addressController.value = "خیابان لاله";
    render(<LocationScreen isBase neighbourhood="شالمان" />);
    press("ایجاد کاربر");

    // Checked before the request is answered: the field empties on the press, not on success, and
    // so it is empty for a failed outcome as well.
    expect((screen.getByRole("textbox", { name: "آدرس محل سکونت" }) as HTMLTextAreaElement).value).toBe("");
    // The address sent is built from city, neighbourhood and the typed street, and still holds the
    // street although the field is already empty.
    expect(service.createUser.mock.calls[0]?.[0].address).toBe("سنندج - شالمان - خیابان لاله");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "ایجاد کاربر" })).toBeNull();

    await answer();
    // The button returns after every outcome in the table, so a refused sign-up can be tried
    // again.
    expect(screen.getByRole("button", { name: "ایجاد کاربر" })).toBeTruthy();
    expect(navigation.replaceAll).toHaveBeenCalledTimes(replaced);
    // With no replacement there is no recorded call to inspect, so the view is checked for the
    // "ok" outcome only.
    if (replaced) expect(viewName(navigation.replaceAll.mock.calls[0]?.[0])).toBe("MainScreen");
  });
});

describe("SignUpSheet", () => {
  // Starts from the placeholder and sets only the fields that matter here, with a national code
  // that follows the id: "7" gives "007".
  const person = (id: string, isBase: boolean, isValid: boolean, name: string): UserModel => ({
    ...UserModel.placeholder(),
    id,
    isBase,
    isValid,
    name,
    nationCode: `00${id}`,
  });

  async function shown(family: UserModel[]) {
    service.getFamily.mockResolvedValue(family);
    render(<SignUpSheet />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // An empty async act lets the resolved family list arrive and be rendered.
    await act(async () => {});
  }

  it("offers to complete the account holder's data while it is incomplete", async () => {
    await shown([person("1", true, false, "-")]);
    expect(screen.queryByRole("list", { name: "برای دیگران" })).toBeNull();
    press("تکمیل اطلاعات");
    const opened = navigation.replaceSheetWith.mock.calls[0]?.[0];
    expect([viewName(opened), opened?.props]).toEqual(["SignUpScreen", { isBase: true }]);
  });

  it("lists the complete account holder and the members, each opening the calendar for that person", async () => {
    const base = person("1", true, true, "سارا");
    const member = person("7", false, true, "آرش");
    // The member comes first on purpose: the account holder must be found by isBase, not by
    // position.
    await shown([member, base]);
    expect(screen.queryByText("تکمیل اطلاعات")).toBeNull();
    const others = screen.getByRole("list", { name: "برای دیگران" });
    expect(others.textContent).toContain("آرش");
    expect(others.textContent).not.toContain("سارا");

    // A pattern is used because the row's accessible name may hold more than the person's name.
    fireEvent.click(screen.getByRole("button", { name: /آرش/ }));
    const opened = navigation.replaceSheetWith.mock.calls[0]?.[0];
    expect([viewName(opened), opened?.props]).toEqual(["CalanderScreen", { person: member }]);

    press("ایجاد شخص جدید");
    // The second recorded call: the sheet is still rendered after the first press because the
    // recorded navigation replaces nothing.
    const adding = navigation.replaceSheetWith.mock.calls[1]?.[0];
    expect([viewName(adding), adding?.props]).toEqual(["SignUpScreen", { isBase: false }]);
  });

  // A failed load must not leave the customer at the progress bar, so both ways of adding a person
  // are offered.
  it("shows the add rows when the list cannot be loaded", async () => {
    service.getFamily.mockRejectedValue(new Error("offline"));
    render(<SignUpSheet />);
    await act(async () => {});
    expect(screen.getByRole("button", { name: "تکمیل اطلاعات" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "ایجاد شخص جدید" })).toBeTruthy();
  });
});
