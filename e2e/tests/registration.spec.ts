/*
 * Registers people through the app's own forms and checks both what the page sends and what it
 * shows afterwards. Shared journeys do the signing in, the personal data and the choice of a
 * neighbourhood, while the tests look at single points on the way: the person sheet, the search,
 * the date wheels and a failing backend. Outgoing registrations are collected by a listener that
 * has to be attached before the form is sent, and their bodies are compared field by field.
 */
import type { Page, Request } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { expect, test } from "../harness/fixtures.ts";
import { longAddress } from "../harness/long_texts.ts";
import { freshNationCode } from "../harness/nation_code.ts";
import {
  accountHolderRegistration,
  chooseNeighbourhood,
  fillPersonalData,
  openedAsSignedIn,
  openPersonSheet,
} from "../journeys/registration.ts";

const signUpPath = endpointPath(endpoints.signUp);

/** The form body of every registration the page sends, as ordered pairs. */
function watchSignUps(page: Page): [string, string][][] {
  // The caller gets this array at once and the listener fills it later, so it is read only after
  // the registration has gone through. Pairs are kept instead of an object because the order of
  // the fields is checked too.
  const bodies: [string, string][][] = [];
  page.on("request", (request: Request) => {
    // The path alone is compared, so the host and a query string make no difference.
    if (new URL(request.url()).pathname === signUpPath) bodies.push([...new URLSearchParams(request.postData() ?? "")]);
  });
  return bodies;
}

/**
 * Finds whatever dialog is open, so it is unambiguous only while the person sheet is the only one.
 */
const personSheet = (page: Page) => page.getByRole("dialog");

