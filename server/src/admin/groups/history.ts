/*
 * Records a treatment that did not come from an order in the app. The person is found by uid and
 * the service by id, and both must exist before the treatment row is inserted with values taken
 * from them.
 */
import type { Db } from "../../db/store.ts";
import { isoOf } from "../../time/iso.ts";
import { type CommandGroup, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";

/** The treatment's id is the last line. */
export async function addHistory(
  db: Db,
  personUid: string | undefined,
  serviceText: string | undefined,
  nowMs: number,
): Promise<string> {
  const person = await db.get<{ id: number; name: string | null }>(
    "SELECT id, name FROM persons WHERE uid = ?",
    personUid ?? "",
  );
  if (!person) throw new CommandError(`no person with uid "${personUid ?? ""}"`);
  // Name and price are read because the treatment stores its own copy of them; a later change to
  // the service leaves the treatment as it was.
  const service = await db.get<{ id: number; name: string; price: number }>(
    "SELECT id, name, price FROM services WHERE id = ?",
    wholeNumber(serviceText, "service id"),
  );
  if (!service) throw new CommandError(`no service with id ${serviceText}`);
  // One moment serves as created_at, predicted_at and done_at, so the treatment is entered as
  // already done.
  const at = isoOf(nowMs);
  const insertedId = (await db.value<number>(
    `INSERT INTO treatments (person_id, service_id, service_name, price, status, created_at, predicted_at, done_at)
     VALUES (?, ?, ?, ?, 2, ?, ?, ?) RETURNING id`,
    person.id,
    service.id,
    service.name,
    service.price,
    at,
    at,
    at,
  )) as number;
  return `treatment ${insertedId}: ${service.name} for ${person.name ?? personUid}\n${insertedId}`;
}

export const historyCommands: CommandGroup = {
  name: "history",
  actions: {
    add: {
      usage: "<person uid> <service id>",
      summary: "a treatment done outside the app, on the person's beauty profile (uids: person find)",
      run: async (args, { db, nowMs }) => await addHistory(db, args[0], args[1], nowMs),
    },
  },
};
