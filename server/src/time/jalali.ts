const DAY_MS = 86_400_000;
const persian = new Intl.DateTimeFormat("en-US-u-ca-persian", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

export function toJalali(utcMidnightMs: number): JalaliDate {
  const parts = persian.formatToParts(new Date(utcMidnightMs));
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { year: value("year"), month: value("month"), day: value("day") };
}

/**
 * Midnight UTC of the Gregorian day, or null when the Jalali date does not exist (Esfand 30 of a
 * common year, day 31 of an autumn month). The platform's Persian calendar decides; Farvardin 1
 * falls on March 20, 21 or 22, so a guess from March 20 is at most two days off.
 */
export function jalaliToUtcMs({ year, month, day }: JalaliDate): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const dayOfYear = month <= 6 ? (month - 1) * 31 + day : 186 + (month - 7) * 30 + day;
  const guess = Date.UTC(year + 621, 2, 20) + (dayOfYear - 1) * DAY_MS;
  for (const shift of [0, 1, -1, 2, -2]) {
    const candidate = guess + shift * DAY_MS;
    const found = toJalali(candidate);
    if (found.year === year && found.month === month && found.day === day) return candidate;
  }
  return null;
}

/** "1370/01/09" → the Gregorian day, or null for any other shape or a day that does not exist. */
export function parseJalaliText(text: string): number | null {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return null;
  return jalaliToUtcMs({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
}
