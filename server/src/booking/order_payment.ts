import type { Account } from "../auth/account.ts";
import { type OwnedOrder, requireAccountMobile, requireOwnOrder, requireOwnPayer } from "../auth/ownership.ts";
import type { Db } from "../db/store.ts";
import { badRequest, conflict } from "../http/errors.ts";
import type { PaymentGateway } from "../payment/gateway.ts";
import type { Settings } from "../settings.ts";
import { startPayment } from "../wallet/gateway.ts";
import { requireBookablePerson } from "./bookable_person.ts";
import { OrderStatus } from "./orders.ts";
import { payFromWallet, type WalletPayResult } from "./pay_from_wallet.ts";
import { isBookable, shiftById } from "./shifts.ts";

/** What every payment of a pending order names; each is checked against the order itself. */
export interface OrderPaymentRequest {
  orderId: number;
  shiftId: number;
  price: number;
  mobile: string;
}

async function requirePayable(db: Db, account: Account, request: OrderPaymentRequest): Promise<OwnedOrder> {
  const order = await requireOwnOrder(db, account, request.orderId);
  await requireAccountMobile(db, account, request.mobile);
  await requireBookablePerson(db, account, order.person_id);
  if (order.shift_id !== request.shiftId) throw badRequest(`field "schid" is not the shift of this order`);
  if (order.final_price !== request.price) throw badRequest(`field "price" is not the amount of this order`);
  if (order.status !== OrderStatus.pending) throw conflict("this order is not waiting for payment");
  return order;
}

/**
 * The provider's page to pay the order at; "not" when its shift can no longer be booked, "error"
 * when there is no gateway or it failed.
 */
export async function openOrderPayment(
  db: Db,
  settings: Settings,
  gateway: PaymentGateway | null,
  account: Account,
  request: OrderPaymentRequest,
): Promise<string> {
  const order = await requirePayable(db, account, request);
  if (!gateway) return "error";
  if (!isBookable(await shiftById(db, order.shift_id), settings.clock())) return "not";
  return startPayment(db, settings, gateway, {
    accountId: account.id,
    purpose: "order",
    order: { id: order.id, createdAt: order.created_at },
    amount: order.final_price,
  });
}

/** Pays the order from the wallet; `payerUid` names the treated person. 409 when it was paid or deleted meanwhile. */
export async function payOrderFromWallet(
  db: Db,
  account: Account,
  request: OrderPaymentRequest & { payerUid: string },
  nowMs: number,
): Promise<Exclude<WalletPayResult, "notpending">> {
  await requireOwnPayer(db, account, request.payerUid);
  const order = await requirePayable(db, account, request);
  const result = await payFromWallet(
    db,
    { id: order.id, accountId: account.id, createdAt: order.created_at, price: order.final_price },
    nowMs,
  );
  // Paid or deleted between the check above and the payment's transaction: a second tap of the same order.
  if (result === "notpending") throw conflict("this order is not waiting for payment");
  return result;
}
