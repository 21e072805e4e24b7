import type { Page, Request } from "@playwright/test";
import { type Backend, expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";

const signUpPath = "/api/client/v1/user/validation";
const required = "وارد کردن مقدار الزامی";

let codesGiven = 0;

/** A valid national code no other test of this run uses (the backend refuses a repeated one). */
function freshNationCode(): string {
  codesGiven += 1;
  const stem = `${String(process.pid % 10_000).padStart(4, "0")}${String(codesGiven).padStart(5, "0")}`;
  const sum = [...stem].reduce((total, digit, i) => total + Number(digit) * (10 - i), 0);
  const remainder = sum % 11;
  return stem + String(remainder < 2 ? remainder : 11 - remainder);
}

/** The same number as a Persian keyboard types it. */
const persianDigits = (text: string) => text.replace(/[0-9]/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? digit);

/** The form body of every registration the page sends, as ordered pairs. */
function watchSignUps(page: Page): [string, string][][] {
  const bodies: [string, string][][] = [];
  page.on("request", (request: Request) => {
    if (new URL(request.url()).pathname === signUpPath) bodies.push([...new URLSearchParams(request.postData() ?? "")]);
  });
  return bodies;
}

async function signInAndSkipInvitation(page: Page, backend: Backend): Promise<string> {
  const mobile = backend.newMobile();
  await page.goto("/");
  await page.getByLabel("شماره موبایل").fill(mobile);
  await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
  await expect(page.getByRole("textbox", { name: "رقم ۱ از ۵" })).toBeFocused();
  await page.keyboard.type(await backend.readOutboxCode(mobile));
  await page.getByRole("button", { name: "ورود به واردل" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  return mobile;
}

async function openedAsSignedIn(page: Page, backend: Backend) {
  const session = await backend.signInViaApi();
  await seedPrefs(page, signedInPrefs(session));
  await page.goto("/");
  await expect(page.getByRole("navigation")).toBeVisible();
  return session;
}

const personSheet = (page: Page) => page.getByRole("dialog");

async function openPersonSheet(page: Page) {
  await page.getByRole("button", { name: "درخواست" }).click();
  const sheet = personSheet(page);
  await expect(sheet.getByText("انتخاب کاربر")).toBeVisible();
  await expect(sheet.getByText("ایجاد شخص جدید")).toBeVisible();
  return sheet;
}

interface Person {
  name: string;
  nationCode: string;
}

/** Fills the first registration page; the birth date is 1371/01/01 (one turn of the year wheel). */
async function fillPersonalData(page: Page, person: Person) {
  await page.getByLabel("نام و نام‌خانوادگی").fill(person.name);
  await page.getByLabel("کدملی").fill(person.nationCode);
  await page.getByRole("textbox", { name: "تاریخ تولد" }).click();
  await page.getByRole("spinbutton", { name: "سال" }).press("ArrowDown");
  await page.getByRole("button", { name: "تایید", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "تاریخ تولد" })).toHaveValue("1371/01/01");
}

async function chooseNeighbourhood(page: Page, search: string): Promise<string> {
  await expect(page.getByRole("heading", { name: "انتخاب محل سکونت" })).toBeVisible();
  const rows = page.getByRole("list", { name: "محله ها" }).getByRole("button");
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await page.getByLabel("جستجو").fill(search);
  await expect.poll(() => rows.count()).toBeLessThan(before);
  const chosen = rows.first();
  // A row reads its neighbourhood, then the city.
  const name = (await chosen.innerText()).split("\n")[0]?.trim() ?? "";
  await chosen.click();
  await expect(page.getByRole("heading", { name: "آدرس محل سکونت" })).toBeVisible();
  return name;
}

test.describe("registration", () => {
  test("a new number registers the account holder through the neighbourhood and the map", async ({ page, backend }) => {
    const mobile = await signInAndSkipInvitation(page, backend);
    const sent = watchSignUps(page);
    const sheet = await openPersonSheet(page);
    await expect(sheet.getByText("برای خودم")).toBeVisible();
    await sheet.getByRole("button", { name: "تکمیل اطلاعات" }).click();

    await expect(page.getByRole("heading", { name: "تکمیل اطلاعات" })).toBeVisible();
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await expect(page.getByText(required)).toHaveCount(3);
    await page.getByLabel("کدملی").fill("0012345678");
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await expect(page.getByText("مقدار وارد شده نامعتبر است.")).toBeVisible();

    const person = { name: "سارا احمدی", nationCode: freshNationCode() };
    // Typed on a Persian keyboard; the backend still gets ASCII digits.
    await fillPersonalData(page, { ...person, nationCode: persianDigits(person.nationCode) });
    await page.getByRole("radio", { name: "رنگ پوست ۳" }).check();
    await page.getByRole("radio", { name: "رنگ مو ۵" }).check();
    await page.getByRole("slider", { name: "قد (cm):" }).fill("170.5");
    await expect(page.getByText("قد (cm):  171")).toBeVisible();
    await page.getByRole("switch", { name: "وضعیت بارداری:" }).check();
    await page.getByRole("button", { name: "تایید و ادامه" }).click();

    const neighbourhood = await chooseNeighbourhood(page, "ان");
    await expect(page.getByRole("textbox", { name: "شهر" })).toHaveAttribute("placeholder", `سنندج - ${neighbourhood}`);
    await page.getByRole("button", { name: "ایجاد کاربر" }).click();
    await expect(page.getByText(required)).toBeVisible();

    // Tiles cannot load offline; the map still takes the tap.
    const map = page.getByRole("application");
    const box = await map.boundingBox();
    if (!box) throw new Error("the map has no size");
    const tapped = { x: box.width / 2 + 60, y: box.height / 3 };
    await map.click({ position: tapped });
    // The pin's tip, at 22 of its 24 drawing units, marks the tapped point (to a pixel: the map rounds).
    const pin = await map.getByRole("img", { name: "محل انتخاب شده" }).boundingBox();
    if (!pin) throw new Error("no pin on the map");
    const tip = { x: pin.x + pin.width / 2 - box.x, y: pin.y + (pin.height * 22) / 24 - box.y };
    expect(Math.abs(tip.x - tapped.x)).toBeLessThan(1.5);
    expect(Math.abs(tip.y - tapped.y)).toBeLessThan(1.5);
    await page.getByLabel("آدرس محل سکونت").fill("خیابان لاله - کوچه هفتم");
    await page.getByRole("button", { name: "ایجاد کاربر" }).click();

    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(page.getByRole("heading", { name: "آدرس محل سکونت" })).toHaveCount(0);
    expect(sent).toHaveLength(1);
    const body = sent[0] ?? [];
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
    expect(fields).toMatchObject({
      name: person.name,
      nationcode: person.nationCode,
      mobile,
      bdate: "1371/01/01",
      email: "",
      address: `سنندج - ${neighbourhood} - خیابان لاله - کوچه هفتم`,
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

    const again = await openPersonSheet(page);
    await expect(again.getByRole("button", { name: new RegExp(person.name) })).toBeVisible();
    await expect(again.getByText("تکمیل اطلاعات")).toHaveCount(0);
  });

  test("a family member is added with the account holder as parent and listed for others", async ({
    page,
    backend,
  }) => {
    const session = await openedAsSignedIn(page, backend);
    const sent = watchSignUps(page);
    const sheet = await openPersonSheet(page);
    await expect(sheet.getByRole("list", { name: "برای دیگران" })).toHaveCount(0);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();

    await expect(page.getByRole("heading", { name: "ایجاد شخص جدید" })).toBeVisible();
    const member = { name: "آرش احمدی", nationCode: freshNationCode() };
    await fillPersonalData(page, member);
    const pregnancy = page.getByRole("switch", { name: "وضعیت بارداری:" });
    await pregnancy.check();
    await page.getByRole("radio", { name: "مرد" }).check();
    await expect(pregnancy).not.toBeChecked();
    await pregnancy.click();
    await expect(pregnancy).not.toBeChecked();
    await page.getByRole("button", { name: "تایید و ادامه" }).click();

    await chooseNeighbourhood(page, "کوی");
    await page.getByLabel("آدرس محل سکونت").fill("خیابان آزادی");
    await page.getByRole("button", { name: "ایجاد کاربر" }).click();
    await expect(page.getByRole("navigation")).toBeVisible();

    const fields = Object.fromEntries(sent[0] ?? []);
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

    const again = await openPersonSheet(page);
    const others = again.getByRole("list", { name: "برای دیگران" });
    await expect(others.getByRole("button", { name: new RegExp(member.name) })).toBeVisible();
    await expect(others.getByText(member.nationCode)).toBeVisible();
    // The account holder has still not completed their own data.
    await expect(again.getByRole("button", { name: "تکمیل اطلاعات" })).toBeVisible();

    await others.getByRole("button", { name: new RegExp(member.name) }).click();
    await expect(personSheet(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "رزور نوبت" })).toBeVisible();
    await expect(page.getByText(member.name)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(personSheet(page)).toHaveCount(0);
  });

  test("the person sheet hands focus back to the request button when it closes", async ({ page, backend }) => {
    await openedAsSignedIn(page, backend);
    const request = page.getByRole("button", { name: "درخواست" });
    await request.focus();
    await page.keyboard.press("Enter");
    await expect(personSheet(page).getByText("ایجاد شخص جدید")).toBeVisible();
    await expect(personSheet(page)).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(personSheet(page)).toHaveCount(0);
    await expect(request).toBeFocused();
  });

  test("the neighbourhood search finds names typed with Arabic letters or a blank, and says when none match", async ({
    page,
    backend,
  }) => {
    await openedAsSignedIn(page, backend);
    const sheet = await openPersonSheet(page);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();
    await fillPersonalData(page, { name: "نگار رحیمی", nationCode: freshNationCode() });
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await expect(page.getByRole("heading", { name: "انتخاب محل سکونت" })).toBeVisible();

    const rows = page.getByRole("list", { name: "محله ها" }).getByRole("button");
    const search = page.getByLabel("جستجو");
    for (const typed of ["حاجي", "حاجی آباد", "حاجي‌آباد"]) {
      await search.fill(typed);
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText("حاجی‌آباد");
    }
    await search.fill("كوي");
    await expect(rows).toHaveCount(2);

    const nothing = page.getByText("محله‌ای با این نام پیدا نشد.");
    await expect(nothing).toBeHidden();
    await search.fill("تهران");
    await expect(rows).toHaveCount(0);
    await expect(nothing).toBeVisible();
    await search.fill("");
    await expect(nothing).toBeHidden();
    await expect(rows.first()).toBeVisible();
  });

  test("the birth-date wheels turn by scrolling and by tapping a row", async ({ page, backend }) => {
    await openedAsSignedIn(page, backend);
    const sheet = await openPersonSheet(page);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();
    const field = page.getByRole("textbox", { name: "تاریخ تولد" });
    await field.click();

    const year = page.getByRole("spinbutton", { name: "سال" });
    await expect(year).toHaveAttribute("aria-valuenow", "1370");
    const yearBox = await year.boundingBox();
    if (!yearBox) throw new Error("the year wheel has no size");
    await page.mouse.move(yearBox.x + yearBox.width / 2, yearBox.y + yearBox.height / 2);
    await page.mouse.wheel(0, 200);
    // Scrolling down brings later years to the middle, starting from 1370.
    await expect(field).toHaveValue(/^13(7[1-9]|8\d)\/01\/01$/);

    await page.getByRole("spinbutton", { name: "روز" }).getByText("2", { exact: true }).click();
    await expect(field).toHaveValue(/^13\d\d\/01\/02$/);
    await page.getByRole("button", { name: "تایید", exact: true }).click();
    await expect(page.getByRole("spinbutton", { name: "سال" })).toHaveCount(0);
    await expect(field).toHaveValue(/\/01\/02$/);
  });

  test("a failing registration brings the button back with the form emptied", async ({ page, backend }) => {
    await openedAsSignedIn(page, backend);
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(`**${signUpPath}`, async (route) => {
      await held;
      await route.fulfill({ status: 500, body: "" });
    });

    const sheet = await openPersonSheet(page);
    await sheet.getByRole("button", { name: "ایجاد شخص جدید" }).click();
    await fillPersonalData(page, { name: "نگار رحیمی", nationCode: freshNationCode() });
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await chooseNeighbourhood(page, "ان");
    const address = page.getByLabel("آدرس محل سکونت");
    await address.fill("خیابان فردوسی");
    await page.getByRole("button", { name: "ایجاد کاربر" }).click();

    await expect(address).toHaveValue("");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByRole("button", { name: "ایجاد کاربر" })).toHaveCount(0);
    release();
    await expect(page.getByRole("button", { name: "ایجاد کاربر" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "آدرس محل سکونت" })).toBeVisible();
  });
});
