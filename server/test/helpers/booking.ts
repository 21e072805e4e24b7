import { randomUUID } from "node:crypto";
import { createAccount } from "../../src/auth/accounts_create.ts";
import { issueTokens } from "../../src/auth/tokens.ts";
import type { Db } from "../../src/db/store.ts";
import { iranDayOf } from "../../src/time/iran_time.ts";
import { type Client, client } from "./http.ts";
import type { TestServer } from "./server.ts";
import { API, newMobile } from "./sign_in.ts";

export { API };

export interface Customer {
  http: Client;
  token: string;
  accountId: number;
  uid: string;
  mobile: string;
  /** the base person's record id */
  personId: number;
  name: string;
  /** POST to an endpoint below the API prefix with this customer's token. */
  post(path: string, form: Record<string, string>): ReturnType<Client["post"]>;
  get(path: string): ReturnType<Client["get"]>;
}

/**
 * An account straight in the database, through the same functions sign-in uses: dozens of them
 * would run into the code-request limits otherwise.
 */
export async function customerOf(
  db: Db,
  origin: string,
  options: { balance?: number; inviterId?: number } = {},
): Promise<Customer> {
  const mobile = newMobile();
  const now = Date.now();
  const name = `مشتری ${mobile.slice(-4)}`;
  const accountId = await db.writing(async (tx) => {
    const id = await createAccount(tx, mobile, new Date(now).toISOString());
    await tx.run("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?", name, id);
    await tx.run(
      "UPDATE accounts SET wallet_balance = ?, inviter_id = ? WHERE id = ?",
      options.balance ?? 0,
      options.inviterId ?? null,
      id,
    );
    return id;
  });
  const { access } = await issueTokens(db, accountId, now, 3600, 30);
  const uid = (await db.value<string>("SELECT uid FROM accounts WHERE id = ?", accountId)) as string;
  const personId = (await db.value<number>(
    "SELECT id FROM persons WHERE account_id = ? AND is_base = 1",
    accountId,
  )) as number;
  const http = client(origin);
  return {
    http,
    token: access,
    accountId,
    uid,
    mobile,
    personId,
    name,
    post: (path, form) => http.post(API + path, { token: access, form }),
    get: (path) => http.get(API + path, { token: access }),
  };
}

export const customer = async (server: TestServer, options?: { balance?: number; inviterId?: number }) =>
  await customerOf(server.app.db, server.origin, options);

/** A family member of the customer, with a mobile of its own. */
export async function familyMember(
  db: Db,
  owner: Customer,
): Promise<{ personId: number; uid: string; mobile: string }> {
  const uid = randomUUID();
  const mobile = newMobile();
  const now = new Date().toISOString();
  const insertedId = (await db.value<number>(
    `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, name, mobile, created_at, updated_at)
       VALUES (?, ?, ?, 0, 1, 'عضو خانواده', ?, ?, ?) RETURNING id`,
    uid,
    owner.accountId,
    owner.personId,
    mobile,
    now,
    now,
  )) as number;
  return { personId: insertedId, uid, mobile };
}

