import { type Account, lockAccount } from "../auth/account.ts";
import { requireAccountMobile } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
import { conflict } from "../http/errors.ts";
import { isoOf } from "../time/iso.ts";
import { requireBookablePerson } from "./bookable_person.ts";
import { parseOrderDetail, type RequestedLine } from "./order_detail.ts";
import { isBookable, shiftById } from "./shifts.ts";

export interface PreReserveInput {
  personId: number;
  shiftId: number;
  mobile: string;
  totalPrice: number;
  finalPrice: number;
  numberEm: number;
  info: string;
  detail: string;
}

/**
 * Why a pre-reservation was refused. The phone only tells "ok" from the rest; the words say to
 * whoever reads the traffic what was wrong.
 */
export type PreReserveRefusal =
  | "baddetail" // "datadetail" is not a list of order lines
  | "noservice" // a line names a service the clinic does not sell
  | "price" // a line or the total differs from the catalogue prices
  | "min" // the total is below the minimum order total
  | "notsch"; // the shift is unknown, closed, already started or full

export type PreReserveResult = { status: "ok"; OrderId: string } | { status: PreReserveRefusal };

/**
 * Pending orders cost nothing, so an account may hold only this many whose shift is still ahead;
 * it keeps the order list, which is sent whole, small.
 */
export const MAX_PENDING_ORDERS = 20;

type PricedLine = RequestedLine & { name: string };

interface CatalogueRow {
  id: number;
  name: string;
  price: number;
}

async function minimumTotal(db: Db): Promise<number> {
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'min_total_price'");
  const value = Number(row?.value);
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** The catalogue's name of each line's service, in one read; a refusal when a line names none or another price. */
async function priceLines(db: Db, lines: RequestedLine[]): Promise<{ priced: PricedLine[] } | PreReserveRefusal> {
  const services = await db.all<CatalogueRow>(
    `SELECT id, name, price FROM services WHERE id IN (${lines.map(() => "?").join(", ")})`,
    ...lines.map((line) => line.serviceId),
  );
  const byId = new Map(services.map((service) => [service.id, service]));
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const service = byId.get(line.serviceId);
    if (!service) return "noservice";
    if (service.price !== line.price) return "price";
    priced.push({ ...line, name: service.name });
  }
  return { priced };
}

type LineKey = { service_id: number; price: number; num: number };

const lineKey = (lines: LineKey[]) =>
  lines
    .map((line) => `${line.service_id}:${line.price}:${line.num}`)
    .sort()
    .join(",");

/**
 * The account's pending order for the same person, shift and lines, if there is one: the invoice
 * sends a new pre-reservation at every press of a payment button, also after a low balance.
 */
async function samePendingOrder(
  db: Db,
  accountId: number,
  input: PreReserveInput,
  lines: PricedLine[],
): Promise<number | null> {
  const wanted = lineKey(lines.map((line) => ({ service_id: line.serviceId, price: line.price, num: line.num })));
  const candidateLines = await db.all<LineKey & { order_id: number }>(
    `SELECT l.order_id, l.service_id, l.price, l.num FROM orders o JOIN order_lines l ON l.order_id = o.id
     WHERE o.account_id = ? AND o.person_id = ? AND o.shift_id = ? AND o.status = -1 ORDER BY o.id`,
    accountId,
    input.personId,
    input.shiftId,
  );
  const byOrder = new Map<number, LineKey[]>();
  for (const line of candidateLines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
  for (const [id, orderLines] of byOrder) if (lineKey(orderLines) === wanted) return id;
  return null;
}

/** Pending orders of the account that can still be paid; one whose shift has begun no longer counts. */
async function pendingOrderCount(db: Db, accountId: number, nowIso: string): Promise<number> {
  return (await db.value<number>(
    `SELECT count(*) FROM orders o JOIN shifts s ON s.id = o.shift_id
     WHERE o.account_id = ? AND o.status = -1 AND s.start_at > ?`,
    accountId,
    nowIso,
  )) as number;
}

/**
 * Creates a pending order whose total is the catalogue's, never the phone's, for one of the
 * account's persons.
 */
export async function preReserve(
  db: Db,
  account: Account,
  input: PreReserveInput,
  nowMs: number,
): Promise<PreReserveResult> {
  const name = await requireBookablePerson(db, account, input.personId);
  await requireAccountMobile(db, account, input.mobile);
  const lines = parseOrderDetail(input.detail);
  if (!lines) return { status: "baddetail" };
  // The catalogue and the shift are read before the transaction, which guards only the account's
  // own orders: the payment checks the shift again as it takes the place.
  const pricing = await priceLines(db, lines);
  if (typeof pricing === "string") return { status: pricing };
  const total = pricing.priced.reduce((sum, line) => sum + line.price * line.num, 0);
  if (total !== input.totalPrice || total !== input.finalPrice) return { status: "price" };
  if (total < (await minimumTotal(db))) return { status: "min" };
  if (!isBookable(await shiftById(db, input.shiftId), nowMs)) return { status: "notsch" };
  return await db.writing(async (tx): Promise<PreReserveResult> => {
    // Two pre-reservations at once see each other's order: no twin, and no 21st waiting for payment.
    await lockAccount(tx, account.id);
    const same = await samePendingOrder(tx, account.id, input, pricing.priced);
    if (same !== null) return { status: "ok", OrderId: String(same) };
    const now = isoOf(nowMs);
    if ((await pendingOrderCount(tx, account.id, now)) >= MAX_PENDING_ORDERS) {
      throw conflict(`at most ${MAX_PENDING_ORDERS} orders may wait for payment; pay or delete one first`);
    }

    const insertedId = (await tx.value<number>(
      `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price,
                           number_em, info, created_at)
       VALUES (?, ?, ?, -1, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      account.id,
      input.personId,
      input.shiftId,
      name,
      input.mobile,
      total,
      total,
      input.numberEm,
      input.info,
      now,
    )) as number;
    await tx.run(
      `INSERT INTO order_lines (order_id, service_id, service_name, price, num)
       VALUES ${pricing.priced.map(() => "(?, ?, ?, ?, ?)").join(", ")}`,
      ...pricing.priced.flatMap((line) => [insertedId, line.serviceId, line.name, line.price, line.num]),
    );
    return { status: "ok", OrderId: String(insertedId) };
  });
}
