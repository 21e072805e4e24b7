/*
 * Checks a Jalali date picker made of three wheels for year, month and day. fitDate pulls a wanted
 * date into the allowed range, and the component tests then show the same limits through the
 * wheels: a change on one wheel can shorten the others and move their values. The wheels are found
 * by their spinbutton role and driven by keys or a tap.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fitDate, JalaliDatePicker, type JalaliDay } from "../../../src/widget/core/jalali_date_picker";

const earliest: JalaliDay = { year: 1300, month: 1, day: 1 };
const today: JalaliDay = { year: 1403, month: 5, day: 10 };
const day = (year: number, month: number, d: number): JalaliDay => ({ year, month, day: d });

// A picker left over from an earlier test would make the lookup by role find two wheels of the
// same name and throw.
afterEach(cleanup);

describe("fitDate", () => {
  // The parts are fitted one by one, year first, then month, then day. So 1410/2/2 becomes
  // 1403/2/2, not the last allowed day 1403/5/10, because month 2 and day 2 are valid once the
  // year is 1403.
  it.each([
    ["a date inside the range", day(1370, 1, 1), day(1370, 1, 1)],
    ["day 31 of a 30-day month", day(1370, 7, 31), day(1370, 7, 30)],
    ["Esfand 30 of a leap year", day(1403 - 4, 12, 30), day(1399, 12, 30)],
    ["Esfand 30 of a common year", day(1402, 12, 30), day(1402, 12, 29)],
    ["a month after today's month", day(1403, 9, 1), day(1403, 5, 1)],
    ["a day after today", day(1403, 5, 25), day(1403, 5, 10)],
    ["a year after today", day(1410, 2, 2), day(1403, 2, 2)],
    ["a year before the first", day(1290, 6, 6), day(1300, 6, 6)],
  ])("keeps %s inside the range", (_case, wanted, fitted) => {
    expect(fitDate(wanted, earliest, today)).toEqual(fitted);
  });
});

function wheels() {
  const wheel = (name: string) => screen.getByRole("spinbutton", { name });
  return { year: wheel("سال"), month: wheel("ماه"), day: wheel("روز") };
}

describe("JalaliDatePicker", () => {
  it("starts where it is told and reports nothing before a wheel turns", () => {
    const onChange = vi.fn();
    render(<JalaliDatePicker min={earliest} max={today} initial={day(1370, 1, 1)} onChange={onChange} />);
    // The day wheel is renamed because a local const called day would hide the helper of that
    // name, and its use in the render above would throw.
    const { year, month, day: days } = wheels();
    expect([year.getAttribute("aria-valuenow"), month.getAttribute("aria-valuetext")]).toEqual(["1370", "فروردین"]);
    expect(days.getAttribute("aria-valuemax")).toBe("31");
    expect(onChange).not.toHaveBeenCalled();
  });

  // Down means a larger value, as the later rows lie below. PageDown moves five rows, from month 1
  // to 6, and End goes to the last row on offer.
  it.each([
    ["ArrowDown on the year", "year", "ArrowDown", day(1371, 1, 1)],
    ["ArrowUp on the year", "year", "ArrowUp", day(1369, 1, 1)],
    ["PageDown on the month", "month", "PageDown", day(1370, 6, 1)],
    ["End on the day", "day", "End", day(1370, 1, 31)],
  ] as const)("reports the new date on %s", (_case, wheel, key, expected) => {
    const onChange = vi.fn();
    render(<JalaliDatePicker min={earliest} max={today} initial={day(1370, 1, 1)} onChange={onChange} />);
    fireEvent.keyDown(wheels()[wheel], { key });
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  // The limits depend on each other: in 1403 the month wheel ends at 5, and once month 5 is chosen
  // the day wheel ends at 10.
  it("offers only the months and days up to today in today's year", () => {
    const onChange = vi.fn();
    render(<JalaliDatePicker min={earliest} max={today} initial={day(1403, 1, 1)} onChange={onChange} />);
    expect(wheels().month.getAttribute("aria-valuemax")).toBe("5");
    fireEvent.keyDown(wheels().month, { key: "End" });
    expect(onChange).toHaveBeenLastCalledWith(day(1403, 5, 1));
    expect(wheels().day.getAttribute("aria-valuemax")).toBe("10");
  });

  it("pulls the day back when a shorter month is chosen", () => {
    const onChange = vi.fn();
    render(<JalaliDatePicker min={earliest} max={today} initial={day(1402, 6, 31)} onChange={onChange} />);
    fireEvent.keyDown(wheels().month, { key: "End" });
    // Month 12 of 1402 has 29 days, so the 31 is pulled back in the same report; the caller does
    // not get an invalid date last.
    expect(onChange).toHaveBeenLastCalledWith(day(1402, 12, 29));
  });

  it("takes a tap on a row of a wheel", () => {
    const onChange = vi.fn();
    render(<JalaliDatePicker min={earliest} max={today} initial={day(1370, 1, 1)} onChange={onChange} />);
    // Month 7 is not the chosen row, so the wheel must also draw rows away from its current value
    // for this tap to work.
    fireEvent.click(screen.getByText("مهر"));
    expect(onChange).toHaveBeenLastCalledWith(day(1370, 7, 1));
  });
});
