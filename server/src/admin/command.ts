import { resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Db } from "../db/store.ts";
import { CommandError } from "./command_error.ts";

/** What every operator command runs against. */
export interface CommandContext {
  db: Db;
  nowMs: number;
  devMode: boolean;
  /** Where pictures named by records live (served under /media/). */
  mediaDir: string;
}

export interface Command {
  /** The arguments after the group and action, e.g. "<name> <price> [--minutes N]". */
  usage: string;
  summary: string;
  run(args: string[], context: CommandContext): string | Promise<string>;
}

/** One file per group (service, shift, order…): its actions by name. */
export interface CommandGroup {
  name: string;
  actions: Record<string, Command>;
}

type OptionNames = Record<string, "string" | "boolean">;

/** The positional arguments and the `--name value` options of one command; anything else is refused. */
export function readArgs<const O extends OptionNames>(
  args: string[],
  options: O,
  usage: string,
): { positionals: string[]; options: Partial<Record<keyof O, string>> & Partial<Record<keyof O, boolean>> } {
  try {
    const parsed = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: Object.fromEntries(Object.entries(options).map(([name, type]) => [name, { type }])),
    });
    return { positionals: parsed.positionals, options: parsed.values as never };
  } catch (error) {
    throw new CommandError(`${(error as Error).message}\nusage: ${usage}`);
  }
}

export function wholeNumber(text: string | undefined, what: string, max = Number.MAX_SAFE_INTEGER, min = 1): number {
  if (!text || !/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new CommandError(`${what} must be a whole number from ${min} to ${max}, got "${text ?? ""}"`);
  }
  return Number(text);
}

/** A name or a title as the app shows it: trimmed, not empty, on one line. */
export function label(text: string | undefined, what: string, max = 200): string {
  const value = text?.trim() ?? "";
  if (!value || [...value].length > max || /\p{Cc}/u.test(value)) {
    throw new CommandError(`${what} must be a text of 1 to ${max} characters on one line, got "${text ?? ""}"`);
  }
  return value;
}

/** Rows as lines of tab-separated columns under a header, so they read in a terminal and cut into a script. */
export function table(header: string[], rows: (string | number)[][], empty: string): string {
  if (rows.length === 0) return empty;
  return [header, ...rows].map((row) => row.join("\t")).join("\n");
}

/** A file named on the command line, taken from where the operator typed it (npm runs us elsewhere). */
export function operatorPath(file: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), file);
}
