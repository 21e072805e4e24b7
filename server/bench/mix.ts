// The customers of the realistic mix: returning customers with a few past orders and money in the
// wallet, who open the app and book one session paid from the wallet (bench/arrivals/session.ts).
import { createAccount } from "../src/auth/accounts_create.ts";
import { issueTokens } from "../src/auth/tokens.ts";
import type { Db } from "../src/db/database.ts";
import { addDays, iranDayOf } from "../src/time/iran_time.ts";

/** Orders each customer already has, as a returning customer would. */
const PAST_ORDERS = 4;

export interface MixCustomer {
  uid: string;
  mobile: string;
  personId: number;
  refresh: string;
}

export interface MixFixture {
  customers: MixCustomer[];
  shiftId: number;
  price: number;
  detail: string;
}

/** Customers with a few past orders, a family member for every third, and money in the wallet. */
export function prepareMix(db: Db, count: number, shiftId: number, pastShiftIds: number[]): MixFixture {
  const services = db.prepare("SELECT id, name, price FROM services ORDER BY id LIMIT 3").all() as {
    id: number;
    name: string;
    price: number;
  }[];
  const price = services.reduce((sum, service) => sum + service.price, 0);
  const detail = JSON.stringify(
    services.map((service) => ({
      ServiceId: String(service.id),
      ServiceName: service.name,
      Price: String(service.price),
      Num: "1",
    })),
  );
  const now = Date.now();
  const at = new Date(now).toISOString();
  const addOrder = db.prepare(
    `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, info, created_at)
     VALUES (?, ?, ?, ?, 'زیباجو', ?, ?, ?, 'mobile', ?)`,
  );
  const addLine = db.prepare(
    "INSERT INTO order_lines (order_id, service_id, service_name, price, num) VALUES (?, ?, ?, ?, 1)",
  );
  const addMember = db.prepare(
    `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, name, mobile, created_at, updated_at)
     VALUES (?, ?, ?, 0, 1, 'عضو خانواده', ?, ?, ?)`,
  );
  const customers = db
    .transaction(() =>
      Array.from({ length: count }, (_, index): MixCustomer => {
        const mobile = `0936${String(index).padStart(7, "0")}`;
        const accountId = createAccount(db, mobile, at);
        db.prepare("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?").run(`مشتری ${index}`, accountId);
        db.prepare("UPDATE accounts SET wallet_balance = 1000000000000 WHERE id = ?").run(accountId);
        const { uid } = db.prepare("SELECT uid FROM accounts WHERE id = ?").get(accountId) as { uid: string };
        const { id: personId } = db.prepare("SELECT id FROM persons WHERE account_id = ?").get(accountId) as {
          id: number;
        };
        if (index % 3 === 0) addMember.run(`${uid}-m`, accountId, personId, mobile, at, at);
        for (let n = 0; n < PAST_ORDERS; n++) {
          const pastShift = pastShiftIds[(index + n) % pastShiftIds.length] as number;
          const orderId = Number(
            addOrder.run(accountId, personId, pastShift, n % 3, mobile, price, price, at).lastInsertRowid,
          );
          for (const service of services) addLine.run(orderId, service.id, service.name, service.price);
        }
        const { refresh } = issueTokens(db, accountId, now, 3600, 30);
        return { uid, mobile, personId, refresh };
      }),
    )
    .immediate();
  return { customers, shiftId, price, detail };
}

/** A shift with room for every booking a bench can make, tomorrow. */
export function addBenchShift(db: Db, now: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
         VALUES (?, 'نوبت سنجش', ?, ?, 1000000, 1000000, 1)`,
      )
      .run(
        addDays(iranDayOf(now), 1),
        new Date(now + 86_400_000 + 1234).toISOString(),
        new Date(now + 90_000_000).toISOString(),
      ).lastInsertRowid,
  );
}
