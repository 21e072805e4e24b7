import { randomUUID } from "node:crypto";
import { createAccount } from "../../src/auth/accounts_create.ts";
import { issueTokens } from "../../src/auth/tokens.ts";
import type { Db } from "../../src/db/database.ts";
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
export function customerOf(db: Db, origin: string, options: { balance?: number; inviterId?: number } = {}): Customer {
  const mobile = newMobile();
  const now = Date.now();
  const name = `مشتری ${mobile.slice(-4)}`;
  const accountId = db.transaction(() => {
    const id = createAccount(db, mobile, new Date(now).toISOString());
    db.prepare("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?").run(name, id);
    db.prepare("UPDATE accounts SET wallet_balance = ?, inviter_id = ? WHERE id = ?").run(
      options.balance ?? 0,
      options.inviterId ?? null,
      id,
    );
    return id;
  })();
  const { access } = issueTokens(db, accountId, now, 3600, 30);
  const { uid } = db.prepare("SELECT uid FROM accounts WHERE id = ?").get(accountId) as { uid: string };
  const { id: personId } = db.prepare("SELECT id FROM persons WHERE account_id = ? AND is_base = 1").get(accountId) as {
    id: number;
  };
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

export const customer = (server: TestServer, options?: { balance?: number; inviterId?: number }) =>
  customerOf(server.app.db, server.origin, options);

/** A family member of the customer, with a mobile of its own. */
export function familyMember(db: Db, owner: Customer): { personId: number; uid: string; mobile: string } {
  const uid = randomUUID();
  const mobile = newMobile();
  const now = new Date().toISOString();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, name, mobile, created_at, updated_at)
       VALUES (?, ?, ?, 0, 1, 'عضو خانواده', ?, ?, ?)`,
    )
    .run(uid, owner.accountId, owner.personId, mobile, now, now);
  return { personId: Number(lastInsertRowid), uid, mobile };
}

let shiftCounter = 0;
/** A shift of its own, starting `startsInMs` from now; seconds apart so start times never collide with others. */
export function addShift(
  db: Db,
  options: { capacity?: number; remaining?: number; startsInMs?: number; available?: boolean } = {},
): number {
  const { capacity = 3, startsInMs = 2 * 86_400_000, available = true } = options;
  const remaining = options.remaining ?? capacity;
  shiftCounter += 1;
  const start = Date.now() + startsInMs + shiftCounter * 1000 + 7;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      iranDayOf(start),
      `شیفت آزمایشی ${shiftCounter}`,
      new Date(start).toISOString(),
      new Date(start + 3 * 3_600_000).toISOString(),
      capacity,
      remaining,
      available ? 1 : 0,
    );
  return Number(lastInsertRowid);
}

/**
 * Moves the shift's start a minute into the past. Starts are unique, so the milliseconds are the
 * shift's own: "now minus the id" alone lands two shifts begun a few milliseconds apart on one moment.
 */
export function beginShift(db: Db, shiftId: number): void {
  const minuteAgo = Math.floor(Date.now() / 1000) * 1000 - 60_000;
  db.prepare("UPDATE shifts SET start_at = ? WHERE id = ?").run(
    new Date(minuteAgo - (shiftId % 1000)).toISOString(),
    shiftId,
  );
}

/** Changes a shift after an order was made for it, the way time or the clinic would. */
export const shiftChanges: Record<string, (db: Db, shiftId: number) => void> = {
  "filled up": (db, shiftId) => db.prepare("UPDATE shifts SET remaining = 0 WHERE id = ?").run(shiftId),
  began: beginShift,
  "was closed": (db, shiftId) => db.prepare("UPDATE shifts SET available = 0 WHERE id = ?").run(shiftId),
};

export const remainingOf = (db: Db, shiftId: number) =>
  (db.prepare("SELECT remaining FROM shifts WHERE id = ?").get(shiftId) as { remaining: number }).remaining;

export const balanceOf = (db: Db, accountId: number) =>
  (db.prepare("SELECT wallet_balance FROM accounts WHERE id = ?").get(accountId) as { wallet_balance: number })
    .wallet_balance;

export const orderStatusOf = (db: Db, orderId: string | number) =>
  (db.prepare("SELECT status FROM orders WHERE id = ?").get(Number(orderId)) as { status: number } | undefined)?.status;

export interface Service {
  id: number;
  name: string;
  price: number;
}

/** Two services of known prices, whatever the demo catalogue holds; the minimum total is set to 500,000. */
export function catalogue(db: Db): [Service, Service] {
  const add = db.prepare(
    `INSERT INTO services (name, disc, minutes, priority, price, cover, heatmap, body_image, color1, color2)
     VALUES (?, 'آزمایشی', 30, 0, ?, 'media/c.svg', ?, 'media/i.svg', '#000000', '#ffffff')`,
  );
  const legs = { name: "پا کامل", price: 300_000 };
  const arms = { name: 'دست "کامل"', price: 200_000 };
  const legsId = Number(add.run(legs.name, legs.price, "media/legs-heat.svg").lastInsertRowid);
  const armsId = Number(add.run(arms.name, arms.price, null).lastInsertRowid);
  db.prepare("UPDATE settings SET value = '500000' WHERE key = 'min_total_price'").run();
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
