/*
 * Keeps each account's wallet in two places: the balance on the account's row, and one signed row
 * per movement in wallet_transactions. credit and debit change the balance first and then write
 * the trail through record, both on the handle they are given, so the two agree only when the
 * caller's write transaction holds them together. Reading is split likewise: balanceOf trusts the
 * stored number and transactionsOf lists the trail, with neither checked against the other.
 */
import type { Db } from "../db/store.ts";

/**
 * These numbers are stored in the type column and replied unchanged as Type, so renumbering one
 * would relabel movements already written.
 */
export const TransactionType = {
  gatewayCharge: 1,
  orderPayment: 2,
  giftCode: 3,
  inviteReward: 4,
  refund: 5,
} as const;
type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

export interface Movement {
  accountId: number;
  /**
   * Given as a positive sum to debit as well, which turns the sign itself for the trail.
   */
  amount: number;
  type: TransactionType;
  disc: string;
  orderId?: number | null;
  paymentId?: number | null;
  at: string;
}

async function record(db: Db, movement: Movement): Promise<void> {
  await db.run(
    `INSERT INTO wallet_transactions (account_id, amount, type, status, disc, order_id, payment_id, created_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
    movement.accountId,
    movement.amount,
    movement.type,
    movement.disc,
    movement.orderId ?? null,
    movement.paymentId ?? null,
    movement.at,
  );
}

/** Adds money and its trail; call inside the caller's write transaction. */
export async function credit(db: Db, movement: Movement): Promise<void> {
  await db.run(
    "UPDATE accounts SET wallet_balance = wallet_balance + ? WHERE id = ?",
    movement.amount,
    movement.accountId,
  );
  await record(db, movement);
}

/** Takes money only when the balance covers it; false leaves everything as it was. */
export async function debit(db: Db, movement: Movement): Promise<boolean> {
  // Check and subtraction are one statement, so no other write can come between them. With 100
  // held, a debit of 100 leaves 0, while one of 150 matches no row and ends in false; an unknown
  // account does the same.
  const changes = await db.run(
    "UPDATE accounts SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?",
    movement.amount,
    movement.accountId,
    movement.amount,
  );
  if (changes !== 1) return false;
  await record(db, { ...movement, amount: -movement.amount });
  return true;
}

export async function balanceOf(db: Db, accountId: number): Promise<number> {
  const row = await db.get<{ wallet_balance: number }>("SELECT wallet_balance FROM accounts WHERE id = ?", accountId);
  // An account that does not exist reads as 0, just like an empty wallet.
  return row?.wallet_balance ?? 0;
}

export interface TransRecord {
  Id: string;
  SessionId: string;
  Mobile: string;
  TrId: string;
  Price: string;
  Disc: string;
  Date: string;
  Status: number;
  Type: number;
}

interface TransRow {
  id: number;
  order_id: number | null;
  payment_id: number | null;
  amount: number;
  disc: string;
  created_at: string;
  status: number;
  type: number;
  mobile: string;
}

/** A movement without an order or a gateway payment names none, as the app writes a missing text. */
const NONE = "-";

/** Oldest first; the phone turns the list round itself. */
export async function transactionsOf(db: Db, accountId: number): Promise<TransRecord[]> {
  const rows = await db.all<TransRow>(
    `SELECT t.id, t.order_id, t.payment_id, t.amount, t.disc, t.created_at, t.status, t.type, a.mobile
     FROM wallet_transactions t JOIN accounts a ON a.id = t.account_id
     WHERE t.account_id = ? ORDER BY t.id`,
    accountId,
  );
  return rows.map((row) => ({
    Id: String(row.id),
    SessionId: row.order_id === null ? NONE : String(row.order_id),
    Mobile: row.mobile,
    TrId: row.payment_id === null ? NONE : String(row.payment_id),
    Price: String(row.amount),
    Disc: row.disc,
    Date: row.created_at,
    Status: row.status,
    Type: row.type,
  }));
}
