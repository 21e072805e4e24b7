/*
 * Reads an account's orders and their lines for the phone, and deletes an order that is still
 * unpaid. Rows come from SQL joins under snake_case names and are mapped to the phone's field
 * names, with row ids and prices turned into strings. `ordersOf` filters by the account id in its
 * query, while `linesOf` and `deletePending` receive an order id and so check its ownership first.
 */
import type { Account } from "../auth/account.ts";
import { requireAccountMobile, requireOwnOrder } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
import { DAY_START_SUFFIX } from "./shifts.ts";

/**
 * These numbers are stored in `orders.status`. Some queries write pending as a literal -1, here
 * and in the pre-reservation code, so changing it means changing them too.
 */
export const OrderStatus = { pending: -1, underReview: 0, confirmed: 1, finished: 2 } as const;

/** An order as the phone reads it (its OrderModel). */
export interface OrderRecord {
  Id: string;
  ScheduleId: string;
  DateCreate: string;
  /**
   * Filled from the shift's start, so it equals `StartDate`.
   */
  DatePrediction: string;
  DateDone: string | null;
  PersonId: string;
  Name: string;
  Status: number;
  Image: string;
  EmployeeName: string;
  NameSch: string;
  StartDate: string;
  EndDate: string;
  RateEm: number;
  ProsEm: string;
  ConsEm: string;
  RatePrs: number;
  ProsPrs: string;
  ConsPrs: string;
  TotalPrice: string;
  FinalPrice: string;
  NumberEm: number;
  /**
   * The shift's day as midnight UTC: "2024-05-01" goes out as "2024-05-01T00:00:00.000Z".
   */
  DateReserve: string;
  Info: string;
  Mobile: string;
}

/**
 * The names must match the columns and aliases selected in `ordersOf`; the compiler does not check
 * them against the SQL text.
 */
interface OrderListRow {
  id: number;
  shift_id: number;
  created_at: string;
  done_at: string | null;
  person_id: number;
  name: string;
  status: number;
  employee_image: string | null;
  employee_name: string;
  rate_em: number;
  pros_em: string;
  cons_em: string;
  rate_prs: number;
  pros_prs: string;
  cons_prs: string;
  total_price: number;
  final_price: number;
  number_em: number;
  info: string;
  mobile: string;
  shift_name: string;
  start_at: string;
  end_at: string;
  day: string;
}

function toOrderRecord(row: OrderListRow): OrderRecord {
  return {
    Id: String(row.id),
    ScheduleId: String(row.shift_id),
    DateCreate: row.created_at,
    DatePrediction: row.start_at,
    DateDone: row.done_at,
    PersonId: String(row.person_id),
    Name: row.name,
    Status: row.status,
    Image: row.employee_image ?? "no",
    EmployeeName: row.employee_name,
    NameSch: row.shift_name,
    StartDate: row.start_at,
    EndDate: row.end_at,
    RateEm: row.rate_em,
    ProsEm: row.pros_em,
    ConsEm: row.cons_em,
    RatePrs: row.rate_prs,
    ProsPrs: row.pros_prs,
    ConsPrs: row.cons_prs,
    TotalPrice: String(row.total_price),
    FinalPrice: String(row.final_price),
    NumberEm: row.number_em,
    DateReserve: row.day + DAY_START_SUFFIX,
    Info: row.info,
    Mobile: row.mobile,
  };
}

/** The account's orders, newest first, finished ones included. */
export async function ordersOf(db: Db, accountId: number): Promise<OrderRecord[]> {
  // The inner join reads name and times from the shift's current row, so an order moved to another
  // shift shows the new times.
  const rows = await db.all<OrderListRow>(
    `SELECT o.id, o.shift_id, o.created_at, o.done_at, o.person_id, o.name, o.status, o.employee_image,
            o.employee_name, o.rate_em, o.pros_em, o.cons_em, o.rate_prs, o.pros_prs, o.cons_prs, o.total_price,
            o.final_price, o.number_em, o.info, o.mobile, s.name AS shift_name, s.start_at, s.end_at, s.day
     FROM orders o JOIN shifts s ON s.id = o.shift_id
     WHERE o.account_id = ? ORDER BY o.id DESC`,
    accountId,
  );
  return rows.map(toOrderRecord);
}

export interface InvoiceRecord {
  Id: string;
  OrderId: string;
  ServiceId: number;
  ServiceName: string;
  /**
   * Price of one unit: a line at 50 with `num` 2 adds 100 to the order's total.
   */
  Price: string;
  Heatmap: string;
  Cover: string;
  BodyImage: string;
}

/** The lines of one of the account's orders. */
export async function linesOf(db: Db, account: Account, orderId: number): Promise<InvoiceRecord[]> {
  // Must come first, as the query below filters by order id alone.
  await requireOwnOrder(db, account, orderId);
  const rows = await db.all<{
    id: number;
    order_id: number;
    service_id: number;
    /**
     * Copied into the line at pre-reservation, so a later rename in the catalogue does not change
     * it.
     */
    service_name: string;
    price: number;
    /**
     * Null also when the left join finds no such service; the line is still listed.
     */
    heatmap: string | null;
    cover: string | null;
    body_image: string | null;
  }>(
    `SELECT l.id, l.order_id, l.service_id, l.service_name, l.price, s.heatmap, s.cover, s.body_image
     FROM order_lines l LEFT JOIN services s ON s.id = l.service_id
     WHERE l.order_id = ? ORDER BY l.id`,
    orderId,
  );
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
export async function deletePending(
  db: Db,
  account: Account,
  request: { orderId: number; mobile: string },
): Promise<boolean> {
  await requireOwnOrder(db, account, request.orderId);
  await requireAccountMobile(db, account, request.mobile);
  // The status is tested in the delete itself, so an order paid after the checks above stays.
  const changes = await db.run(
    "DELETE FROM orders WHERE id = ? AND account_id = ? AND status = -1",
    request.orderId,
    account.id,
  );
  // Zero rows means the order was no longer pending or already gone.
  return changes === 1;
}
