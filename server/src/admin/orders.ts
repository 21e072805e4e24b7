/*
 * Moves a paid order on by hand: from under review to confirmed, and from either of these to
 * finished. Both commands follow the same path under the write lock: read the order, refuse it if
 * its status does not fit, then update it. Finishing also copies the order's lines into the
 * treatment history and counts the session, so these changes belong in the same locked block as
 * the status.
 */
import { OrderStatus } from "../booking/orders.ts";
import type { Db } from "../db/database.ts";
import { sql } from "../db/database.ts";
import { underWriteLock } from "../db/transactions.ts";
import { addTreatment } from "../history/history.ts";
import { isoOf } from "../time/iso.ts";
import { CommandError } from "./command_error.ts";

interface AdminOrderRow {
  id: number;
  person_id: number;
  status: number;
  created_at: string;
  start_at: string;
}

function orderRow(db: Db, id: number): AdminOrderRow {
  // The shift is joined for its start time, which finishOrder records as the predicted time. An
  // order without a matching shift row would be reported as not existing.
  const row = sql(
    db,
    `SELECT o.id, o.person_id, o.status, o.created_at, s.start_at
     FROM orders o JOIN shifts s ON s.id = o.shift_id WHERE o.id = ?`,
  ).get(id) as AdminOrderRow | undefined;
  if (!row) throw new CommandError(`there is no order ${id}`);
  return row;
}

/**
 * Wording for refusals only; a status missing here is shown as its number.
 */
const STATUS_NAMES: Record<number, string> = {
  [-1]: "waiting for payment",
  0: "under review",
  1: "confirmed",
  2: "finished",
};

/**
 * Always throws; the never return type tells the compiler that code after a call is not reached.
 * For an unpaid order 7 the text starts "order 7 is waiting for payment; only".
 */
function refuse(row: AdminOrderRow, onlyWhat: string): never {
  throw new CommandError(`order ${row.id} is ${STATUS_NAMES[row.status] ?? row.status}; only ${onlyWhat}`);
}

/** The clinic has checked a paid order: status 1. */
export function confirmOrder(db: Db, id: number, _nowMs: number = Date.now()): string {
  // The status is read inside the lock, not before it, so two runs at once cannot both act on the
  // same old status.
  underWriteLock(db, () => {
    const row = orderRow(db, id);
    if (row.status !== OrderStatus.underReview) refuse(row, "a paid order under review can be confirmed");
    sql(db, "UPDATE orders SET status = ? WHERE id = ?").run(OrderStatus.confirmed, id);
  });
  return `order ${id} confirmed`;
}

/**
 * The session took place: status 2, each of its services enters the person's treatment history
 * and the person's session count grows by one.
 */
export function finishOrder(db: Db, id: number, nowMs: number = Date.now()): string {
  const at = isoOf(nowMs);
  const lines = underWriteLock(db, () => {
    const row = orderRow(db, id);
    // Confirming first is not required. An order already finished is refused, which keeps a
    // repeated command from adding its treatments and counting its session twice.
    if (row.status !== OrderStatus.underReview && row.status !== OrderStatus.confirmed) {
      refuse(row, "a paid order can be finished");
    }
    sql(db, "UPDATE orders SET status = ?, done_at = ? WHERE id = ?").run(OrderStatus.finished, at, id);
    // Names and prices come from the order's own lines, not from the current catalogue.
    const lines = sql(
      db,
      "SELECT id, service_id, service_name, price FROM order_lines WHERE order_id = ? ORDER BY id",
    ).all(id) as { id: number; service_id: number; service_name: string; price: number }[];
    for (const line of lines) {
      addTreatment(db, {
        personId: row.person_id,
        orderId: id,
        lineId: line.id,
        serviceId: line.service_id,
        serviceName: line.service_name,
        price: line.price,
        createdAt: row.created_at,
        predictedAt: row.start_at,
        doneAt: at,
      });
    }
    // Counted per order, not per line: an order with three services adds three treatments but one
    // session.
    sql(db, "UPDATE persons SET session = session + 1 WHERE id = ?").run(row.person_id);
    return lines.length;
  });
  return `order ${id} finished; ${lines} treatment(s) added to the history`;
}
