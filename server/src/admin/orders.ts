/*
 * Moves a paid order on by operator command: to confirmed, or to finished with its treatments
 * recorded. Both commands read the order under a lock, check its status and write within one
 * transaction, so the status they checked is still the one they change. A refusal is thrown inside
 * the transaction, before its first write.
 */
import { OrderStatus } from "../booking/orders.ts";
import type { Db } from "../db/store.ts";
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

/** The order, locked until the transaction ends: two operators at once cannot both finish it. */
async function orderRow(tx: Db, id: number): Promise<AdminOrderRow> {
  // The start time comes from a subquery, so orders is the only table in the outer FROM, the one
  // the lock clause names.
  const row = await tx.get<AdminOrderRow>(
    `SELECT id, person_id, status, created_at, (SELECT start_at FROM shifts WHERE shifts.id = orders.shift_id) AS start_at
     FROM orders WHERE id = ?${tx.forUpdateOf("orders")}`,
    id,
  );
  if (!row) throw new CommandError(`there is no order ${id}`);
  return row;
}

/**
 * The brackets are needed because a negative number cannot stand as a plain property key.
 */
const STATUS_NAMES: Record<number, string> = {
  [-1]: "waiting for payment",
  0: "under review",
  1: "confirmed",
  2: "finished",
};

/**
 * The never return type tells the compiler that nothing after a call runs. A status without a name
 * is shown as its number.
 */
function refuse(row: AdminOrderRow, onlyWhat: string): never {
  throw new CommandError(`order ${row.id} is ${STATUS_NAMES[row.status] ?? row.status}; only ${onlyWhat}`);
}

/** The clinic has checked a paid order: status 1. */
export async function confirmOrder(db: Db, id: number, _nowMs: number = Date.now()): Promise<string> {
  await db.writing(async (tx) => {
    const row = await orderRow(tx, id);
    if (row.status !== OrderStatus.underReview) refuse(row, "a paid order under review can be confirmed");
    await tx.run("UPDATE orders SET status = ? WHERE id = ?", OrderStatus.confirmed, id);
  });
  return `order ${id} confirmed`;
}

/**
 * The session took place: status 2, each of its services enters the person's treatment history
 * and the person's session count grows by one.
 */
export async function finishOrder(db: Db, id: number, nowMs: number = Date.now()): Promise<string> {
  // Taken once, so the order and all its treatments carry the same finishing time.
  const at = isoOf(nowMs);
  const lines = await db.writing(async (tx) => {
    const row = await orderRow(tx, id);
    // Confirming first is not required: an order under review can be finished directly. One
    // already finished is refused, so its treatments and the session count are not added twice.
    if (row.status !== OrderStatus.underReview && row.status !== OrderStatus.confirmed) {
      refuse(row, "a paid order can be finished");
    }
    await tx.run("UPDATE orders SET status = ?, done_at = ? WHERE id = ?", OrderStatus.finished, at, id);
    const lines = await tx.all<{ id: number; service_id: number; service_name: string; price: number }>(
      "SELECT id, service_id, service_name, price FROM order_lines WHERE order_id = ? ORDER BY id",
      id,
    );
    for (const line of lines) {
      await addTreatment(tx, {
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
    // Grows by one per order, however many services it had: three lines give three treatments and
    // one session.
    await tx.run("UPDATE persons SET session = session + 1 WHERE id = ?", row.person_id);
    return lines.length;
  });
  return `order ${id} finished; ${lines} treatment(s) added to the history`;
}
