// The realistic mix: each connection is a customer opening the app and booking one session paid
// from the wallet, over and over, a different customer each round.
import type { Context, Request } from "autocannon";
import { createAccount } from "../src/auth/accounts_create.ts";
import { issueTokens } from "../src/auth/tokens.ts";
import type { Db } from "../src/db/database.ts";

const API = "/api/client/v1";
const FORM = { "content-type": "application/x-www-form-urlencoded; charset=utf-8" };
/** What every browser sends; the schedule is served compressed to such clients. */
const BROWSER = { "accept-encoding": "gzip, deflate, br" };
/** Orders each customer already has, as a returning customer would. */
const PAST_ORDERS = 4;

/**
 * The data one round needs. The access token is absent because each round obtains its own and
 * keeps it in the connection's context.
 */
interface MixCustomer {
  uid: string;
  mobile: string;
  personId: number;
  refresh: string;
}

export interface MixFixture {
  customers: MixCustomer[];
  /**
   * Every round books this one shift, so its remaining capacity must outlast the run; run.ts
   * passes one with 1,000,000 places.
   */
  shiftId: number;
  /**
   * Sum of the chosen services' prices, sent unchanged in the booking and the wallet payment so
   * that the two amounts agree.
   */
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
  // Numbers go in as strings: a service with id 1, name A and price 500 becomes
  // {"ServiceId":"1","ServiceName":"A","Price":"500","Num":"1"}.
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
  // One transaction saves a commit per statement. run.ts already has one open when it calls this,
  // so here it nests as a savepoint and commits with the outer one.
  const customers = db
    .transaction(() =>
      Array.from({ length: count }, (_, index): MixCustomer => {
        // Index 12 gives 09360000012. The 0936 prefix keeps these numbers apart from the 0935 ones
        // run.ts creates in the same database.
        const mobile = `0936${String(index).padStart(7, "0")}`;
        const accountId = createAccount(db, mobile, at);
        // This update and the person lookup below match on account_id alone, so both must run
        // before addMember puts a second person on the account.
        db.prepare("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?").run(`مشتری ${index}`, accountId);
        db.prepare("UPDATE accounts SET wallet_balance = 1000000000000 WHERE id = ?").run(accountId);
        const { uid } = db.prepare("SELECT uid FROM accounts WHERE id = ?").get(accountId) as { uid: string };
        const { id: personId } = db.prepare("SELECT id FROM persons WHERE account_id = ?").get(accountId) as {
          id: number;
        };
        if (index % 3 === 0) addMember.run(`${uid}-m`, accountId, personId, mobile, at, at);
        for (let n = 0; n < PAST_ORDERS; n++) {
          // Neighbouring customers start one shift apart: with ten shifts, customer 8 gets
          // positions 8, 9, 0 and 1. The list must not be empty, since a remainder by zero is NaN
          // and picks undefined.
          const pastShift = pastShiftIds[(index + n) % pastShiftIds.length] as number;
          // The four statuses come out as 0, 1, 2, 0, never the -1 that run.ts gives its orders
          // awaiting payment.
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

const customerOf = (context: Context) => context.customer as MixCustomer;
/**
 * Works only after the token request has been answered. Without a token in that answer the header
 * reads "Bearer undefined" and the round still goes on.
 */
const signedIn = (context: Context) => ({ ...BROWSER, ...FORM, authorization: `Bearer ${String(context.token)}` });
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** One round of the app: start (token refresh), dashboard, schedule, a booking paid from the wallet, the wallet. */
export function mixRound(fixture: MixFixture): Request[] {
  // Shared by all connections using this array, and it carries on from warm-up into measurement.
  // With 4000 customers, the 4001st call returns to customer 0.
  let next = 0;
  // The body is a function because it depends on the customer, and for the payment on the order
  // id, known only once the round is running.
  const post = (path: string, body: (context: Context) => string, onResponse?: Request["onResponse"]): Request => ({
    method: "POST",
    path: API + path,
    setupRequest: (request, context) => ({ ...request, headers: signedIn(context), body: body(context) }),
    onResponse,
  });
  const uidForm = (context: Context) => form({ uid: customerOf(context).uid });
  // Order matters: the token request fills the context for all the others, and the booking must
  // precede the payment that uses its order id.
  return [
    {
      method: "POST",
      path: `${API}/user/get/token`,
      setupRequest: (request, context) => {
        const customer = fixture.customers[next++ % fixture.customers.length] as MixCustomer;
        context.customer = customer;
        return {
          ...request,
          headers: { ...BROWSER, ...FORM },
          body: form({ reftoken: customer.refresh, uid: customer.uid }),
        };
      },
      onResponse: (_status, body, context) => {
        context.token = (JSON.parse(body) as { token?: string }).token;
      },
    },
    post("/reserve/get/order", uidForm),
    post("/user/family", uidForm),
    {
      method: "GET",
      path: `${API}/reserve/get/sch`,
      setupRequest: (request, context) => ({ ...request, headers: signedIn(context) }),
    },
    post(
      "/reserve/precreate",
      (context) => {
        const customer = customerOf(context);
        return form({
          schid: String(fixture.shiftId),
          personid: String(customer.personId),
          name: "زیباجو",
          mobile: customer.mobile,
          totalprice: String(fixture.price),
          finalprice: String(fixture.price),
          numberem: "1",
          info: "mobile",
          datadetail: fixture.detail,
        });
      },
      (_status, body, context) => {
        // Kept for the wallet payment, the next request on this connection.
        context.orderId = (JSON.parse(body) as { OrderId?: string }).OrderId;
      },
    ),
    post("/reserve/payment/wallet", (context) => {
      const customer = customerOf(context);
      return form({
        mobile: customer.mobile,
        price: String(fixture.price),
        uid: customer.uid,
        id: String(context.orderId),
        schid: String(fixture.shiftId),
      });
    }),
    post("/reserve/get/order", uidForm),
    post("/wallet/account", uidForm),
    post("/wallet/list", uidForm),
  ];
}

/** The same number of requests and methods against the bare route. */
export function bareRound(): Request[] {
  const get: Request = { method: "GET", path: "/bare", headers: BROWSER };
  const post: Request = { method: "POST", path: "/bare", headers: { ...BROWSER, ...FORM }, body: "uid=x" };
  // Mirrors mixRound position by position: nine requests, with the fourth a GET. Change both
  // together, or the ratio in the report compares different work.
  return [post, post, post, get, post, post, post, post, post];
}
