import type { Db } from "../db/database.ts";
import { addTreatment } from "./history.ts";
import { OrderStatus } from "./orders.ts";
import { isoOf, sql, underWriteLock } from "./sql.ts";

/** An operator command that cannot be carried out; the message is meant for the operator. */
export class AdminRefusal extends Error {}

interface AdminOrderRow {
  id: number;
  person_id: number;
  status: number;
  created_at: string;
  start_at: string;
}

function orderRow(db: Db, id: number): AdminOrderRow {
  const row = sql(
    db,
    `SELECT o.id, o.person_id, o.status, o.created_at, s.start_at
     FROM orders o JOIN shifts s ON s.id = o.shift_id WHERE o.id = ?`,
  ).get(id) as AdminOrderRow | undefined;
  if (!row) throw new AdminRefusal(`there is no order ${id}`);
  return row;
}

const STATUS_NAMES: Record<number, string> = {
  [-1]: "waiting for payment",
  0: "under review",
  1: "confirmed",
  2: "finished",
};

function refuse(row: AdminOrderRow, wanted: string): never {
  throw new AdminRefusal(`order ${row.id} is ${STATUS_NAMES[row.status] ?? row.status}; only ${wanted}`);
}

export interface Operator {
  name: string;
  /** image path below the backend host, like every record picture */
  image?: string | null;
}

/** A paid order the clinic has checked: status 1, optionally with the operator who will come. */
export function confirmOrder(db: Db, id: number, operator?: Operator): void {
  underWriteLock(db, () => {
    const row = orderRow(db, id);
    if (row.status !== OrderStatus.underReview) refuse(row, "a paid order under review can be confirmed");
    sql(db, "UPDATE orders SET status = ? WHERE id = ?").run(OrderStatus.confirmed, id);
    if (operator) {
      sql(db, "UPDATE orders SET employee_name = ?, employee_image = ? WHERE id = ?").run(
        operator.name,
        operator.image ?? null,
        id,
      );
    }
  });
}

/**
 * The session took place: status 2, each of its services enters the person's treatment history
 * and the person's session count grows by one.
 */
export function finishOrder(db: Db, id: number, nowMs: number = Date.now()): void {
  const at = isoOf(nowMs);
  underWriteLock(db, () => {
    const row = orderRow(db, id);
    if (row.status !== OrderStatus.underReview && row.status !== OrderStatus.confirmed) {
      refuse(row, "a paid order can be finished");
    }
    sql(db, "UPDATE orders SET status = ?, done_at = ? WHERE id = ?").run(OrderStatus.finished, at, id);
    const lines = sql(db, "SELECT id, service_id, service_name, price FROM order_lines WHERE order_id = ? ORDER BY id").all(
      id,
    ) as { id: number; service_id: number; service_name: string; price: number }[];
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
    sql(db, "UPDATE persons SET session = session + 1 WHERE id = ?").run(row.person_id);
  });
}

/** A treatment given outside the app (a visit before it existed), entered into a person's history. */
export function addHistory(
  db: Db,
  entry: { personUid: string; serviceId: number; doneAtMs?: number },
): number {
  const at = isoOf(entry.doneAtMs ?? Date.now());
  return underWriteLock(db, () => {
    const person = sql(db, "SELECT id FROM persons WHERE uid = ?").get(entry.personUid) as { id: number } | undefined;
    if (!person) throw new AdminRefusal(`there is no person with uid ${entry.personUid}`);
    const service = sql(db, "SELECT id, name, price FROM services WHERE id = ?").get(entry.serviceId) as
      | { id: number; name: string; price: number }
      | undefined;
    if (!service) throw new AdminRefusal(`there is no service ${entry.serviceId}`);
    return addTreatment(db, {
      personId: person.id,
      orderId: null,
      lineId: null,
      serviceId: service.id,
      serviceName: service.name,
      price: service.price,
      createdAt: at,
      predictedAt: at,
      doneAt: at,
    });
  });
}
