import type { Account } from "../auth/account.ts";
import type { Db } from "../db/database.ts";
import { forbidden } from "../http/errors.ts";
import { DAY_START_SUFFIX } from "./shifts.ts";
import { sql } from "./sql.ts";

export const OrderStatus = { pending: -1, underReview: 0, confirmed: 1, finished: 2 } as const;

export interface OrderRow {
  id: number;
  account_id: number;
  person_id: number;
  shift_id: number;
  status: number;
  final_price: number;
  created_at: string;
}

/** The order when it is the account's; 403 for anybody else's and for unknown ones alike, so ids cannot be probed. */
export function requireOwnOrder(db: Db, account: Account, orderId: number): OrderRow {
  const row = sql(
    db,
    "SELECT id, account_id, person_id, shift_id, status, final_price, created_at FROM orders WHERE id = ? AND account_id = ?",
  ).get(orderId, account.id) as OrderRow | undefined;
  if (!row) throw forbidden("this order is not yours");
  return row;
}

/**
 * The account's orders as the JSON list the phone reads (OrderModel keys), newest first, finished
 * ones included. SQLite writes the JSON itself: the list is fetched on every visit of the home
 * screen and building it in SQL takes a third of the time of mapping rows in script.
 */
export function ordersJsonOf(db: Db, accountId: number): string {
  return sql(
    db,
    `SELECT json_group_array(json_object(
       'Id', CAST(o.id AS TEXT),
       'ScheduleId', CAST(o.shift_id AS TEXT),
       'DateCreate', o.created_at,
       'DatePrediction', s.start_at,
       'DateDone', o.done_at,
       'PersonId', CAST(o.person_id AS TEXT),
       'Name', o.name,
       'Status', o.status,
       'Image', coalesce(o.employee_image, 'no'),
       'EmployeeName', o.employee_name,
       'NameSch', s.name,
       'StartDate', s.start_at,
       'EndDate', s.end_at,
       'RateEm', o.rate_em,
       'ProsEm', o.pros_em,
       'ConsEm', o.cons_em,
       'RatePrs', o.rate_prs,
       'ProsPrs', o.pros_prs,
       'ConsPrs', o.cons_prs,
       'TotalPrice', CAST(o.total_price AS TEXT),
       'FinalPrice', CAST(o.final_price AS TEXT),
       'NumberEm', o.number_em,
       'DateReserve', s.day || ?,
       'Info', o.info,
       'Mobile', o.mobile
     ) ORDER BY o.id DESC)
     FROM orders o JOIN shifts s ON s.id = o.shift_id
     WHERE o.account_id = ?`,
  )
    .pluck()
    .get(DAY_START_SUFFIX, accountId) as string;
}

export interface InvoiceRecord {
  Id: string;
  OrderId: string;
  ServiceId: number;
  ServiceName: string;
  Price: string;
  Heatmap: string;
  Cover: string;
  BodyImage: string;
}

export function linesOf(db: Db, orderId: number): InvoiceRecord[] {
  const rows = sql(
    db,
    `SELECT l.id, l.order_id, l.service_id, l.service_name, l.price, s.heatmap, s.cover, s.body_image
     FROM order_lines l LEFT JOIN services s ON s.id = l.service_id
     WHERE l.order_id = ? ORDER BY l.id`,
  ).all(orderId) as {
    id: number;
    order_id: number;
    service_id: number;
    service_name: string;
    price: number;
    heatmap: string | null;
    cover: string | null;
    body_image: string | null;
  }[];
  return rows.map((row) => ({
    Id: String(row.id),
    OrderId: String(row.order_id),
    ServiceId: row.service_id,
    ServiceName: row.service_name,
    Price: String(row.price),
    Heatmap: row.heatmap ?? "no",
    Cover: row.cover ?? "no",
    BodyImage: row.body_image ?? "no",
  }));
}

/** Only an order still waiting for payment may go; true when it went. */
export function deletePending(db: Db, accountId: number, orderId: number): boolean {
  const { changes } = sql(db, "DELETE FROM orders WHERE id = ? AND account_id = ? AND status = -1").run(
    orderId,
    accountId,
  );
  return changes === 1;
}
