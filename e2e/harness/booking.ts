/** Steps of a booking shared by the journeys: the calendar, a day, a shift, and the data a booking needs. */
import { expect, type Page } from "@playwright/test";
import type { Backend, SignedIn } from "./backend.ts";

const apiPrefix = "/api/client/v1";

export interface JalaliDay {
  year: number;
  month: number;
  day: number;
}

const persian = (value: number) => new Intl.NumberFormat("fa-IR", { useGrouping: false }).format(value);

/** The month's name as the calendar writes it, read from the middle of that month. */
function monthName(year: number, month: number): string {
  const nowruz = Date.UTC(year + 621, 2, 21);
  const days = (month <= 6 ? (month - 1) * 31 : 186 + (month - 7) * 30) + 14;
  const middle = new Date(nowruz + days * 86_400_000);
  return new Intl.DateTimeFormat("fa-IR-u-ca-persian", { timeZone: "UTC", month: "long" }).format(middle);
}

/** The Jalali day in Iran a number of days from now. */
export function jalaliDayFromNow(days: number): JalaliDay {
  const moment = new Date(Date.now() + days * 86_400_000);
  const parts = new Intl.DateTimeFormat("en-US-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(moment);
  const part = (type: string) => Number.parseInt(parts.find((p) => p.type === type)?.value ?? "", 10);
  return { year: part("year"), month: part("month"), day: part("day") };
}

/** Main screen → "درخواست" → the person's row on the person sheet: the calendar of that person. */
export async function openCalendar(page: Page, personName: string): Promise<void> {
  await page.getByRole("button", { name: "درخواست" }).click();
  await page.getByRole("dialog").getByRole("button", { name: personName }).first().click();
  await expect(page.getByRole("heading", { name: "رزور نوبت" })).toBeVisible();
}

/** Pages forward to the day's month if needed and opens the day's shifts. */
export async function chooseDay(page: Page, jalali: JalaliDay): Promise<void> {
  const cell = page.getByRole("button", {
    name: new RegExp(` ${persian(jalali.day)} ${monthName(jalali.year, jalali.month)} ${persian(jalali.year)}$`),
  });
  for (let pages = 0; pages < 3 && !(await cell.isVisible()); pages += 1) {
    await page.getByRole("button", { name: "ماه بعد" }).click();
    await page.waitForTimeout(200);
  }
  await cell.click();
  await expect(page.getByRole("heading", { name: "لیست شیفت ها" })).toBeVisible();
}

/** Opens the services of the named shift, or of the first one that can still be booked. */
export async function chooseShift(page: Page, shiftName?: string): Promise<void> {
  const rows = page.getByRole("button", { name: shiftName ? new RegExp(`^${shiftName}، `) : /، .+ تا / });
  await rows.and(page.locator(':not([aria-disabled="true"])')).first().click();
  await expect(page.getByRole("heading", { name: "تعرفه و خدمات" })).toBeVisible();
}

async function post(backend: Backend, session: SignedIn, path: string, form: Record<string, string>) {
  const response = await fetch(backend.origin + apiPrefix + path, {
    method: "POST",
    headers: {
      authorization: `Bearer ${session.token}`,
      "content-type": "application/x-www-form-urlencoded; charset=utf-8",
    },
    body: new URLSearchParams(form).toString(),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

let codesGiven = 0;

/** A valid national code no other booking of this run uses (the backend refuses a repeated one). */
function freshNationCode(): string {
  codesGiven += 1;
  const stem = `${String(process.pid % 1000).padStart(3, "0")}7${String(codesGiven).padStart(5, "0")}`;
  const sum = [...stem].reduce((total, digit, i) => total + Number(digit) * (10 - i), 0);
  const remainder = sum % 11;
  return stem + String(remainder < 2 ? remainder : 11 - remainder);
}

/** Registers a person of the account over the API: the account holder, or a family member. */
export async function registerPerson(backend: Backend, session: SignedIn, name: string, isBase: boolean) {
  const reply = await post(backend, session, "/user/validation", {
    name,
    nationcode: freshNationCode(),
    mobile: session.mobile,
    bdate: "1370/05/12",
    email: "",
    address: "سنندج - شالمان - خیابان لاله، پلاک ۳",
    lat: "35.31",
    lon: "46.99",
    cityid: "259",
    gender: "false",
    skincolor: "2",
    haircolor: "1",
    session: "0",
    height: "165",
    weight: "60",
    isbase: String(isBase),
    parentid: isBase ? "0" : session.id,
    uid: session.uid,
    pregnancy: "false",
  });
  expect(reply).toEqual({ status: "ok" });
}

/** Funds the account's wallet with a gift code the operator creates. */
export async function fundWallet(backend: Backend, session: SignedIn, amount: number): Promise<void> {
  const printed = await backend.admin("gift", "create", String(amount));
  const code = printed.split(/\s+/).at(-1) ?? "";
  expect(await post(backend, session, "/wallet/readmecode", { mobile: session.mobile, code })).toEqual({
    status: "ok",
  });
}

/** The statuses of the account's orders, newest first as the backend lists them. */
export async function orderStatuses(backend: Backend, session: SignedIn): Promise<number[]> {
  const orders = (await post(backend, session, "/reserve/get/order", { uid: session.uid })) as { Status: number }[];
  return orders.map((order) => order.Status);
}
