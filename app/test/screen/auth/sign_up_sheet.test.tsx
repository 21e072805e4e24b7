/*
 * Checks the sheet that lists the account holder and the other persons, and opens the registration
 * or the calendar from there. Each test lets getFamily answer with a chosen list or an error,
 * waits until that is drawn and mostly presses a row; the view handed to replaceSheetWith is then
 * read by name and props. isBase marks the account holder, and isValid tells whether the data is
 * complete.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../../src/controller/auth_controller";
import { UserModel } from "../../../src/model/user_model";
import { SignUpSheet } from "../../../src/screen/auth/sign_up_sheet";
import type { AuthService } from "../../../src/service/RestApi/auth_service";
import { recordNavigation } from "../../support/fakes";
import { press, provideFresh, viewName } from "../../support/views";

let navigation: ReturnType<typeof recordNavigation>;
let auth: AuthController;

const service = { getFamily: vi.fn<AuthService["getFamily"]>() };

beforeEach(() => {
  for (const mock of Object.values(service)) mock.mockReset();
  navigation = recordNavigation();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  auth = provideFresh(AuthController, service);
});

afterEach(cleanup);

describe("SignUpSheet", () => {
  // Starts from the placeholder, so a test names just the fields the sheet decides by. The
  // national code follows from the id: 7 gives 007, which keeps the persons apart.
  const person = (id: string, isBase: boolean, isValid: boolean, name: string): UserModel => ({
    ...UserModel.placeholder(),
    id,
    isBase,
    isValid,
    name,
    nationCode: `00${id}`,
  });

  async function shown(family: UserModel[]) {
    // The answer is set before the render because the sheet starts loading as soon as it is drawn.
    service.getFamily.mockResolvedValue(family);
    render(<SignUpSheet />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // An empty async act lets the resolved answer arrive and be drawn; before it, the progress bar
    // is still showing.
    await act(async () => {});
  }

  it("offers to complete the account holder's data while it is incomplete", async () => {
    await shown([person("1", true, false, "-")]);
    expect(screen.queryByRole("list", { name: "برای دیگران" })).toBeNull();
    press("تکمیل اطلاعات");
    const opened = navigation.replaceSheetWith.mock.calls[0]?.[0];
    expect([viewName(opened), opened?.props]).toEqual(["SignUpScreen", { isBase: true }]);
  });

  it.each([
    ["تکمیل اطلاعات", true],
    ["ایجاد شخص جدید", false],
  ])("%s opens the registration on an empty form, whatever an edit left in it", async (row, isBase) => {
    await shown([person("1", true, false, "-")]);
    // Leaves another person's data in the shared form, as an edit would. Without clearing on the
    // press, the new registration would start with that name, e-mail address and address.
    auth.editClient({ ...person("7", false, true, "آرش"), email: "a@b.example", address: "خیابان لاله" });
    auth.form.setBirthDate("1369/01/01");
    press(row);
    const opened = navigation.replaceSheetWith.mock.calls[0]?.[0];
    expect([viewName(opened), opened?.props]).toEqual(["SignUpScreen", { isBase }]);
    const form = [
      auth.form.fields.name,
      auth.form.fields.nationCode,
      auth.form.fields.email,
      auth.form.fields.birthDate,
    ];
    expect([...form, auth.form.fields.address].map((field) => field.value)).toEqual(["", "", "", "", ""]);
  });

  it("lists the complete account holder and the members, each opening the calendar for that person", async () => {
    const base = person("1", true, true, "سارا");
    const member = person("7", false, true, "آرش");
    // The account holder comes second on purpose to the check: the sheet must find that person by
    // isBase and not by position in the list.
    await shown([member, base]);
    expect(screen.queryByText("تکمیل اطلاعات")).toBeNull();
    const others = screen.getByRole("list", { name: "برای دیگران" });
    expect(others.textContent).toContain("آرش");
    expect(others.textContent).not.toContain("سارا");

    // A pattern is used because the button's name may hold more than the person's name.
    fireEvent.click(screen.getByRole("button", { name: /آرش/ }));
    const opened = navigation.replaceSheetWith.mock.calls[0]?.[0];
    expect([viewName(opened), opened?.props]).toEqual(["CalanderScreen", { person: member }]);

    press("ایجاد شخص جدید");
    // The first press was just recorded and did not replace the sheet, so it can be pressed again;
    // this is the second call, at index 1.
    const adding = navigation.replaceSheetWith.mock.calls[1]?.[0];
    expect([viewName(adding), adding?.props]).toEqual(["SignUpScreen", { isBase: false }]);
  });

  it("offers a retry, not a registration, when the first load fails; the retry loads the persons", async () => {
    service.getFamily.mockRejectedValue(new Error("offline"));
    render(<SignUpSheet />);
    await act(async () => {});
    // Without a loaded list it is not known whether the account holder's data is incomplete, so
    // completing it is not offered, while adding a new person still is.
    expect(screen.queryByText("تکمیل اطلاعات")).toBeNull();
    expect(screen.getByText("فهرست افراد دریافت نشد.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "ایجاد شخص جدید" })).toBeTruthy();

    service.getFamily.mockResolvedValue([person("1", true, false, "-")]);
    fireEvent.click(screen.getByRole("button", { name: /تلاش مجدد/ }));
    await act(async () => {});
    // One call came from drawing the sheet, the other from the retry.
    expect(service.getFamily).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("فهرست افراد دریافت نشد.")).toBeNull();
    expect(screen.getByRole("button", { name: "تکمیل اطلاعات" })).toBeTruthy();
  });

  it("keeps showing the persons of an earlier load when a later one fails", async () => {
    const base = person("1", true, true, "سارا");
    // Sets what an earlier successful load would have left in the controller: the list and the
    // account holder, who is kept in a field apart.
    auth.family.value = [base];
    auth.basePerson.value = base;
    service.getFamily.mockRejectedValue(new Error("offline"));
    render(<SignUpSheet />);
    await act(async () => {});
    expect(screen.getByRole("button", { name: /سارا/ })).toBeTruthy();
    // The failed load must neither empty the list nor put the error in its place, since there are
    // persons to show.
    expect(screen.queryByText("فهرست افراد دریافت نشد.")).toBeNull();
  });
});
