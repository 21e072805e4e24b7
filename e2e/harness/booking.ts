/**
 * What every journey that books needs besides the screens (those steps are in journeys/booking.ts):
 * Jalali days as the calendar names them, persons registered, the wallet funded and the orders
 * read over HTTP.
 */
import type { Page } from "@playwright/test";
import { callEndpoint, type Endpoint, endpoints } from "./api.ts";
import type { Backend, SignedIn } from "./backend.ts";
import { freshNationCode } from "./nation_code.ts";

export const monthNames = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
];

export interface JalaliDay {
  year: number;
  month: number;
  day: number;
}

/** A shift as the backend lists it. */
export interface ShiftRecord {
  Id: string;
  Name: string;
  StartDate: string;
  EndDate: string;
  Capacity: number;
  Remaining: number;
}

export const persianDigits = (value: number | string) =>
  String(value).replace(/[0-9]/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? digit);

const persianCalendar = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
  timeZone: "Asia/Tehran",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

/** The Jalali day in Iran `days` days from now (0 today, 1 tomorrow). */
export function iranDay(days = 0, now = new Date()): JalaliDay {
  const parts = persianCalendar.formatToParts(new Date(now.getTime() + days * 86_400_000));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

/** "1405/09/30", as the day's shifts are asked for. */
export const jalaliText = ({ year, month, day }: JalaliDay) =>
  `${year}/${String(month).padStart(2, "0")}/${String(day).padStart(2, "0")}`;

/** The month header's text, "آذر 1405" (the font shows the digits in Persian). */
export const monthTitle = ({ year, month }: JalaliDay) => `${monthNames[month - 1]} ${year}`;

/** A signed-in request as the app sends it; the reply's JSON. */
export function call(
  backend: Backend,
  session: SignedIn,
  endpoint: Endpoint,
  form?: Record<string, string>,
): Promise<unknown> {
  return callEndpoint(backend.origin, endpoint, { token: session.token, form });
}

export interface PersonData {
  name: string;
  /** The registered street address; a fixed one of Sanandaj unless given. */
  address?: string;
  /** None unless given. */
  email?: string;
  /** Sessions already done, for the course bar. */
  sessions?: number;
}

/** Registers a person of the signed-in account over HTTP, as the registration screens would. */
export async function registerPerson(backend: Backend, session: SignedIn, person: PersonData, isBase: boolean) {
  const reply = await call(backend, session, endpoints.signUp, {
    name: person.name,
    nationcode: freshNationCode(),
    mobile: session.mobile,
    bdate: "1370/01/01",
    email: person.email ?? "",
    address: person.address ?? "سنندج - نایسر - خیابان لاله",
    lat: "35.311517",
    lon: "46.996111",
    cityid: "259",
    gender: "false",
    skincolor: "2",
    haircolor: "3",
    session: String(person.sessions ?? 0),
    height: "165",
    weight: "60",
    isbase: String(isBase),
    parentid: isBase ? "0" : session.id,
    uid: session.uid,
    pregnancy: "false",
  });
  if ((reply as { status?: unknown }).status !== "ok")
    throw new Error(`registration refused: ${JSON.stringify(reply)}`);
}

/** The shifts of a day as the backend lists them. */
export async function shiftsOfDay(backend: Backend, session: SignedIn, day: JalaliDay): Promise<ShiftRecord[]> {
  const reply = await call(backend, session, endpoints.getSingleDaySch, { date: jalaliText(day) });
  return (reply as { data: ShiftRecord[] }).data;
}

/** How a day cell's name ("<weekday> <day> <month> <year>") ends; the weekday need not be known. */
export const dayNameEnd = ({ year, month, day }: JalaliDay) =>
  ` ${persianDigits(day)} ${monthNames[month - 1]} ${persianDigits(year)}`;

/** A shift row of the day's list, by its name. */
export function shiftRow(page: Page, shiftName: string) {
  return page.getByRole("list", { name: "شیفت ها" }).getByRole("button").filter({ hasText: shiftName }).first();
}

/** Funds the account's wallet with a gift code the operator creates. */
export async function fundWallet(backend: Backend, session: SignedIn, amount: number): Promise<void> {
  const printed = await backend.admin("gift", "create", String(amount));
  const code = printed.split(/\s+/).at(-1) ?? "";
  const reply = await call(backend, session, endpoints.readmeCode, { mobile: session.mobile, code });
  if ((reply as { status?: unknown }).status !== "ok") throw new Error(`gift code refused: ${JSON.stringify(reply)}`);
}

/** The statuses of the account's orders, as the backend lists them. */
export async function orderStatuses(backend: Backend, session: SignedIn): Promise<number[]> {
  const orders = (await call(backend, session, endpoints.getOrders, { uid: session.uid })) as { Status: number }[];
  return orders.map((order) => order.Status);
}
