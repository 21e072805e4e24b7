/*
 * Pays the inviter of an account when one of that account's orders is paid. The row in
 * invite_rewards acts as the claim: the wallet is credited only after that row was newly inserted.
 */
import type { Db } from "../db/database.ts";
import { sql } from "../db/database.ts";
import { credit, TransactionType } from "./wallet.ts";

const DEFAULT_REWARD = 50_000;

function rewardAmount(db: Db): number {
  const row = sql(db, "SELECT value FROM settings WHERE key = 'invite_reward'").get() as { value: string } | undefined;
  // A missing row gives NaN, and "12.5" or "-1" fails the next test, so each falls back to the
  // default. "0" passes and switches rewards off.
  const amount = Number(row?.value);
  return Number.isSafeInteger(amount) && amount >= 0 ? amount : DEFAULT_REWARD;
}

/**
 * The inviter of the ordering account earns the reward once per paid order. Call inside the write
 * transaction that marks the order paid.
 */
export function rewardInviter(db: Db, order: { id: number; account_id: number }, at: string): void {
  const account = sql(db, "SELECT inviter_id FROM accounts WHERE id = ?").get(order.account_id) as
    | { inviter_id: number | null }
    | undefined;
  const inviterId = account?.inviter_id;
  if (!inviterId) return;
  const amount = rewardAmount(db);
  // Leaves before the insert, so no reward row is written for a zero amount.
  if (amount === 0) return;
  const { changes } = sql(
    db,
    "INSERT OR IGNORE INTO invite_rewards (order_id, inviter_id, amount, created_at) VALUES (?, ?, ?, ?)",
  ).run(order.id, inviterId, amount, at);
  // An ignored insert reports 0 changes, which ends a repeated call before it can credit again.
  if (changes !== 1) return;
  credit(db, {
    accountId: inviterId,
    amount,
    type: TransactionType.inviteReward,
    disc: "هدیه دعوت دوستان",
    orderId: order.id,
    at,
  });
}
