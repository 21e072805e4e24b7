/*
 * Builds the plain-text reports an operator reads about rated sessions and about the people
 * waiting for a shift. Both exported functions only read from the store and return one string,
 * leaving the printing to the caller. Bad arguments or an unknown shift end in a CommandError,
 * while an empty result is still a normal answer.
 */
import type { Db } from "../db/store.ts";
import { CommandError } from "./command_error.ts";

interface RatingRow {
  id: number;
  done_at: string;
  employee_name: string;
  name: string;
  rate_em: number;
  pros_em: string;
  cons_em: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** `[--from YYYY-MM-DD]`: sessions done from that day on (UTC); all of them without it. */
function fromDay(args: string[]): string {
  if (args.length === 0) return "";
  // The pattern checks only the shape, so Date.parse must also turn down a day such as 2024-13-01;
  // a third argument is refused rather than ignored.
  if (args[0] !== "--from" || !args[1] || !DAY.test(args[1]) || Number.isNaN(Date.parse(args[1])) || args[2]) {
    throw new CommandError(`usage: order ratings [--from YYYY-MM-DD], got "${args.join(" ")}"`);
  }
  return args[1];
}

const operatorOf = (row: { employee_name: string }) => row.employee_name || "(no operator)";

/** Every rated session with its operator, person and texts, then the mean per operator. */
export async function listRatings(db: Db, args: string[]): Promise<string> {
  const from = fromDay(args);
  // done_at is compared as text: 2024-05-01T08:00 sorts after 2024-05-01, so the given day itself
  // is included.
  const rows = await db.all<RatingRow>(
    `SELECT id, done_at, employee_name, name, rate_em, pros_em, cons_em FROM orders
     WHERE status = 2 AND rate_em > 0 AND done_at >= ? ORDER BY done_at, id`,
    from,
  );
  if (rows.length === 0) return "no ratings";
  const lines = rows.map(
    (row) =>
      `order ${row.id}  ${row.done_at.slice(0, 10)}  ${operatorOf(row)}  ${row.name}  ${row.rate_em}/5` +
      `  pros: ${row.pros_em || "-"}  cons: ${row.cons_em || "-"}`,
  );
  const perOperator = new Map<string, number[]>();
  // A key is created only together with its first rate, so the division below never meets an empty
  // list. Rates 5, 4 and 4 print as "mean 4.33 of 3".
  for (const row of rows) perOperator.set(operatorOf(row), [...(perOperator.get(operatorOf(row)) ?? []), row.rate_em]);
  const means = [...perOperator].map(([operator, rates]) => {
    const mean = rates.reduce((sum, rate) => sum + rate, 0) / rates.length;
    return `${operator}: mean ${mean.toFixed(2)} of ${rates.length}`;
  });
  return [...lines, "", ...means].join("\n");
}

export async function listWaiting(db: Db, shiftId: number): Promise<string> {
  const shift = await db.get<{ name: string; start_at: string; remaining: number; capacity: number }>(
    "SELECT name, start_at, remaining, capacity FROM shifts WHERE id = ?",
    shiftId,
  );
  // An unknown id is refused here, so a shift nobody waits for still prints its head line with "0
  // waiting".
  if (!shift) throw new CommandError(`no shift with id ${shiftId}`);
  const rows = await db.all<{ name: string | null; mobile: string; created_at: string }>(
    `SELECT p.name, a.mobile, w.created_at FROM shift_waits w
     JOIN persons p ON p.id = w.person_id JOIN accounts a ON a.id = w.account_id
     WHERE w.shift_id = ? ORDER BY w.id`,
    shiftId,
  );
  const head = `shift ${shiftId} ${shift.name} ${shift.start_at}: ${shift.remaining}/${shift.capacity} free, ${rows.length} waiting`;
  return [head, ...rows.map((row) => `  ${row.name ?? "-"}  ${row.mobile}  since ${row.created_at}`)].join("\n");
}
