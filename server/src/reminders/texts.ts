import { iranDayOf } from "../time/iran_time.ts";
import { toJalali } from "../time/jalali.ts";

export const REMINDER_TITLE = "یادآوری نوبت واردل";

// The names of the app's booking calendar, Saturday first.
const WEEKDAYS = ["شنبه", "یکشنبه", "دوشنبه", "سه\u200cشنبه", "چهارشنبه", "پنجشنبه", "جمعه"];
const MONTHS = ["فروردین", "اردیبهشت", "خرداد", "تیر", "مرداد", "شهریور", "مهر", "آبان", "آذر", "دی", "بهمن", "اسفند"];
const IRAN_OFFSET_MS = 3.5 * 3_600_000;
const DAY_MS = 86_400_000;

export function persianDigits(text: string): string {
  return text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

function clock(ms: number): string {
  return persianDigits(new Date(ms + IRAN_OFFSET_MS).toISOString().slice(11, 16));
}

export interface ReminderSession {
  personName: string;
  startMs: number;
  endMs: number;
}

/** "مریم احمدی، فردا پنجشنبه ۲ فروردین، ۰۹:۰۰ تا ۱۲:۰۰": the session as seen from the moment it is sent. */
export function reminderBody(session: ReminderSession, sentMs: number): string {
  const sessionDay = iranDayOf(session.startMs);
  const dayMs = Date.parse(`${sessionDay}T00:00:00Z`);
  const daysAhead = Math.round((dayMs - Date.parse(`${iranDayOf(sentMs)}T00:00:00Z`)) / DAY_MS);
  const relative = daysAhead === 0 ? "امروز " : daysAhead === 1 ? "فردا " : "";
  const weekday = WEEKDAYS[(new Date(dayMs).getUTCDay() + 1) % 7];
  const { month, day } = toJalali(dayMs);
  const date = `${relative}${weekday} ${persianDigits(String(day))} ${MONTHS[month - 1]}`;
  return `${session.personName}، ${date}، ${clock(session.startMs)} تا ${clock(session.endMs)}`;
}

/** Where a reminder takes the customer: the app, opening on the order's detail. */
export function orderAddress(publicOrigin: string, orderId: number): string {
  return `${publicOrigin}/?order=${orderId}`;
}

/** One short line and the link: every further letter costs the clinic. */
export function reminderSms(session: ReminderSession, sentMs: number, link: string): string {
  return `${REMINDER_TITLE}: ${reminderBody(session, sentMs)}\n${link}`;
}
