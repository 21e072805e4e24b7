import type { JalaliDate } from "./jalali_calendar";

/** "1403/01/05": the year as it is, month and day on two digits. */
export function jalali2Txt(date: Pick<JalaliDate, "year" | "month" | "day">): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.year}/${two(date.month)}/${two(date.day)}`;
}
