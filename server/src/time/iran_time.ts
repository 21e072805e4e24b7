const IRAN_OFFSET = "+03:30";
const iranDay = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Tehran",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The calendar day in Iran, "YYYY-MM-DD". */
export function iranDayOf(ms: number): string {
  return iranDay.format(new Date(ms));
}

/** Iran has kept standard time all year since 2022, so a fixed offset is exact for coming days. */
export function iranWallTimeToUtcIso(day: string, time: string): string {
  return new Date(`${day}T${time}:00${IRAN_OFFSET}`).toISOString();
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
