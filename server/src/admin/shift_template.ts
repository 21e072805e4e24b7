/*
 * Turns a template file into the shifts of each weekday. The file is parsed as CSV or JSON into
 * one flat list of rows, each a weekday or "*" with a checked plan, and the rows are then gathered
 * into a week. The single-shift check is also used for a shift typed on the command line. Every
 * refusal is a CommandError, and those about a row say where it stands.
 */
import { readFileSync } from "node:fs";
import { extname } from "node:path";
import { CommandError } from "./command_error.ts";

export interface ShiftPlan {
  name: string;
  start: string;
  end: string;
  capacity: number;
}

/** Index by JavaScript's getUTCDay(): Sunday first. */
export const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** The shifts of each weekday; Friday is closed unless the template names it. */
export type WeekTemplate = Record<Weekday, ShiftPlan[]>;

/**
 * Two digits for the hour are required, so 9:00 is refused; comparing start and end as text
 * depends on that.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_CAPACITY = 1000;

/** One shift's fields, checked; `where` names it in the refusal. */
export function shiftPlan(value: Record<string, unknown>, where: string): ShiftPlan {
  const { name, start, end, capacity } = value;
  if (typeof name !== "string" || !name.trim()) throw new CommandError(`${where}: a shift needs a name`);
  for (const [key, clock] of [
    ["start", start],
    ["end", end],
  ] as const) {
    if (typeof clock !== "string" || !CLOCK.test(clock)) throw new CommandError(`${where}: ${key} must be HH:MM`);
  }
  // Text order equals time order for HH:MM: "09:00" sorts before "13:30". A shift past midnight,
  // such as 22:00 to 02:00, is refused.
  if ((end as string) <= (start as string)) throw new CommandError(`${where}: end must be after start`);
  // CSV cells and command arguments bring the capacity as text, JSON may bring a number. "12"
  // becomes 12, while "-1" or "2.5" stays text and is refused by the next check.
  const places = typeof capacity === "string" && /^\d+$/.test(capacity.trim()) ? Number(capacity) : capacity;
  if (typeof places !== "number" || !Number.isInteger(places) || places < 1 || places > MAX_CAPACITY) {
    throw new CommandError(`${where}: capacity must be a whole number from 1 to ${MAX_CAPACITY}`);
  }
  return { name: name.trim(), start: start as string, end: end as string, capacity: places };
}

/**
 * Case and outer spaces do not matter, and "default" means the same as "*".
 */
function weekdayKey(text: string, where: string): Weekday | "*" {
  const key = text.trim().toLowerCase();
  if (key === "*" || key === "default") return "*";
  if ((WEEKDAYS as readonly string[]).includes(key)) return key as Weekday;
  throw new CommandError(`${where}: "${text}" is no weekday (${WEEKDAYS.join(", ")}, or * for every day but Friday)`);
}

/** Rows of (weekday or "*", plan) into a week: a named weekday replaces "*" for that day. */
function assemble(rows: [Weekday | "*", ShiftPlan][]): WeekTemplate {
  const named = new Set(rows.map(([day]) => day));
  const week = Object.fromEntries(WEEKDAYS.map((day) => [day, [] as ShiftPlan[]])) as WeekTemplate;
  for (const day of WEEKDAYS) {
    // With rows for "*" and thursday, Thursday gets its own rows alone, Friday gets none because
    // no key equals null, and the other five days get the "*" rows.
    const source = named.has(day) ? day : day === "friday" ? null : "*";
    // Filtering keeps the shifts of a day in the order the template lists them.
    week[day] = rows.filter(([key]) => key === source).map(([, shift]) => shift);
  }
  return week;
}

/**
 * JSON: {"*": [{"name", "start", "end", "capacity"}…], "thursday": […], "friday": […]}; CSV: lines
 * of weekday,name,start,end,capacity ("*" for every day but Friday; a header line and # lines are
 * skipped).
 */
export function parseWeekTemplate(text: string, format: "json" | "csv"): WeekTemplate {
  const rows: [Weekday | "*", ShiftPlan][] = [];
  if (format === "json") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new CommandError(`the template is not JSON: ${(error as Error).message}`);
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new CommandError("the template must be an object of weekdays, each a list of shifts");
    }
    for (const [key, list] of Object.entries(parsed)) {
      const day = weekdayKey(key, key);
      if (!Array.isArray(list)) throw new CommandError(`${key}: must be a list of shifts`);
      list.forEach((item, index) => {
        // Names the entry by its place in the list, counted from 0: the second Thursday shift is
        // "thursday[1]".
        const where = `${key}[${index}]`;
        if (typeof item !== "object" || item === null) throw new CommandError(`${where}: must be an object`);
        rows.push([day, shiftPlan(item as Record<string, unknown>, where)]);
      });
    }
  } else {
    text.split(/\r?\n/).forEach((line, index) => {
      const cells = line.split(",").map((cell) => cell.trim());
      // The header is recognised on the very first line only. Skipped lines still count, so the
      // number in a refusal is the line's number in the file.
      if (!line.trim() || line.trim().startsWith("#") || (index === 0 && cells[0]?.toLowerCase() === "weekday")) return;
      const where = `line ${index + 1}`;
      // Cells are split at every comma, with no quoting, so a comma inside a shift's name gives
      // six cells and is refused.
      if (cells.length !== 5) throw new CommandError(`${where}: needs weekday,name,start,end,capacity`);
      const [day = "", name, start, end, capacity] = cells;
      rows.push([weekdayKey(day, where), shiftPlan({ name, start, end, capacity }, where)]);
    });
  }
  // A template without a single shift is refused, rather than returned as a week with every day
  // closed.
  if (rows.length === 0) throw new CommandError("the template names no shift");
  return assemble(rows);
}

export function readWeekTemplate(file: string): WeekTemplate {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    throw new CommandError(`cannot read the template ${file}`);
  }
  // Any extension other than .csv, in either case, is read as JSON.
  return parseWeekTemplate(text, extname(file).toLowerCase() === ".csv" ? "csv" : "json");
}
