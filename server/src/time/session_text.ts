import { iranDayOf } from "./iran_time.ts";
import { toJalali } from "./jalali.ts";

const MONTHS = ["فروردین", "اردیبهشت", "خرداد", "تیر", "مرداد", "شهریور", "مهر", "آبان", "آذر", "دی", "بهمن", "اسفند"];
// Sunday first, as getUTCDay counts; spelled as the app spells them.
const WEEKDAYS = ["یکشنبه", "دوشنبه", "سه شنبه", "چهارشنبه", "پنج شنبه", "جمعه", "شنبه"];
const clock = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Asia/Tehran",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** A session's day and hour in Iran as the app writes them: "شنبه 12 دی ساعت 10:00". */
export function sessionTimeText(startIso: string): string {
  const ms = Date.parse(startIso);
  const dayMs = Date.parse(`${iranDayOf(ms)}T00:00:00Z`);
  const { month, day } = toJalali(dayMs);
  const weekday = WEEKDAYS[new Date(dayMs).getUTCDay()];
  return `${weekday} ${day} ${MONTHS[month - 1]} ساعت ${clock.format(new Date(ms))}`;
}

/** The day as the shift list is asked for it: "1403/04/04". */
export function jalaliDayText(startIso: string): string {
  const dayMs = Date.parse(`${iranDayOf(Date.parse(startIso))}T00:00:00Z`);
  const { year, month, day } = toJalali(dayMs);
  return `${year}/${String(month).padStart(2, "0")}/${String(day).padStart(2, "0")}`;
}
