import type { JalaliDate } from "./jalali_calendar";

type JalaliDay = Pick<JalaliDate, "year" | "month" | "day">;

/** "1403/01/05": the year as it is, month and day on two digits. */
export function jalali2Txt(date: JalaliDay): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.year}/${two(date.month)}/${two(date.day)}`;
}

/** The date of a "yyyy/mm/dd" text as `jalali2Txt` writes it; undefined for any other text. */
export function txt2Jalali(text: string): JalaliDay | undefined {
  const match = /^(\d{1,4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? { year, month, day } : undefined;
}
