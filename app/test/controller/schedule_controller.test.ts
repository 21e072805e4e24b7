/*
 * Checks the booking calendar: the Jalali month grid, paging between months, loading one day's
 * shifts, and judging a chosen shift. The controller gets a fixed clock and a service whose
 * replies stay pending until a test releases them, which lets the tests look at the state between
 * a request and its reply. Month loads gather in one list and day requests in another, so replies
 * can be released in an order other than that of the requests. Paging shows the new month at once
 * and keeps it if the load fails, whereas a day's list is emptied on asking and filled by the
 * latest request alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { monthCells, type SchedualCalls, SchedualController } from "../../src/controller/schedule_controller";
import { SchModel } from "../../src/model/sch_model";
import { ServiceFailure } from "../../src/service/http";
import { jalaliDate } from "../../src/util/jalali_calendar";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";

/** 1405/09/29, a Sunday, at 11:30 in Iran. */
const todayMoment = new Date("2026-12-20T08:00:00Z");

interface Pending {
  resolve(value: SchModel[]): void;
  reject(error: unknown): void;
}

/** A service whose replies the test releases by hand, one pending call after another. */
function fakeService() {
  // Both lists keep the order of calling, and tests pick entries by index. That is what allows a
  // later request to be answered before an earlier one.
  const all: Pending[] = [];
  const days: { date: string; reply: Pending }[] = [];
  // A promise runs its executor synchronously, so the entry is in its list as soon as the service
  // method has been called.
  const pending = (into: (p: Pending) => void) =>
    new Promise<SchModel[]>((resolve, reject) => into({ resolve, reject }));
  const service = {
    getAllSch: () => pending((p) => all.push(p)),
    getSchedualSingleDay: (date: string) => pending((reply) => days.push({ date, reply })),
  } satisfies SchedualCalls;
  return { service, all, days };
}

/**
 * The default start is on the day after todayMoment, so a shift counts as not yet begun unless a
 * test passes an earlier start.
 */
const shift = (id: string, remaining: number, start = "2026-12-21T05:30:00Z") =>
  SchModel.fromJson({
    Id: id,
    Date: "2026-12-21T00:00:00Z",
    Name: `shift ${id}`,
    StartDate: start,
    EndDate: "2026-12-21T08:30:00Z",
    Capacity: 3,
    Remaining: remaining,
    Available: true,
  });

const failure = new ServiceFailure("general", 500);
/**
 * A timer callback runs after the promise callbacks already queued, so one turn lets the
 * controller get as far as its next pending reply.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let shown: ShownReaction[] = [];
beforeEach(() => {
  // Failures the tests provoke are logged; keep them off the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  shown = recordReactions();
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * The clock is passed as a function returning one fixed moment, so "today" cannot move while a
 * test runs.
 */
function controllerAt(moment = todayMoment) {
  const fake = fakeService();
  return { schedual: new SchedualController(fake.service, () => moment), ...fake };
}

describe("the month grid", () => {
  // The last two columns are the leading blanks and the month's length. For 1404/12, which starts
  // on a Friday, 6 blanks and 29 days make 35 cells; index 6 then holds day 1, with weekday 6 % 7
  // + 1 = 7.
  it.each([
    ["starts on a Saturday: no blank", 1405, 1, 0, 31],
    ["starts on a Friday: six blanks", 1404, 12, 6, 29],
    ["Esfand of a leap year", 1403, 12, 4, 30],
    ["Esfand of a common year", 1405, 12, 0, 29],
    ["a 30-day autumn month", 1405, 9, 1, 30],
  ])("%s (%i/%i)", (_case, year, month, blanks, length) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(blanks + length);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells[blanks]).toEqual(jalaliDate(year, month, 1));
    expect(cells.at(-1)).toMatchObject({ year, month, day: length });
    // Every day sits under its own weekday column.
    cells.forEach((cell, index) => {
      if (cell) expect(cell.weekday).toBe((index % 7) + 1);
    });
  });

  it("opens on the present month with today marked, from the clock in Iran", () => {
    // 21:00 UTC on the 19th is already the 20th (1405/09/29) in Iran.
    const { schedual } = controllerAt(new Date("2026-12-19T21:00:00Z"));
    expect([schedual.selectedYear.value, schedual.selectedMonth.value, schedual.today.value]).toEqual([1405, 9, 29]);
    // Weekdays count from Saturday as 1, so 2 is a Sunday. This agrees with the single blank
    // expected for 1405/9 in the table above.
    expect([schedual.monthLength.value, schedual.firstWeekday.value]).toEqual([30, 2]);
    expect(schedual.monthTitle.value).toBe("آذر 1405");
  });

  it("names the weekdays Saturday first, with a zero-width non-joiner in Tuesday", () => {
    expect(controllerAt().schedual.weekDays).toEqual([
      "شنبه",
      "یکشنبه",
      "دوشنبه",
      "سه\u200cشنبه",
      "چهارشنبه",
      "پنجشنبه",
      "جمعه",
    ]);
  });

  it("keeps the schedule as last loaded and clears the flag after a failure too", async () => {
    const { schedual, all } = controllerAt();
    const first = schedual.calenderListener();
    expect(schedual.loading.value).toBe(true);
    all[0]?.resolve([shift("1", 2)]);
    expect(await first).toBe(true);
    const second = schedual.calenderListener();
    // A failed load resolves to false instead of rejecting, and the list from the first load stays
    // in place.
    all[1]?.reject(failure);
    expect(await second).toBe(false);
    expect(schedual.loading.value).toBe(false);
    expect(schedual.schedules.value.map((s) => s.id)).toEqual(["1"]);
  });
});