test.describe("registration", () => {
  test(accountHolderRegistration.title, async ({ page, phone, backend }) => {
    const sent = watchSignUps(page);
    const { mobile, person, neighbourhood } = await accountHolderRegistration.run(phone, backend);

    // One registration, one request: a second one would mean the form was sent twice.
    expect(sent).toHaveLength(1);
    const body = sent[0] ?? [];
    // Comparing the list of keys pins their order and rules out missing, extra and repeated ones.
    // The object comparison that follows could not see the order.
    expect(body.map(([key]) => key)).toEqual([
      "name",
      "nationcode",
      "mobile",
      "bdate",
      "email",
      "address",
      "lat",
      "lon",
      "cityid",
      "gender",
      "skincolor",
      "haircolor",
      "session",
      "height",
      "weight",
      "isbase",
      "parentid",
      "uid",
      "pregnancy",
    ]);
    const fields = Object.fromEntries(body);
    // toMatchObject ignores keys it is not given, so uid, lat and lon are not compared here. Form
    // values are texts, which is why numbers and booleans stand in quotes. The address is put
    // together from city, neighbourhood and typed text, joined with dashes.
    expect(fields).toMatchObject({
      name: person.name,
      nationcode: person.nationCode,
      mobile,
      bdate: "1371/01/01",
      email: "",
      address: `سنندج - ${neighbourhood} - ${longAddress}`,
      cityid: "259",
      gender: "false",
      skincolor: "2",
      haircolor: "4",
      session: "0",
      height: "171",
      weight: "70",
      isbase: "true",
      parentid: "0",
      pregnancy: "true",
    });
    // The tapped point, not the starting one.
    expect(fields.lat).toMatch(/^\d+\.\d+$/);
    expect(fields.lat).not.toBe("35.311517");
  });

  test("a family member is added with the account holder as parent and listed for others", async ({
    page,
    phone,
    backend,
  }) => {
    const session = await openedAsSignedIn(phone, backend);
    const sent = watchSignUps(page);
    await openPersonSheet(phone);
    const sheet = personSheet(page);
    // Nobody else is registered yet, so the list for others has to be missing altogether; it
    // appears only after the member is added.
    await expect(sheet.getByRole("list", { name: "برای دیگران" })).toHaveCount(0);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();

    await expect(page.getByRole("heading", { name: "ایجاد شخص جدید" })).toBeVisible();
    const member = { name: "آرش احمدی", nationCode: freshNationCode() };
    await fillPersonalData(phone, member);
    const pregnancy = page.getByRole("switch", { name: "وضعیت بارداری:" });
    // The switch is turned on before the gender is chosen, so that choosing a man has something to
    // undo.
    await pregnancy.check();
    await page.getByRole("radio", { name: "مرد" }).check();
    await expect(pregnancy).not.toBeChecked();
    // A plain click is used because check() throws when the box does not end up checked, and here
    // staying off is the expected result.
    await pregnancy.click();
    await expect(pregnancy).not.toBeChecked();
    await page.getByRole("button", { name: "تایید و ادامه" }).click();

    await chooseNeighbourhood(phone, "کوی");
    await page.getByLabel("آدرس محل سکونت").fill("خیابان آزادی");
    await page.getByRole("button", { name: "ایجاد کاربر" }).click();
    // The navigation returns once the registration is done, so by now the listener has recorded
    // the request.
    await expect(page.getByRole("navigation")).toBeVisible();

    const fields = Object.fromEntries(sent[0] ?? []);
    // The member is sent with the holder's mobile number and uid, and with the holder's id as the
    // parent. The map was not touched, so the coordinates are those of the starting point.
    expect(fields).toMatchObject({
      mobile: session.mobile,
      gender: "true",
      pregnancy: "false",
      isbase: "false",
      parentid: session.id,
      uid: session.uid,
      lat: "35.311517",
      lon: "46.996111",
    });

    await openPersonSheet(phone);
    const again = personSheet(page);
    const others = again.getByRole("list", { name: "برای دیگران" });
    // The name is matched as a pattern because the button's accessible name may hold more than the
    // person's name, such as the national code.
    await expect(others.getByRole("button", { name: new RegExp(member.name) })).toBeVisible();
    await expect(others.getByText(member.nationCode)).toBeVisible();
    // The account holder has still not completed their own data.
    await expect(again.getByRole("button", { name: "تکمیل اطلاعات" })).toBeVisible();

    await others.getByRole("button", { name: new RegExp(member.name) }).click();
    await expect(personSheet(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "رزور نوبت" })).toBeVisible();
    await expect(page.getByText(member.name)).toBeVisible();
    // Going back from the booking has to land on the main screen with the sheet closed, not on the
    // sheet the person was picked from.
    await page.goBack();
    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(personSheet(page)).toHaveCount(0);
  });

  test("the person sheet hands focus back to the request button when it closes", async ({ page, phone, backend }) => {
    await openedAsSignedIn(phone, backend);
    const request = page.getByRole("button", { name: "درخواست" });
    // The sheet is opened from the keyboard, so the focus is certain to be on the request button
    // at that moment and there is a definite place for it to return to.
    await request.focus();
    await page.keyboard.press("Enter");
    await expect(personSheet(page).getByText("ایجاد شخص جدید")).toBeVisible();
    // The sheet itself takes the focus, so the Escape key that follows is sent to it.
    await expect(personSheet(page)).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(personSheet(page)).toHaveCount(0);
    await expect(request).toBeFocused();
  });

  test("the neighbourhood search finds names typed with Arabic letters or a blank, and says when none match", async ({
    page,
    phone,
    backend,
  }) => {
    await openedAsSignedIn(phone, backend);
    await openPersonSheet(phone);
    await personSheet(page).getByRole("button", { name: "ایجاد شخص جدید" }).click();
    await fillPersonalData(phone, { name: "نگار رحیمی", nationCode: freshNationCode() });
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await expect(page.getByRole("heading", { name: "انتخاب محل سکونت" })).toBeVisible();

    const rows = page.getByRole("list", { name: "محله ها" }).getByRole("button");
    const search = page.getByLabel("جستجو");
    // Three spellings of one name: the first with an Arabic yeh, the second with a blank instead
    // of the zero-width non-joiner, the third with an Arabic yeh and the joiner kept. All have to
    // find the same single row.
    for (const typed of ["حاجي", "حاجی آباد", "حاجي‌آباد"]) {
      await search.fill(typed);
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText("حاجی‌آباد");
    }
    // Both letters that differ, kaf and yeh, are typed in their Arabic forms here, and two
    // neighbourhoods match.
    await search.fill("كوي");
    await expect(rows).toHaveCount(2);

    const nothing = page.getByText("محله‌ای با این نام پیدا نشد.");
    // The notice must not stand beside matching rows, so it is checked before a search that finds
    // nothing as well as after it.
    await expect(nothing).toBeHidden();
    await search.fill("تهران");
    await expect(rows).toHaveCount(0);
    await expect(nothing).toBeVisible();
    await search.fill("");
    await expect(nothing).toBeHidden();
    await expect(rows.first()).toBeVisible();
  });

  test("the birth-date wheels turn by scrolling and by tapping a row", async ({ page, phone, backend }) => {
    await openedAsSignedIn(phone, backend);
    await openPersonSheet(phone);
    const sheet = personSheet(page);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();
    const field = page.getByRole("textbox", { name: "تاریخ تولد" });
    await field.click();

    const year = page.getByRole("spinbutton", { name: "سال" });
    await expect(year).toHaveAttribute("aria-valuenow", "1370");
    const yearBox = await year.boundingBox();
    if (!yearBox) throw new Error("the year wheel has no size");
    // The wheel event goes to whatever lies under the pointer, so the pointer is first moved to
    // the middle of the year wheel.
    await page.mouse.move(yearBox.x + yearBox.width / 2, yearBox.y + yearBox.height / 2);
    // How many rows 200 pixels turn depends on the row height and on where the wheel settles. The
    // check therefore takes any year from 1371 to 1389, with month and day still at 01.
    await page.mouse.wheel(0, 200);
    // Scrolling down brings later years to the middle, starting from 1370.
    await expect(field).toHaveValue(/^13(7[1-9]|8\d)\/01\/01$/);

    // The exact match keeps 12 and 20 to 29 from being taken for the 2.
    await page.getByRole("spinbutton", { name: "روز" }).getByText("2", { exact: true }).click();
    await expect(field).toHaveValue(/^13\d\d\/01\/02$/);
    await page.getByRole("button", { name: "تایید", exact: true }).click();
    await expect(page.getByRole("spinbutton", { name: "سال" })).toHaveCount(0);
    // Closing the wheels must keep the day that was picked.
    await expect(field).toHaveValue(/\/01\/02$/);
  });

  test("a failing registration brings the button back with the form emptied", async ({ page, phone, backend }) => {
    await openedAsSignedIn(phone, backend);
    // The promise's function runs at once, so release already points to the real resolver when the
    // route is set. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The answer is held back until the test releases it, so the state during sending lasts long
    // enough to be checked.
    await page.route(`**${signUpPath}`, async (route) => {
      await held;
      await route.fulfill({ status: 500, body: "" });
    });

    await openPersonSheet(phone);
    const sheet = personSheet(page);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();
    await fillPersonalData(phone, { name: "نگار رحیمی", nationCode: freshNationCode() });
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await chooseNeighbourhood(phone, "ان");
    const address = page.getByLabel("آدرس محل سکونت");
    await address.fill("خیابان فردوسی");
    await page.getByRole("button", { name: "ایجاد کاربر" }).click();

    // While the request is pending the address is already emptied and the loading sign has taken
    // the place of the button.
    await expect(address).toHaveValue("");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByRole("button", { name: "ایجاد کاربر" })).toHaveCount(0);
    // Released only after the pending state has been checked; earlier, the button could be back
    // before anyone looked.
    release();
    await expect(page.getByRole("button", { name: "ایجاد کاربر" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // The failure leaves the user on the address step, not at the start of the form.
    await expect(page.getByRole("heading", { name: "آدرس محل سکونت" })).toBeVisible();
  });
});
