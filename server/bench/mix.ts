// The customers of the realistic mix: returning customers with a few past orders and money in the
// wallet, who open the app and book one session paid from the wallet (bench/arrivals/session.ts).
import { createAccount } from "../src/auth/accounts_create.ts";
import { issueTokens } from "../src/auth/tokens.ts";
import type { Db } from "../src/db/store.ts";
import { addDays, iranDayOf } from "../src/time/iran_time.ts";

/** Orders each customer already has, as a returning customer would. */
const PAST_ORDERS = 4;

export interface MixCustomer {
  uid: string;
  mobile: string;
  personId: number;
  refresh: string;
  /** The shift this customer books. */
  shiftId: number;
}

export interface MixFixture {
  customers: MixCustomer[];
  /**
   * Sum of the chosen services' prices, sent unchanged in the booking and the wallet payment so
   * that the two amounts agree.
   */
  price: number;
  detail: string;
}

/**
 * Customers with a few past orders, a family member for every third, and money in the wallet; each
 * books one of `shiftIds`, in turn.
 */
export async function prepareMix(
  db: Db,
  count: number,
  shiftIds: number[],
  pastShiftIds: number[],
): Promise<MixFixture> {
  const services = await db.all<{
    id: number;
    name: string;
    price: number;
  }>("SELECT id, name, price FROM services ORDER BY id LIMIT 3");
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
  const customers = await db.writing(async (tx) => {
    const made: MixCustomer[] = [];
    for (let index = 0; index < count; index++) {
      const mobile = `0936${String(index).padStart(7, "0")}`;
      const accountId = await createAccount(tx, mobile, at);
      await tx.run("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?", `مشتری ${index}`, accountId);
      await tx.run("UPDATE accounts SET wallet_balance = 1000000000000 WHERE id = ?", accountId);
      const uid = (await tx.value<string>("SELECT uid FROM accounts WHERE id = ?", accountId)) as string;
      const personId = (await tx.value<number>("SELECT id FROM persons WHERE account_id = ?", accountId)) as number;
      if (index % 3 === 0) {
        await tx.run(
          `INSERT INTO persons (uid, account_id, parent_id, is_base, is_valid, name, mobile, created_at, updated_at)
           VALUES (?, ?, ?, 0, 1, 'عضو خانواده', ?, ?, ?)`,
          `${uid}-m`,
          accountId,
          personId,
          mobile,
          at,
          at,
        );
      }
      for (let n = 0; n < PAST_ORDERS; n++) {
        const pastShift = pastShiftIds[(index + n) % pastShiftIds.length] as number;
        const orderId = (await tx.value<number>(
          `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, info, created_at)
           VALUES (?, ?, ?, ?, 'زیباجو', ?, ?, ?, 'mobile', ?) RETURNING id`,
          accountId,
          personId,
          pastShift,
          n % 3,
          mobile,
          price,
          price,
          at,
        )) as number;
        for (const service of services) {
          await tx.run(
            "INSERT INTO order_lines (order_id, service_id, service_name, price, num) VALUES (?, ?, ?, ?, 1)",
            orderId,
            service.id,
            service.name,
            service.price,
          );
        }
      }
      const { refresh } = await issueTokens(tx, accountId, now, 3600, 30);
      made.push({ uid, mobile, personId, refresh, shiftId: shiftIds[index % shiftIds.length] as number });
    }
    return made;
  });
  return { customers, price, detail };
}

/** A shift with room for every booking a bench can make, tomorrow; the n-th starts n seconds later. */
export async function addBenchShift(db: Db, now: number, n = 0): Promise<number> {
  return (await db.value<number>(
    `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
         VALUES (?, 'نوبت سنجش', ?, ?, 1000000, 1000000, 1) RETURNING id`,
    addDays(iranDayOf(now), 1),
    new Date(now + 86_400_000 + 1234 + n * 1000).toISOString(),
    new Date(now + 90_000_000).toISOString(),
  )) as number;
}
