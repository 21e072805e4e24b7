/*
 * Renders three linked wheels whose lists are rebuilt from the held date and the bounds on every
 * render. A turn of one wheel merges its value into that date, refits the whole date, then stores
 * it and reports it. Year is settled before month and month before day, since each list depends on
 * the ones before it.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { type JalaliDate, monthLength } from "../../util/jalali_calendar";
import { monthNames } from "../../util/persian_date";
import styles from "./jalali_date_picker.module.css";
import { Wheel } from "./wheel";

export type JalaliDay = Pick<JalaliDate, "year" | "month" | "day">;

export interface JalaliDatePickerProps {
  min: JalaliDay;
  max: JalaliDay;
  /** Where the wheels stand before the first turn. */
  initial: JalaliDay;
  /** Called on every turn of a wheel, never for the starting position. */
  onChange: (date: JalaliDay) => void;
}

/**
 * Both ends are included; a `to` below `from` gives an empty list instead of a negative length.
 */
function span(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/**
 * Only the boundary years are cut short, and when both bounds share a year both cuts apply.
 */
function monthsOf(year: number, min: JalaliDay, max: JalaliDay): number[] {
  return span(year === min.year ? min.month : 1, year === max.year ? max.month : 12);
}

function daysOf(year: number, month: number, min: JalaliDay, max: JalaliDay): number[] {
  const first = year === min.year && month === min.month ? min.day : 1;
  const last = year === max.year && month === max.month ? max.day : monthLength(year, month);
  return span(first, last);
}

/**
 * Relies on `allowed` being ascending; an empty list leaves the value as it is.
 */
const clamp = (value: number, allowed: number[]) =>
  Math.min(Math.max(value, allowed[0] ?? value), allowed[allowed.length - 1] ?? value);

/** The nearest date inside the range, keeping as much of the wanted date as fits. */
export function fitDate(wanted: JalaliDay, min: JalaliDay, max: JalaliDay): JalaliDay {
  const year = clamp(wanted.year, span(min.year, max.year));
  const month = clamp(wanted.month, monthsOf(year, min, max));
  // Uses the fitted year and month: day 31 of month 6 turned to month 7 becomes 30, if the bounds
  // allow it.
  const day = clamp(wanted.day, daysOf(year, month, min, max));
  return { year, month, day };
}

/** Three wheels (year, month by name, day) that only offer dates between `min` and `max`. */
export function JalaliDatePicker({ min, max, initial, onChange }: JalaliDatePickerProps): VNode {
  const [date, setDate] = useState(() => fitDate(initial, min, max));

  const turn = (change: Partial<JalaliDay>) => {
    // Refitting is needed because a new year or month can shorten the lists after it.
    const next = fitDate({ ...date, ...change }, min, max);
    setDate(next);
    onChange(next);
  };

  return (
    <div class={styles.picker}>
      <Wheel
        label="سال"
        values={span(min.year, max.year)}
        selected={date.year}
        text={String}
        onSelect={(year) => turn({ year })}
      />
      <Wheel
        label="ماه"
        values={monthsOf(date.year, min, max)}
        selected={date.month}
        text={(month) => monthNames[month - 1] ?? String(month)}
        onSelect={(month) => turn({ month })}
      />
      <Wheel
        label="روز"
        values={daysOf(date.year, date.month, min, max)}
        selected={date.day}
        text={String}
        onSelect={(day) => turn({ day })}
      />
    </div>
  );
}
