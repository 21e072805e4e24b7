/*
 * Checks the screen that takes the address and creates the user. The real controller runs over a
 * service whose createUser is mocked, and navigation is recorded instead of carried out. The
 * answer to the request is held back until the test releases it, so the screen can be examined
 * both while the request runs and after it.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../../src/controller/auth_controller";
import { LocationScreen } from "../../../src/screen/auth/location_screen";
import type { AuthService, SignUpOutcome } from "../../../src/service/RestApi/auth_service";
import { recordNavigation } from "../../support/fakes";
import { press, provideFresh, viewName } from "../../support/views";

let navigation: ReturnType<typeof recordNavigation>;

// Vitest moves these calls above the imports, so the screen is loaded with a map that draws
// nothing and with the stubbed deferred screens.
vi.mock("../../../src/widget/core/map_view", () => ({ MapView: () => null }));
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

const service = { createUser: vi.fn<AuthService["createUser"]>() };

let auth: AuthController;

beforeEach(() => {
  for (const mock of Object.values(service)) mock.mockReset();
  navigation = recordNavigation();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  auth = provideFresh(AuthController, service);
});

afterEach(cleanup);

describe("LocationScreen", () => {
  function answerWith(outcome: SignUpOutcome) {
    // The promise below is created at once and puts its resolver here, so the function returned at
    // the end can release the answer whenever the test calls it.
    let answer: () => void = () => {};
    service.createUser.mockReturnValue(
      new Promise((resolve) => {
        answer = () => resolve(outcome);
      }),
    );
    return () =>
      act(async () => {
        answer();
        // A zero timeout runs after the pending promise callbacks, so what the controller does
        // with the answer is finished before act ends.
        await new Promise((settled) => setTimeout(settled, 0));
      });
  }

  it.each([
    ["", "وارد کردن مقدار الزامی"],
    ["ab", "مقدار وارد شده نامعتبر است."],
  ])("refuses the address %j and sends nothing", (address, message) => {
    // The form belongs to the controller, so it can be filled before the screen is drawn and
    // without typing.
    auth.form.fields.address.value = address;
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
    auth.form.fields.address.value = "خیابان لاله";
    render(<LocationScreen isBase neighbourhood="شالمان" />);
    press("ایجاد کاربر");

    // The request is still open here, so the field is emptied without waiting for the outcome, and
    // the address must have been read before that.
    expect((screen.getByRole("textbox", { name: "آدرس محل سکونت" }) as HTMLTextAreaElement).value).toBe("");
    // The city and the neighbourhood are put in front of the typed address, joined by a spaced
    // hyphen.
    expect(service.createUser.mock.calls[0]?.[0].address).toBe("سنندج - شالمان - خیابان لاله");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The progress bar takes the button's place, so a second press cannot send the same person
    // twice during the request.
    expect(screen.queryByRole("button", { name: "ایجاد کاربر" })).toBeNull();

    await answer();
    // The button returns on each of the three outcomes, while just ok replaces the stack with the
    // main screen.
    expect(screen.getByRole("button", { name: "ایجاد کاربر" })).toBeTruthy();
    expect(navigation.replaceAll).toHaveBeenCalledTimes(replaced);
    if (replaced) expect(viewName(navigation.replaceAll.mock.calls[0]?.[0])).toBe("MainScreen");
  });
});
