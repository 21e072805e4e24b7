/**
 * Orders made over HTTP the way the booking screens make them, so the session and wallet
 * journeys start from a known account state without going through the booking flow.
 */
import type { Backend, SignedIn } from "./backend.ts";

const apiPrefix = "/api/client/v1";

async function call(
  backend: Backend,
  session: SignedIn,
  method: "GET" | "POST",
  path: string,
  form?: Record<string, string>,
) {
  const response = await fetch(backend.origin + apiPrefix + path, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      ...(form ? { "content-type": "application/x-www-form-urlencoded; charset=utf-8" } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

let nationSerial = (process.pid % 1000) * 10_000;
function newNationCode(): string {
  for (;;) {
    nationSerial += 1;
    const body = String(nationSerial).padStart(9, "0");
    const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (10 - i), 0);
    const remainder = sum % 11;
    const check = remainder < 2 ? remainder : 11 - remainder;
    if (check <= 9) return body + String(check);
  }
}

export const personAddress = "سنندج - شالمان - خیابان لاله, پلاک ۴";

/** Registers the account holder and returns the person's id. */
export async function registerHolder(backend: Backend, session: SignedIn, name: string): Promise<string> {
  const created = await call(backend, session, "POST", "/user/validation", {
    name,
    nationcode: newNationCode(),
    mobile: session.mobile,
    bdate: "1370/01/01",
    email: "",
    address: personAddress,
    lat: "35.311517",
    lon: "46.996111",
    cityid: "259",
    gender: "false",
    skincolor: "2",
    haircolor: "3",
    session: "1",
    height: "165",
    weight: "60",
    isbase: "true",
    parentid: "0",
    uid: session.uid,
    pregnancy: "false",
  });
  if (created.status !== "ok") throw new Error(`registration refused: ${JSON.stringify(created)}`);
  const family = await call(backend, session, "POST", "/user/family", { uid: session.uid });
  const holder = (family.data as { Id: string; IsBase: boolean }[]).find((person) => person.IsBase);
  if (!holder) throw new Error("no account holder in the family list");
  return holder.Id;
}

interface Shift {
  Id: string;
  StartDate: string;
  EndDate: string;
  Available: boolean;
  Remaining: number;
}

export interface PendingOrder {
  orderId: string;
  shift: Shift;
  price: string;
}

/** A pending order of the holder for one service in the `nth` bookable shift from now. */
export async function createPendingOrder(
  backend: Backend,
  session: SignedIn,
  personId: string,
  name: string,
  nth = 3,
): Promise<PendingOrder> {
  const shifts = (await call(backend, session, "GET", "/reserve/get/sch")).data as Shift[];
  const bookable = shifts.filter(
    (shift) => shift.Available && shift.Remaining > 0 && Date.parse(shift.StartDate) > Date.now(),
  );
  const shift = bookable[nth];
  if (!shift) throw new Error("no bookable shift");
  const services = (await call(backend, session, "GET", "/info/get/service")).data as {
    Id: number;
    Name: string;
    Price: string;
  }[];
  const setting = await call(backend, session, "GET", "/info/get/setting");
  const minimum = Number((setting.data as { MinTotalPrice?: string } | undefined)?.MinTotalPrice ?? 0);
  const chosen: typeof services = [];
  let total = 0;
  for (const service of services) {
    if (total >= minimum && chosen.length > 0) break;
    chosen.push(service);
    total += Number(service.Price);
  }
  const detail = `[${chosen.map((s) => JSON.stringify({ ServiceId: String(s.Id), ServiceName: s.Name, Price: s.Price, Num: "1" })).join(", ")}]`;
  const price = String(total);
  const reply = await call(backend, session, "POST", "/reserve/precreate", {
    schid: shift.Id,
    personid: personId,
    name,
    mobile: session.mobile,
    totalprice: price,
    finalprice: price,
    numberem: "1",
    info: "mobile",
    datadetail: detail,
  });
  if (reply.status !== "ok") throw new Error(`pre-reservation refused: ${JSON.stringify(reply)}`);
  return { orderId: String(reply.OrderId), shift, price };
}

/** Pays the order on the development gateway's page, as a customer would there. */
export async function payOnGateway(backend: Backend, session: SignedIn, order: PendingOrder): Promise<void> {
  const reply = await call(backend, session, "POST", "/reserve/payment", {
    schid: order.shift.Id,
    orderid: order.orderId,
    price: order.price,
    mobile: session.mobile,
    code: "0",
  });
  const authority = String(reply.url).split("/gateway/")[1] ?? "";
  const paid = await fetch(`${backend.origin}/gateway/callback`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ authority, amount: order.price, result: "ok" }).toString(),
  });
  if (!paid.ok) throw new Error(`gateway callback answered ${paid.status}`);
}

/** Credits the wallet through a gift code made by the operator command. */
export async function creditWallet(backend: Backend, session: SignedIn, amount: number): Promise<void> {
  const code = await backend.admin("gift", "create", String(amount));
  const reply = await call(backend, session, "POST", "/wallet/readmecode", { mobile: session.mobile, code });
  if (reply.status !== "ok") throw new Error(`gift refused: ${JSON.stringify(reply)}`);
}