let shiftCounter = 0;
/** A shift of its own, starting `startsInMs` from now; seconds apart so start times never collide with others. */
export async function addShift(
  db: Db,
  options: { capacity?: number; remaining?: number; startsInMs?: number; available?: boolean } = {},
): Promise<number> {
  const { capacity = 3, startsInMs = 2 * 86_400_000, available = true } = options;
  const remaining = options.remaining ?? capacity;
  shiftCounter += 1;
  const start = Date.now() + startsInMs + shiftCounter * 1000 + 7;
  const insertedId = (await db.value<number>(
    `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    iranDayOf(start),
    `شیفت آزمایشی ${shiftCounter}`,
    new Date(start).toISOString(),
    new Date(start + 3 * 3_600_000).toISOString(),
    capacity,
    remaining,
    available ? 1 : 0,
  )) as number;
  return insertedId;
}

/**
 * Moves the shift's start a minute into the past. Starts are unique, so the milliseconds are the
 * shift's own: "now minus the id" alone lands two shifts begun a few milliseconds apart on one moment.
 */
export async function beginShift(db: Db, shiftId: number): Promise<void> {
  const minuteAgo = Math.floor(Date.now() / 1000) * 1000 - 60_000;
  await db.run(
    "UPDATE shifts SET start_at = ? WHERE id = ?",
    new Date(minuteAgo - (shiftId % 1000)).toISOString(),
    shiftId,
  );
}

/** Changes a shift after an order was made for it, the way time or the clinic would. */
export const shiftChanges: Record<string, (db: Db, shiftId: number) => Promise<unknown>> = {
  "filled up": async (db, shiftId) => await db.run("UPDATE shifts SET remaining = 0 WHERE id = ?", shiftId),
  began: beginShift,
  "was closed": async (db, shiftId) => await db.run("UPDATE shifts SET available = 0 WHERE id = ?", shiftId),
};

export const remainingOf = async (db: Db, shiftId: number) =>
  (await db.value<number>("SELECT remaining FROM shifts WHERE id = ?", shiftId)) as number;

export const balanceOf = async (db: Db, accountId: number) =>
  (await db.value<number>("SELECT wallet_balance FROM accounts WHERE id = ?", accountId)) as number;

export const orderStatusOf = async (db: Db, orderId: string | number) =>
  await db.value<number>("SELECT status FROM orders WHERE id = ?", Number(orderId));

export interface Service {
  id: number;
  name: string;
  price: number;
}

/** Two services of known prices, whatever the demo catalogue holds; the minimum total is set to 500,000. */
export async function catalogue(db: Db): Promise<[Service, Service]> {
  const add = async (service: { name: string; price: number }, heatmap: string | null) =>
    (await db.value<number>(
      `INSERT INTO services (name, disc, minutes, priority, price, cover, heatmap, body_image, color1, color2)
       VALUES (?, 'آزمایشی', 30, 0, ?, 'media/c.svg', ?, 'media/i.svg', '#000000', '#ffffff') RETURNING id`,
      service.name,
      service.price,
      heatmap,
    )) as number;
  const legs = { name: "پا کامل", price: 300_000 };
  const arms = { name: 'دست "کامل"', price: 200_000 };
  const legsId = await add(legs, "media/legs-heat.svg");
  const armsId = await add(arms, null);
  await db.run("UPDATE settings SET value = '500000' WHERE key = 'min_total_price'");
  return [
    { id: legsId, ...legs },
    { id: armsId, ...arms },
  ];
}

/** "datadetail" exactly as the invoice writes it. */
export function dataDetail(services: Service[]): string {
  const lines = services.map((service) =>
    JSON.stringify({
      ServiceId: String(service.id),
      ServiceName: service.name,
      Price: String(service.price),
      Num: "1",
    }),
  );
  return `[${lines.join(", ")}]`;
}

export function preReserveForm(
  who: Customer,
  shiftId: number,
  services: Service[],
  overrides: Record<string, string> = {},
): Record<string, string> {
  const total = String(services.reduce((sum, service) => sum + service.price, 0));
  return {
    schid: String(shiftId),
    personid: String(who.personId),
    name: who.name,
    mobile: who.mobile,
    totalprice: total,
    finalprice: total,
    numberem: "1",
    info: "mobile",
    datadetail: dataDetail(services),
    ...overrides,
  };
}

/** A pending order made through the endpoint; returns its id. */
export async function pendingOrder(who: Customer, shiftId: number, services: Service[]): Promise<string> {
  const reply = await who.post("/reserve/precreate", preReserveForm(who, shiftId, services));
  if (reply.status !== 200 || reply.body.status !== "ok") {
    throw new Error(`precreate failed: ${reply.status} ${reply.text}`);
  }
  return reply.body.OrderId as string;
}

export function walletPayForm(who: Customer, orderId: string, shiftId: number, price: number) {
  return { mobile: who.mobile, price: String(price), uid: who.uid, id: orderId, schid: String(shiftId) };
}

export function paymentForm(who: Customer, orderId: string, shiftId: number, price: number) {
  return { schid: String(shiftId), orderid: orderId, price: String(price), mobile: who.mobile, code: "0" };
}

/** The authority in a gateway address handed to the phone. */
export function authorityOf(url: string): string {
  const match = /\/gateway\/([0-9a-f]{32})$/.exec(url);
  if (!match?.[1]) throw new Error(`not a gateway address: ${url}`);
  return match[1];
}

/** Presses a button of the gateway page, as the browser posts it. */
export function pressGateway(origin: string, authority: string, amount: number, result: "ok" | "cancel") {
  return client(origin).post("/gateway/callback", { form: { authority, amount: String(amount), result } });
}
