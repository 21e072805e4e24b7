import { expect } from "@playwright/test";
import { type Backend, type SignedIn, signedInPrefs } from "../harness/backend.ts";
import {
  dayNameEnd,
  fundWallet,
  iranDay,
  type JalaliDay,
  monthTitle,
  orderStatuses,
  type PersonData,
  registerPerson,
  shiftsOfDay,
} from "../harness/booking.ts";
import { longAddress, longEmail, longName } from "../harness/long_texts.ts";
import { first, inside, type Journey, type Phone, role, text } from "../harness/phone.ts";
import { reached } from "./sign_in.ts";

export const invoiceHeading = role("heading", "فاکتور نهایی");
export const payFromWallet = role("button", "پرداخت از کیف پول");
export const successHeading = role("heading", "پرداخت موفق");

/**
 * A new account whose holder (and, when given, one family member) is registered, opened on the
 * main screen as a phone that signed in earlier.
 */
export async function registeredCustomer(
  phone: Phone,
  backend: Backend,
  holder: PersonData,
  member?: PersonData,
): Promise<SignedIn> {
  const session = await backend.signInViaApi();
  await registerPerson(backend, session, holder, true);
  if (member) await registerPerson(backend, session, member, false);
  await phone.open("/", signedInPrefs({ ...session, name: holder.name }));
  await phone.see(role("navigation", "منوی اصلی"));
  return session;
}

/** Main screen → "درخواست" → the person's row: the month calendar for that person. */
export async function openCalendar(phone: Phone, personName: string): Promise<void> {
  await phone.click(role("button", "درخواست"));
  await phone.click(first(inside(role("dialog"), role("button", personName))));
  await phone.see(role("heading", "رزور نوبت"));
}

const monthHeading = (day: JalaliDay) => role("heading", monthTitle(day), { exact: true });

/**
 * Pages forward from the present month to the day's, one month at a time, each page awaited by
 * its header, and taps the day: the list of that day's shifts.
 */
export async function chooseDay(phone: Phone, day: JalaliDay): Promise<void> {
  const shown = { ...iranDay(), day: 1 };
  await phone.see(monthHeading(shown));
  const pages = (day.year - shown.year) * 12 + day.month - shown.month;
  for (let step = 0; step < pages; step++) {
    await phone.click(role("button", "ماه بعد"));
    shown.year += Math.floor(shown.month / 12);
    shown.month = (shown.month % 12) + 1;
    await phone.see(monthHeading(shown));
  }
  await phone.click(role("button", new RegExp(`${dayNameEnd(day)}$`)));
  await phone.see(role("heading", "لیست شیفت ها"));
}

/** Taps the first shift of the day that the backend lists with a free place. */
export async function chooseOpenShift(phone: Phone, backend: Backend, session: SignedIn, day: JalaliDay) {
  const open = (await shiftsOfDay(backend, session, day)).find(
    (shift) => shift.Remaining > 0 && Date.parse(shift.StartDate) > Date.now(),
  );
  if (!open) throw new Error("no shift with a free place that day");
  await reached(phone, "shifts");
  await phone.click(inside(role("list", "شیفت ها"), role("button", new RegExp(`^${open.Name}،`))));
}

/** The calendar of the person, a day after tomorrow, its first open shift: the services. */
export async function openServices(phone: Phone, backend: Backend, session: SignedIn, personName: string) {
  await openCalendar(phone, personName);
  const day = iranDay(2);
  await chooseDay(phone, day);
  await chooseOpenShift(phone, backend, session, day);
  await phone.see(role("heading", "تعرفه و خدمات"));
  await phone.see(text("لطفا خدمات مورد نظر خود را انتخاب کنید."));
}

/** A service card of the order screen, named "<service>، <price>…". */
export const serviceCard = (name: string) => role("button", new RegExp(`^${name}،`));

/** Taps each service once, waiting for it to show as chosen before the next tap. */
export async function chooseServices(phone: Phone, ...names: string[]): Promise<void> {
  for (const name of names) {
    await phone.click(serviceCard(name));
    await expect.poll(() => phone.attribute(serviceCard(name), "aria-pressed")).toBe("true");
  }
  await phone.see(text(`X ${names.length}`));
}

export async function openInvoice(phone: Phone): Promise<void> {
  await phone.click(role("button", "مرحله ی بعد"));
  await phone.see(invoiceHeading);
}

const holder = { name: longName, address: longAddress, email: longEmail };

export const bookingPaidFromWallet: Journey = {
  title: "a customer books a shift for herself and pays it from a wallet funded by a gift code",
  async run(phone, backend) {
    const session = await registeredCustomer(phone, backend, holder);
    await fundWallet(backend, session, 2_000_000);
    await openServices(phone, backend, session, holder.name);
    await chooseServices(phone, "زیر بغل", "ساعد");
    await phone.see(text("630,000 تومان"));
    await reached(phone, "services");
    await openInvoice(phone);
    await phone.see(inside(role("region", "نوبت"), text(holder.name)));
    await phone.see(inside(role("region", "خدمات"), text("630,000 تومان")));
    await reached(phone, "invoice");

    await phone.click(payFromWallet);
    await phone.see(successHeading);
    await phone.see(text("نوبت شما با موفقیت ثبت شد"));
    await reached(phone, "paid");
    expect(await orderStatuses(backend, session)).toEqual([0]);

    await phone.click(role("button", "بازگشت به صفحه اصلی"));
    await phone.see(role("navigation", "منوی اصلی"));
  },
};
