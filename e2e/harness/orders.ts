/**
 * Orders made over HTTP the way the booking screens make them, so the session and wallet
 * journeys start from a known account state without going through the booking flow.
 */

import { endpoints } from "./api.ts";
import type { Backend, SignedIn } from "./backend.ts";
import { call, registerPerson } from "./booking.ts";

export const personAddress = "سنندج - شالمان - خیابان لاله, پلاک ۴";

/** Registers the account holder, with an address that needs escaping in a calendar file; the person's id. */
export async function registerHolder(backend: Backend, session: SignedIn, name: string): Promise<string> {
  await registerPerson(backend, session, { name, address: personAddress }, true);
  const family = (await call(backend, session, endpoints.getFamily, { uid: session.uid })) as {
    data: { Id: string; IsBase: boolean }[];
  };
  const holder = family.data.find((person) => person.IsBase);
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
  const shifts = ((await call(backend, session, endpoints.getSch)) as { data: unknown }).data as Shift[];
  const bookable = shifts.filter(
    (shift) => shift.Available && shift.Remaining > 0 && Date.parse(shift.StartDate) > Date.now(),
  );
  const shift = bookable[nth];
  if (!shift) throw new Error("no bookable shift");
  const services = ((await call(backend, session, endpoints.getService)) as { data: unknown }).data as {
    Id: number;
    Name: string;
    Price: string;
  }[];
  const setting = (await call(backend, session, endpoints.priceLimitUri)) as { data?: unknown };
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
  const reply = (await call(backend, session, endpoints.preReserve, {
    schid: shift.Id,
    personid: personId,
    name,
    mobile: session.mobile,
    totalprice: price,
    finalprice: price,
    numberem: "1",
    info: "mobile",
    datadetail: detail,
  })) as Record<string, unknown>;
  if (reply.status !== "ok") throw new Error(`pre-reservation refused: ${JSON.stringify(reply)}`);
  return { orderId: String(reply.OrderId), shift, price };
}

/** Pays the order on the development gateway's page, as a customer would there. */
export async function payOnGateway(backend: Backend, session: SignedIn, order: PendingOrder): Promise<void> {
  const reply = (await call(backend, session, endpoints.payment, {
    schid: order.shift.Id,
    orderid: order.orderId,
    price: order.price,
    mobile: session.mobile,
    code: "0",
  })) as Record<string, unknown>;
  const authority = String(reply.url).split("/gateway/")[1] ?? "";
  const paid = await fetch(`${backend.origin}/gateway/callback`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ authority, amount: order.price, result: "ok" }).toString(),
  });
  if (!paid.ok) throw new Error(`gateway callback answered ${paid.status}`);
}
