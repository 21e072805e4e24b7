import { batch, computed, type Signal, signal } from "@preact/signals";
import type { SchModel } from "../model/sch_model";
import { log } from "../platform/log";
import { reactions } from "../platform/reactions";
import { SchedualService } from "../service/RestApi/schedule_service";
import { jalaliDayText } from "../util/calendar_day";
import {
  compareDays,
  type JalaliDate,
  jalaliDate,
  monthLength,
  todayInIran,
  toGregorianDate,
} from "../util/jalali_calendar";
import { jalali2Txt } from "../util/jalali_formatter";

/** Weekday names in grid order, Saturday first; "سه‌شنبه" carries a zero-width non-joiner. */
export const weekDays = ["شنبه", "یکشنبه", "دوشنبه", "سه\u200cشنبه", "چهارشنبه", "پنجشنبه", "جمعه"] as const;

/** A cell of the month grid: a day, or a blank before day 1. */
export type CalendarCell = JalaliDate | null;

/**
 * The cells of a month: blanks up to the weekday of day 1 (Saturday first), then every day. The
 * calendar gives day 1 and the month's length; the later days follow on from day 1.
 */
export function monthCells(year: number, month: number): CalendarCell[] {
  const first = jalaliDate(year, month, 1);
  const blanks: CalendarCell[] = Array.from({ length: first.weekday - 1 }, () => null);
  const dates = Array.from({ length: first.monthLength }, (_, i) => ({
    ...first,
    day: i + 1,
    weekday: ((first.weekday - 1 + i) % 7) + 1,
  }));
  return [...blanks, ...dates];
}

/**
 * "loaded": the list is the chosen day's; "past": the day is gone, nothing was asked;
 * "stale": a later day was asked for meanwhile and this reply was dropped; "failed": logged, list empty.
 */
export type DayOutcome = "loaded" | "past" | "stale" | "failed";

/** "open": go on to the services with this shift; "full" and "begun": refused with a notice. */
export type ShiftChoice = "open" | "full" | "begun";

const fullNotice = {
  title: "اتمام ظرفیت",
  message: "ظرفیت شیفت به اتمام رسید است لطفا زمان دیگری را برای رزرو نوبت انتخاب کنید",
  icon: "cancel",
  position: "top",
  tone: { alertIcon: true },
} as const;

// The backend refuses to sell a place once a shift has started, so it is refused here with the same look.
const begunNotice = {
  ...fullNotice,
  title: "شروع شیفت",
  message: "این شیفت آغاز شده است لطفا زمان دیگری را برای رزرو نوبت انتخاب کنید",
} as const;

/** The service calls this controller makes: a test hands in a fake of just these. */
export type SchedualCalls = Pick<SchedualService, "getAllSch" | "getSchedualSingleDay">;

/** Month calendar and the shifts of one day; shared by the calendar page, its grid and the day's list. */
export class SchedualController {
  readonly loading = signal(false);
  readonly dayLoading = signal(false);

  readonly weekDays = weekDays;
  /** Today in Iran when the calendar opened. */
  readonly now: JalaliDate;

  readonly selectedMonth: Signal<number>;
  readonly selectedYear: Signal<number>;
  // The grid is derived from the month in the header, so no failed or late load can leave it on another month.
  readonly monthLength = computed(() => monthLength(this.selectedYear.value, this.selectedMonth.value));
  readonly firstWeekday = computed(() => jalaliDate(this.selectedYear.value, this.selectedMonth.value, 1).weekday);
  /** Today's day when the present month is shown, else 0. */
  readonly today = computed(() =>
    this.selectedYear.value === this.now.year && this.selectedMonth.value === this.now.month ? this.now.day : 0,
  );
  readonly days = computed(() => monthCells(this.selectedYear.value, this.selectedMonth.value));
  /** "اسفند 1402": the month shown, as day 1 of it is written with "MM yyyy". */
  readonly monthTitle = computed(() => {
    const first = toGregorianDate({ year: this.selectedYear.value, month: this.selectedMonth.value, day: 1 });
    return jalaliDayText("MM yyyy", first.toISOString());
  });

