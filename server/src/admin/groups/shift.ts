/*
 * Operator commands that add, list and inspect shifts. Operators type Jalali dates and Iran clock
 * times; the table holds Gregorian days and UTC instants, so input is converted on the way in and
 * rows are converted back for display. Single shifts and whole weeks go through the same insert,
 * which skips a shift that is already there, and both take plans checked by the template module.
 * Input is checked before a write is opened.
 */
import type { ShiftRow } from "../../booking/shifts.ts";
import type { Db } from "../../db/store.ts";
import { addDays, iranDayOf, iranWallTimeToUtcIso } from "../../time/iran_time.ts";
import { listWaiting } from "../around_booking.ts";
import { type CommandGroup, operatorPath, readArgs, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { dayOfJalali, iranClockOf, jalaliOfDay } from "../operator_dates.ts";
import { fillShift } from "../shift_fill.ts";
import { readWeekTemplate, type ShiftPlan, shiftPlan, WEEKDAYS } from "../shift_template.ts";

/**
 * The whole command line, for refusals; the group's own usage text is cut from it by dropping the
 * leading "shift add ".
 */
const ADD_USAGE = "shift add <Jalali date> <name> <HH:MM> <HH:MM> <capacity>";
const WEEK_USAGE = "shift week <first Jalali date> <days> <template file>";

/** Adds the shift unless one starts at that very time; the new id, or null when it was there. */
async function insertShift(db: Db, day: string, shift: ShiftPlan): Promise<number | null> {
  // A skipped insert returns no row, and that absence becomes the null callers test for. A new
  // shift starts open, with as many free places as its capacity.
  const id = await db.value<number>(
    `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
     VALUES (?, ?, ?, ?, ?, ?, 1) ON CONFLICT DO NOTHING RETURNING id`,
    day,
    shift.name,
    iranWallTimeToUtcIso(day, shift.start),
    iranWallTimeToUtcIso(day, shift.end),
    shift.capacity,
    shift.capacity,
  );
  return id ?? null;
}

export const shiftCommands: CommandGroup = {
  name: "shift",
  actions: {
    waiting: {
      usage: "<shift id>",
      summary: "the shift's free places and who waits for one, in the order they asked",
      run: async (args, { db }) => await listWaiting(db, wholeNumber(args[0], "shift id")),
    },
    add: {
      usage: ADD_USAGE.slice("shift add ".length),
      summary: "one shift of a day, times in Iran",
      async run(args, { db }) {
        const { positionals } = readArgs(args, {}, ADD_USAGE);
        if (positionals.length !== 5) throw new CommandError(`usage: ${ADD_USAGE}`);
        const [date, name, start, end, capacity] = positionals;
        const day = dayOfJalali(date);
        // The capacity is still text here; the plan holds it as a checked number.
        const shift = shiftPlan({ name, start, end, capacity }, "shift");
        const id = await db.writing(async (tx) => await insertShift(tx, day, shift));
        if (id === null) throw new CommandError(`a shift starting at ${start} on ${date} exists`);
        return `shift ${id}: ${shift.name} on ${jalaliOfDay(day)} ${shift.start}-${shift.end}, ${shift.capacity} places\n${id}`;
      },
    },
    week: {
      usage: WEEK_USAGE.slice("shift week ".length),
      summary: "the template's shifts for each of <days> days from that date (Friday closed unless named)",
      async run(args, { db }) {
        const { positionals } = readArgs(args, {}, WEEK_USAGE);
        if (positionals.length !== 3) throw new CommandError(`usage: ${WEEK_USAGE}`);
        const first = dayOfJalali(positionals[0]);
        const days = wholeNumber(positionals[1], "days", 366);
        // The template is read and checked in full before the write begins, so one bad row refuses
        // the command with no shift added.
        const template = readWeekTemplate(operatorPath(positionals[2] ?? ""));
        // counted inside the work: it may be run again from the start
        const { added, there } = await db.writing(async (tx) => {
          const counts = { added: 0, there: 0 };
          // All the days share one transaction, so a failure on a later day leaves none of the
          // earlier ones behind.
          for (let offset = 0; offset < days; offset++) {
            const day = addDays(first, offset);
            // Midnight UTC read back with the UTC weekday keeps the machine's own time zone out of
            // it: 2027-01-01 gives 5, "friday". The index is 0 to 6, so the fallback only
            // satisfies the type checker.
            const weekday = WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()] ?? "friday";
            for (const shift of template[weekday]) {
              // Null means the shift was there already, so running the same week again adds just
              // the missing shifts and counts the others.
              if ((await insertShift(tx, day, shift)) === null) counts.there += 1;
              else counts.added += 1;
            }
          }
          return counts;
        });
        // The first date counts as a day itself: 7 days end 6 days after it.
        const last = jalaliOfDay(addDays(first, days - 1));
        return `${added} shift(s) added from ${jalaliOfDay(first)} to ${last}${there ? `; ${there} already there` : ""}`;
      },
    },
    list: {
      usage: "[<from Jalali date> <to Jalali date>]",
      summary: "shifts with capacity and free places (from today on unless given)",
      async run(args, { db, nowMs }) {
        // Both dates or neither; a single one is refused rather than taken as an open range.
        if (args.length !== 0 && args.length !== 2) throw new CommandError("usage: shift list [<from> <to>]");
        const from = args[0] === undefined ? iranDayOf(nowMs) : dayOfJalali(args[0]);
        // Days are compared as YYYY-MM-DD text, which sorts like the dates themselves, so this far
        // day leaves the range open at the end. BETWEEN includes both limits.
        const to = args[1] === undefined ? "9999-12-31" : dayOfJalali(args[1]);
        const rows = await db.all<ShiftRow>(
          `SELECT id, day, name, start_at, end_at, capacity, remaining, available FROM shifts
           WHERE day BETWEEN ? AND ? ORDER BY start_at`,
          from,
          to,
        );
        return table(
          ["id", "date", "name", "from", "to", "capacity", "free", "open"],
          rows.map((row) => [
            row.id,
            jalaliOfDay(row.day),
            row.name,
            iranClockOf(row.start_at),
            iranClockOf(row.end_at),
            row.capacity,
            row.remaining,
            row.available === 1 ? "yes" : "no",
          ]),
          "no shifts in that time: add some with shift add or shift week",
        );
      },
    },
    fill: {
      usage: "<shift id>",
      summary: "development only: no free place left in the shift",
      run: async (args, { db, devMode }) => await fillShift(db, wholeNumber(args[0], "shift id"), devMode),
    },
  },
};