describe("paging months", () => {
  /** Pages by the given steps, answering every schedule load; the month shown after each step. */
  async function page(schedual: SchedualController, all: Pending[], steps: ("next" | "previous")[]) {
    const seen: string[] = [];
    for (const step of steps) {
      const done = step === "next" ? schedual.nextMonth() : schedual.previousMonth();
      // Gives a load started by this step time to reach the list before the list is answered.
      await settle();
      // splice empties the shared array in place, so the next step finds just its own requests. A
      // step that goes nowhere leaves nothing to answer, and its promise must resolve unaided.
      for (const reply of all.splice(0)) reply.resolve([]);
      await done;
      seen.push(`${schedual.selectedYear.value}/${schedual.selectedMonth.value}`);
    }
    return seen;
  }

  // The present month is the lower limit for paging back. On 2027-02-01 it is 1405/11, so two
  // steps forward cross the year end to 1406/1; on 2026-12-20 it is 1405/9, and stepping back
  // stays there.
  it.each([
    ["forward across the year end", "2027-02-01T08:00:00Z", ["next", "next"], ["1405/12", "1406/1"]],
    [
      "back across the year end",
      "2027-02-15T08:00:00Z",
      ["next", "next", "previous", "previous"],
      ["1405/12", "1406/1", "1405/12", "1405/11"],
    ],
    [
      "back from the present month: nothing changes",
      "2026-12-20T08:00:00Z",
      ["previous", "previous"],
      ["1405/9", "1405/9"],
    ],
    [
      "twelve months forward, then back one at a time down to the present",
      "2026-12-20T08:00:00Z",
      [...Array(12).fill("next"), "previous"],
      [
        "1405/10",
        "1405/11",
        "1405/12",
        "1406/1",
        "1406/2",
        "1406/3",
        "1406/4",
        "1406/5",
        "1406/6",
        "1406/7",
        "1406/8",
        "1406/9",
        "1406/8",
      ],
    ],
  ] as const)("%s", async (_case, now, steps, expected) => {
    const { schedual, all } = controllerAt(new Date(now));
    // The table is declared as const, so the steps are copied into the mutable array that page
    // accepts.
    expect(await page(schedual, all, [...steps])).toEqual(expected);
    expect(schedual.loading.value).toBe(false);
  });

  it("asks for no schedule when the step back goes nowhere", async () => {
    const { schedual, all } = controllerAt();
    // True here means that nothing failed, not that something was loaded.
    expect(await schedual.previousMonth()).toBe(true);
    expect(all).toHaveLength(0);
  });

  it("moves the grid with the header even when the schedule load fails", async () => {
    const { schedual, all } = controllerAt();
    const paged = schedual.nextMonth();
    // The header and the grid have both moved before any reply.
    expect(schedual.monthTitle.value).toBe("دی 1405");
    expect(schedual.days.value).toEqual(monthCells(1405, 10));
    all[0]?.reject(failure);
    expect(await paged).toBe(false);
    // No day is marked as today, because the month shown is no longer the present one; 0 stands
    // for that.
    expect([schedual.loading.value, schedual.today.value]).toEqual([false, 0]);
    expect(schedual.days.value).toEqual(monthCells(1405, 10));
  });
});

