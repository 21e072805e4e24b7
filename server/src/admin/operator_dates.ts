import { latinDigits } from "../http/digits.ts";
import { parseJalaliText, toJalali } from "../time/jalali.ts";
import { CommandError } from "./command_error.ts";

/** "1405/10/12" (Persian digits too) → the Gregorian day "YYYY-MM-DD" the shifts table keys on. */
export function dayOfJalali(text: string | undefined): string {
  const ms = parseJalaliText(latinDigits(text ?? "").trim());
  if (ms === null) throw new CommandError(`"${text ?? ""}" is not a Jalali date such as 1405/10/12`);
  return new Date(ms).toISOString().slice(0, 10);
}

export function jalaliOfDay(day: string): string {
  const { year, month, day: date } = toJalali(Date.parse(`${day}T00:00:00Z`));
  return `${year}/${String(month).padStart(2, "0")}/${String(date).padStart(2, "0")}`;
}

const iranClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Asia/Tehran",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "HH:MM" in Iran of an ISO instant. */
export function iranClockOf(iso: string): string {
  return iranClock.format(new Date(iso));
}
