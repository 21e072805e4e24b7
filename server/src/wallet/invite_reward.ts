import type { Db } from "../db/store.ts";
import { credit, TransactionType } from "./wallet.ts";

const DEFAULT_REWARD = 50_000;

async function rewardAmount(db: Db): Promise<number> {
  const row = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'invite_reward'");
  const amount = Number(row?.value);
  return Number.isSafeInteger(amount) && amount >= 0 ? amount : DEFAULT_REWARD;
}

/**
 * The inviter of the ordering account earns the reward once per paid order (the order's id is the
 * reward's key). Call inside the write transaction that marks the order paid, which read the
 * inviter with it.
 */
export async function rewardInviter(
  db: Db,
  order: { id: number; inviter_id: number | null },
  at: string,
): Promise<void> {
  const inviterId = order.inviter_id;
  if (!inviterId) return;
  const amount = await rewardAmount(db);
  if (amount === 0) return;
  const added = await db.run(
    "INSERT INTO invite_rewards (order_id, inviter_id, amount, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
    order.id,
    inviterId,
    amount,
    at,
  );
  if (added !== 1) return;
  await credit(db, {
    accountId: inviterId,
    amount,
    type: TransactionType.inviteReward,
    disc: "هدیه دعوت دوستان",
    orderId: order.id,
    at,
  });
}