  readonly schedules = signal<readonly SchModel[]>([]);
  readonly dayShifts = signal<readonly SchModel[]>([]);

  private scheduleLoad: Promise<boolean> | undefined;
  /** Counts day requests, so that only the latest one writes the list. */
  private dayRequest = 0;

  constructor(
    readonly schedualService: SchedualCalls = new SchedualService(),
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.now = todayInIran(clock());
    this.selectedMonth = signal(this.now.month);
    this.selectedYear = signal(this.now.year);
  }

  /**
   * Loads the schedule for the month shown; false when the load failed (logged). The schedule is
   * the same whichever month is shown, so a call while a load runs waits for that one: paging
   * starts a load from the step and one from the grid, and both get one reply.
   */
  calenderListener(): Promise<boolean> {
    this.scheduleLoad ??= this.loadSchedule().finally(() => {
      this.scheduleLoad = undefined;
    });
    return this.scheduleLoad;
  }

  private async loadSchedule(): Promise<boolean> {
    this.loading.value = true;
    try {
      this.schedules.value = await this.schedualService.getAllSch();
      return true;
    } catch (error) {
      log.warn("getAllSch failed", { error: String(error) });
      return false;
    } finally {
      this.loading.value = false;
    }
  }

  /** No upper bound: the customer may page forward as far as she likes. */
  async nextMonth(): Promise<boolean> {
    this.loading.value = true;
    try {
      this.moveMonth(1);
      return await this.calenderListener();
    } finally {
      this.loading.value = false;
    }
  }

  /** Never before the present month, judged by today's date at the moment of the tap. */
  async previousMonth(): Promise<boolean> {
    this.loading.value = true;
    try {
      const today = todayInIran(this.clock());
      const shown = { year: this.selectedYear.value, month: this.selectedMonth.value, day: 1 };
      if (compareDays(shown, { year: today.year, month: today.month, day: 1 }) <= 0) return true;
      this.moveMonth(-1);
      return await this.calenderListener();
    } finally {
      this.loading.value = false;
    }
  }

  /** True when the day is before today in Iran; such a day is never asked for. */
  isPast(date: JalaliDate): boolean {
    return compareDays(date, todayInIran(this.clock())) < 0;
  }

  /**
   * The shifts of one day. The list is emptied at once, so the former day's shifts are never shown
   * under this day's date, and a reply for an earlier request is dropped.
   */
  async getSingleDay(date: JalaliDate): Promise<DayOutcome> {
    const request = ++this.dayRequest;
    this.dayShifts.value = [];
    if (this.isPast(date)) {
      this.dayLoading.value = false;
      return "past";
    }
    this.dayLoading.value = true;
    try {
      const received = await this.schedualService.getSchedualSingleDay(jalali2Txt(date));
      if (request !== this.dayRequest) return "stale";
      this.dayShifts.value = received;
      return "loaded";
    } catch (error) {
      log.warn("getSchedualSingleDay failed", { error: String(error) });
      return request === this.dayRequest ? "failed" : "stale";
    } finally {
      if (request === this.dayRequest) this.dayLoading.value = false;
    }
  }

  /** Whether a shift may go on to the services; a refusal shows its notice at the top. */
  chooseShift(shift: SchModel): ShiftChoice {
    const choice = this.shiftState(shift);
    if (choice === "full") reactions.notice(fullNotice);
    if (choice === "begun") reactions.notice(begunNotice);
    return choice;
  }

  /** The same rule as `chooseShift`, without a notice, for drawing the row. */
  shiftState(shift: SchModel): ShiftChoice {
    // A negative count can only be a backend slip; it is no free place either.
    if (shift.remaining <= 0) return "full";
    if (shift.hasBegun(this.clock())) return "begun";
    return "open";
  }

  private moveMonth(step: 1 | -1): void {
    const index = this.selectedYear.value * 12 + (this.selectedMonth.value - 1) + step;
    batch(() => {
      this.selectedYear.value = Math.floor(index / 12);
      this.selectedMonth.value = (index % 12) + 1;
    });
  }
}
