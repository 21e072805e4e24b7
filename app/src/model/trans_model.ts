import { optionalText, readObject, requireDateTimeText, requireInt, requireText } from "./reader.ts";

/** One movement of the wallet. */
export interface TransModel {
  readonly id: string;
  readonly sessionId: string;
  readonly mobile: string;
  readonly trId: string;
  /** Signed toman as decimal text: above zero came in, zero or below went out. */
  readonly price: string;
  readonly disc: string;
  readonly date: string;
  readonly status: number;
  readonly type: number;
}

export const TransModel = {
  fromJson(value: unknown): TransModel {
    const o = readObject(value);
    return {
      id: requireText(o, "Id"),
      sessionId: optionalText(o, "SessionId", "-"),
      mobile: requireText(o, "Mobile"),
      trId: optionalText(o, "TrId", "-"),
      price: requireText(o, "Price"),
      disc: requireText(o, "Disc"),
      date: requireDateTimeText(o, "Date"),
      status: requireInt(o, "Status"),
      type: requireInt(o, "Type"),
    };
  },
};

/** A price that is not a number counts as money going out, like zero. */
export function isIncoming(transaction: Pick<TransModel, "price">): boolean {
  return Number(transaction.price) > 0;
}
