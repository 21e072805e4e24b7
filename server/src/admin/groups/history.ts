import { type Db, sql } from "../../db/database.ts";
import { isoOf } from "../../time/iso.ts";
import { type CommandGroup, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";

/** The treatment's id is the last line. */
export function addHistory(
  db: Db,
  personUid: string | undefined,
  serviceText: string | undefined,
  nowMs: number,
): string {
  const person = sql(db, "SELECT id, name FROM persons WHERE uid = ?").get(personUid ?? "") as
    | { id: number; name: string | null }
    | undefined;
  if (!person) throw new CommandError(`no person with uid "${personUid ?? ""}"`);
  const service = sql(db, "SELECT id, name, price FROM services WHERE id = ?").get(
    wholeNumber(serviceText, "service id"),
  ) as { id: number; name: string; price: number } | undefined;
  if (!service) throw new CommandError(`no service with id ${serviceText}`);
  const at = isoOf(nowMs);
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO treatments (person_id, service_id, service_name, price, status, created_at, predicted_at, done_at)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?)`,
  ).run(person.id, service.id, service.name, service.price, at, at, at);
  return `treatment ${lastInsertRowid}: ${service.name} for ${person.name ?? personUid}\n${lastInsertRowid}`;
}

export const historyCommands: CommandGroup = {
  name: "history",
  actions: {
    add: {
      usage: "<person uid> <service id>",
      summary: "a treatment done outside the app, on the person's beauty profile (uids: person find)",
      run: (args, { db, nowMs }) => addHistory(db, args[0], args[1], nowMs),
    },
  },
};
