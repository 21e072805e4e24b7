/*
 * Checks the form page of the registration: its title, the messages under its fields, the step to
 * the neighbourhoods and the tie between sex and pregnancy. The real controller holds the form, so
 * the tests fill fields there directly and see the result on the screen. Navigation is recorded,
 * not carried out, and each test gets a fresh controller so that no entry is left from the one
 * before.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../../src/controller/auth_controller";
import { SignUpScreen } from "../../../src/screen/auth/sign_up_screen";
import type { AuthService } from "../../../src/service/RestApi/auth_service";
import { recordNavigation } from "../../support/fakes";
import { press, provideFresh, viewName } from "../../support/views";

let navigation: ReturnType<typeof recordNavigation>;

/** The form pages send nothing themselves. */
const service: Partial<AuthService> = {};

let auth: AuthController;

beforeEach(() => {
  navigation = recordNavigation();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  auth = provideFresh(AuthController, service);
});

afterEach(cleanup);

describe("SignUpScreen", () => {
  it.each([
    [true, "تکمیل اطلاعات"],
    [false, "ایجاد شخص جدید"],
  ])("is titled for isBase %s", (isBase, title) => {
    render(<SignUpScreen isBase={isBase} />);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  });

  it("shows the first failing message under each field and stays", () => {
    auth.form.fields.name.value = "سا";
    render(<SignUpScreen isBase />);
    // Before the button is pressed no message is shown, even though the name is already too short.
    expect(screen.queryByText("وارد کردن مقدار الزامی")).toBeNull();
    press("تایید و ادامه");
    // The name holds two letters and gets the message for an invalid value; two further fields are
    // still unfilled and get the one for a required value, hence one and two.
    expect(screen.getAllByText("مقدار وارد شده نامعتبر است.")).toHaveLength(1);
    expect(screen.getAllByText("وارد کردن مقدار الزامی")).toHaveLength(2);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it("goes on to the neighbourhoods, with isBase, once every rule passes", () => {
    auth.form.fields.name.value = "سارا احمدی";
    auth.form.fields.nationCode.value = "0012345679";
    auth.form.fields.birthDate.value = "1369/07/09";
    render(<SignUpScreen isBase={false} />);
    press("تایید و ادامه");
    // The recorded view is an element that was not drawn, so its name and props can be read
    // directly. Passing false shows that isBase is handed on and not fixed to true.
    const pushed = navigation.push.mock.calls[0]?.[0];
    expect(viewName(pushed)).toBe("AreaScreen");
    expect(pushed?.props).toEqual({ isBase: false });
  });

  it("turns pregnancy off when male is chosen, and keeps the switch off", () => {
    render(<SignUpScreen isBase />);
    const pregnancy = screen.getByRole("switch", { name: "وضعیت بارداری:" }) as HTMLInputElement;
    // Shows that the switch works before male is chosen, so its staying off later is the effect of
    // that choice.
    fireEvent.click(pregnancy);
    expect(pregnancy.checked).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "مرد" }));
    expect(pregnancy.checked).toBe(false);
    // A click flips a checkbox in the browser before the app reacts, so the screen has to set it
    // back. That is why both the box and the form's value are checked.
    fireEvent.click(pregnancy);
    expect(pregnancy.checked).toBe(false);
    expect(auth.form.isPregnant.value).toBe(false);
  });
});