describe("getSingleDay", () => {
  it.each([
    ["a two-digit month and day", 1405, 11, 29, "1405/11/29"],
    ["today", 1405, 9, 29, "1405/09/29"],
    ["the first of Farvardin", 1406, 1, 1, "1406/01/01"],
  ])("asks for %s as %s", async (_case, year, month, day, text) => {
    const { schedual, days } = controllerAt();
    // The reply is left pending on purpose, since the text sent is all that matters. Month and day
    // are padded to two digits, so 1406, 1, 1 becomes 1406/01/01.
    void schedual.getSingleDay(jalaliDate(year, month, day));
    expect(days.map((d) => d.date)).toEqual([text]);
  });

  it("writes the fourth of Tir 1403 as 1403/04/04", async () => {
    // The clock is set back to June 2024, because under todayMoment this date would count as past
    // and no request would go out.
    const { schedual, days } = controllerAt(new Date("2024-06-20T08:00:00Z"));
    void schedual.getSingleDay(jalaliDate(1403, 4, 4));
    expect(days.map((d) => d.date)).toEqual(["1403/04/04"]);
  });

  it("sends nothing for a day before today, and leaves no list behind", async () => {
    const { schedual, days } = controllerAt();
    // Seeds a list by hand, so that the empty list expected below proves that it was cleared.
    schedual.dayShifts.value = [shift("old", 1)];
    expect(await schedual.getSingleDay(jalaliDate(1405, 9, 28))).toBe("past");
    // The month 12 is greater than the present 9, yet the day is past: the year has to decide
    // first.
    expect(await schedual.getSingleDay(jalaliDate(1404, 12, 1))).toBe("past");
    expect(days).toHaveLength(0);
    expect([schedual.dayShifts.value, schedual.dayLoading.value]).toEqual([[], false]);
  });

  it("asks for today", async () => {
    const { schedual, days } = controllerAt();
    // Today is the boundary: the day before is refused above, while this one is requested.
    const loading = schedual.getSingleDay(jalaliDate(1405, 9, 29));
    days[0]?.reply.resolve([shift("1", 1)]);
    expect(await loading).toBe("loaded");
    expect(schedual.dayShifts.value.map((s) => s.id)).toEqual(["1"]);
  });

  it("empties the former day's list as soon as another day is asked for", async () => {
    const { schedual, days } = controllerAt();
    const first = schedual.getSingleDay(jalaliDate(1405, 10, 10));
    days[0]?.reply.resolve([shift("10", 1)]);
    await first;
    void schedual.getSingleDay(jalaliDate(1405, 10, 12));
    // The second reply is still pending, so the list was cleared on asking and not on arrival.
    // Otherwise the shifts of one day would stand under another.
    expect([schedual.dayShifts.value, schedual.dayLoading.value]).toEqual([[], true]);
  });

  it("drops a late reply for a day asked for earlier", async () => {
    const { schedual, days } = controllerAt();
    const earlier = schedual.getSingleDay(jalaliDate(1405, 10, 10));
    const latest = schedual.getSingleDay(jalaliDate(1405, 10, 12));
    // The later request is answered first. When the earlier reply then arrives it must not
    // overwrite shift 12, and its caller learns this from "stale".
    days[1]?.reply.resolve([shift("12", 1)]);
    expect(await latest).toBe("loaded");
    days[0]?.reply.resolve([shift("10", 1)]);
    expect(await earlier).toBe("stale");
    expect(schedual.dayShifts.value.map((s) => s.id)).toEqual(["12"]);
  });

  it("keeps the indicator while the latest request still runs", async () => {
    const { schedual, days } = controllerAt();
    const earlier = schedual.getSingleDay(jalaliDate(1405, 10, 10));
    void schedual.getSingleDay(jalaliDate(1405, 10, 12));
    days[0]?.reply.reject(failure);
    // An overtaken request reports "stale" even when it failed. It must also leave dayLoading
    // alone, because the flag now belongs to the request for the 12th.
    expect(await earlier).toBe("stale");
    expect(schedual.dayLoading.value).toBe(true);
  });

  it("shows the empty list after a failure, not the former day's", async () => {
    const { schedual, days } = controllerAt();
    const first = schedual.getSingleDay(jalaliDate(1405, 10, 10));
    days[0]?.reply.resolve([shift("10", 1)]);
    await first;
    const second = schedual.getSingleDay(jalaliDate(1405, 10, 12));
    days[1]?.reply.reject(failure);
    expect(await second).toBe("failed");
    expect([schedual.dayShifts.value, schedual.dayLoading.value]).toEqual([[], false]);
    // The failure is told through the returned word alone; no notice is raised.
    expect(shown).toEqual([]);
  });
});

describe("chooseShift", () => {
  // Zero and negative remaining places both count as full. The last row starts at 07:59 UTC
  // against a clock of 08:00, so one minute is enough to be "begun" in spite of its free places.
  it.each([
    ["with free places", shift("1", 2), "open", []],
    ["with one place", shift("1", 1), "open", []],
    ["full", shift("1", 0), "full", ["اتمام ظرفیت"]],
    ["below zero", shift("1", -1), "full", ["اتمام ظرفیت"]],
    ["already begun", shift("1", 2, "2026-12-20T07:59:00Z"), "begun", ["شروع شیفت"]],
  ])("a shift %s gives %s", (_case, chosen, choice, titles) => {
    const { schedual } = controllerAt();
    expect(schedual.chooseShift(chosen)).toBe(choice);
    // shiftState gives the same verdict without a notice. Both calls have run before the titles
    // are compared, so a second notice from here would fail the refused rows.
    expect(schedual.shiftState(chosen)).toBe(choice);
    expect(shown.map(([, [notice]]) => (notice as { title: string }).title)).toEqual(titles);
  });

  it("shows the full-shift notice at the top with the alerting cancel icon", () => {
    const { schedual } = controllerAt();
    schedual.chooseShift(shift("1", 0));
    expect(shown).toEqual([
      [
        "notice",
        [
          {
            title: "اتمام ظرفیت",
            message: "ظرفیت شیفت به اتمام رسید است لطفا زمان دیگری را برای رزرو نوبت انتخاب کنید",
            icon: "cancel",
            position: "top",
            tone: { alertIcon: true },
          },
        ],
      ],
    ]);
  });
});
