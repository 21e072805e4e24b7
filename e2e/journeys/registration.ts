/*
 * Takes a new number from its first sign-in to a registered account holder, by way of the person
 * sheet, the personal data page, the neighbourhood list and the address page with its map. The
 * exported locators and steps can be used on their own, but each step expects its screen to be
 * reached already. The journey tries incomplete or invalid input before the good values, and ends
 * by reopening the person sheet to find the new person there. Its result carries the mobile, the
 * person and the neighbourhood for a caller to use.
 */
import { expect } from "@playwright/test";
import type { Backend } from "../harness/backend.ts";
import { signedInPrefs } from "../harness/backend.ts";
import { longAddress } from "../harness/long_texts.ts";
import { freshNationCode } from "../harness/nation_code.ts";
import { first, inside, type Journey, label, type Phone, role, text } from "../harness/phone.ts";
import { mainBar, reached, signInAndSkipInvitation } from "./sign_in.ts";

export const required = "وارد کردن مقدار الزامی";
export const personSheet = role("dialog");
export const birthDate = role("textbox", "تاریخ تولد");
export const nextPage = role("button", "تایید و ادامه");
export const createPerson = role("button", "ایجاد کاربر");
/**
 * The field and the heading below carry the same words; the heading is what tells whether the
 * address page is up or gone.
 */
export const addressField = label("آدرس محل سکونت");
export const addressHeading = role("heading", "آدرس محل سکونت");

/** The same number as a Persian keyboard types it. */
const persianDigits = (text: string) => text.replace(/[0-9]/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? digit);

/**
 * Skips the sign-in screens: the session comes from the API and is planted as stored preferences.
 * No person is registered for it here, and the session is returned for further backend calls.
 */
export async function openedAsSignedIn(phone: Phone, backend: Backend) {
  const session = await backend.signInViaApi();
  await phone.open("/", signedInPrefs(session));
  await phone.see(mainBar);
  return session;
}

export async function openPersonSheet(phone: Phone): Promise<void> {
  await phone.click(role("button", "درخواست"));
  await phone.see(inside(personSheet, text("انتخاب کاربر")));
  await phone.see(inside(personSheet, text("ایجاد شخص جدید")));
}

export interface Person {
  name: string;
  nationCode: string;
}

/** Fills the first registration page; the birth date is 1371/01/01 (one turn of the year wheel). */
export async function fillPersonalData(phone: Phone, person: Person): Promise<void> {
  await phone.fill(label("نام و نام‌خانوادگی"), person.name);
  await phone.fill(label("کدملی"), person.nationCode);
  await phone.click(birthDate);
  await phone.press(role("spinbutton", "سال"), "ArrowDown");
  await reached(phone, "birth date");
  // Exact, because the page's own button "تایید و ادامه" begins with the same word.
  await phone.click(role("button", "تایید", { exact: true }));
  await expect.poll(() => phone.value(birthDate)).toBe("1371/01/01");
}

/** Narrows the neighbourhood list by a search, takes the first row and returns its name. */
export async function chooseNeighbourhood(phone: Phone, search: string): Promise<string> {
  await phone.see(role("heading", "انتخاب محل سکونت"));
  const rows = inside(role("list", "محله ها"), role("button"));
  // Without a first row the count below could be 0, and no search result can be less than that.
  await phone.see(first(rows));
  const before = await phone.count(rows);
  await phone.fill(label("جستجو"), search);
  // Waits until the filter has taken effect, or the first row could still be one of the unfiltered
  // list. The search must therefore leave out at least one row.
  await expect.poll(() => phone.count(rows)).toBeLessThan(before);
  await reached(phone, "neighbourhood");
  // A row reads its neighbourhood, then the city.
  const name = (await phone.text(first(rows))).split("\n")[0]?.trim() ?? "";
  await phone.click(first(rows));
  await phone.see(addressHeading);
  return name;
}

export interface Registered {
  mobile: string;
  person: Person;
  neighbourhood: string;
}

export const accountHolderRegistration: Journey<Registered> = {
  title: "a new number registers the account holder through the neighbourhood and the map",
  async run(phone, backend) {
    const mobile = await signInAndSkipInvitation(phone, backend);
    await openPersonSheet(phone);
    await phone.see(inside(personSheet, text("برای خودم")));
    await reached(phone, "person sheet");
    await phone.click(inside(personSheet, role("button", "تکمیل اطلاعات")));

    await phone.see(role("heading", "تکمیل اطلاعات"));
    await phone.click(nextPage);
    // The untouched page is refused, with the required message shown three times.
    await expect.poll(() => phone.count(text(required))).toBe(3);
    // Ten digits, but the checksum fails: weights 10 down to 2 give 112, and 112 mod 11 is 2, so
    // the last digit would have to be 9, not 8.
    await phone.fill(label("کدملی"), "0012345678");
    await phone.click(nextPage);
    await phone.see(text("مقدار وارد شده نامعتبر است."));

    // Keeps the code in ASCII digits for the result; only the copy typed below is in Persian ones.
    const person = { name: "سارا احمدی", nationCode: freshNationCode() };
    // Typed on a Persian keyboard; the backend still gets ASCII digits.
    await fillPersonalData(phone, { ...person, nationCode: persianDigits(person.nationCode) });
    await phone.check(role("radio", "رنگ پوست ۳"));
    await phone.check(role("radio", "رنگ مو ۵"));
    await phone.fill(role("slider", "قد (cm):"), "170.5");
    // The half centimetre is shown rounded up.
    await phone.see(text("قد (cm):  171"));
    await phone.check(role("switch", "وضعیت بارداری:"));
    await reached(phone, "personal data");
    await phone.click(nextPage);

    const neighbourhood = await chooseNeighbourhood(phone, "ان");
    await expect.poll(() => phone.attribute(role("textbox", "شهر"), "placeholder")).toBe(`سنندج - ${neighbourhood}`);
    // With the address still empty this tap must only bring up the required message, leaving the
    // page open for the map.
    await phone.click(createPerson);
    await phone.see(text(required));

    // Tiles cannot load offline; the map still takes the tap once it is drawn.
    await phone.see(text("© OpenStreetMap"));
    const map = role("application");
    const mapBox = await phone.box(map);
    // Off the centre on purpose, so a pin that merely sits in the middle fails. In a map of 360 by
    // 300 this is the point (240, 100), tapped below as the fractions 0.667 and 0.333.
    const tapped = { x: mapBox.width / 2 + 60, y: mapBox.height / 3 };
    await phone.click(map, { x: tapped.x / mapBox.width, y: tapped.y / mapBox.height });
    // The pin's tip, at 22 of its 24 drawing units, marks the tapped point (to a pixel: the map rounds).
    const pinMiss = async () => {
      const pin = await phone.box(inside(map, role("img", "محل انتخاب شده")));
      // Boxes are measured from the page, so the map's corner is subtracted. A pin 24 high whose
      // top is 78 below the map's top has its tip at 78 + 22 = 100.
      const tip = { x: pin.x + pin.width / 2 - mapBox.x, y: pin.y + (pin.height * 22) / 24 - mapBox.y };
      // The worse of the two axes counts, so a pin right in one direction only still misses.
      return Math.max(Math.abs(tip.x - tapped.x), Math.abs(tip.y - tapped.y));
    };
    await expect.poll(pinMiss).toBeLessThan(1.5);
    await phone.fill(addressField, longAddress);
    await reached(phone, "address");
    await phone.click(createPerson);

    await phone.see(mainBar);
    await expect.poll(() => phone.count(addressHeading)).toBe(0);
    await openPersonSheet(phone);
    await phone.see(inside(personSheet, role("button", new RegExp(person.name))));
    // The sheet offered this button before registration; it must be gone now that the holder is
    // listed by name.
    await expect.poll(() => phone.count(inside(personSheet, text("تکمیل اطلاعات")))).toBe(0);
    await reached(phone, "person sheet after");
    return { mobile, person, neighbourhood };
  },
};
