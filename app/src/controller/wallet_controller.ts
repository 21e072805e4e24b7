import { signal } from "@preact/signals";
import type { TransModel } from "../model/trans_model";
import { log } from "../platform/log";
import { reactions } from "../platform/reactions";
import { type ChargeReply, type RedeemOutcome, WalletService } from "../service/RestApi/wallet_service";
import { chargeAmountRule, chargeCodeRule } from "../util/form_rules";
import { keepIfSame } from "../util/same_records";
import { showFailedRequest } from "./failed_request";
import { Form } from "./form";

/**
 * The reply's page, or nothing more to show: `busy`, a charge or redemption was already running
 * and nothing was sent; `failed`, the request failed (logged and told with a notice).
 */
export type ChargeOutcome = ChargeReply | { kind: "busy" } | { kind: "failed" };
export type RedeemActionOutcome = RedeemOutcome | "busy" | "failed";

const redeemMessages: Readonly<Record<Exclude<RedeemOutcome, "ok">, string | undefined>> = {
  no: "مقدار وارد شده نامعتبر است.",
  used: "این کد قبلا استفاده شده",
  error: "عدم ارتباط با سرور لطفا مجددا تلاش کنید.",
  other: undefined,
};

/** A balance text that is not a plain decimal number fails the load instead of showing NaN. */
function parseBalance(text: string): number {
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) throw new Error("balance is not a decimal number");
  return Number(text);
}

/** The service calls this controller makes: a test hands in a fake of just these. */
export type WalletCalls = Pick<WalletService, "getWalletTrans" | "getBalance" | "chargeWallet" | "readmeCode">;

/** Balance and transactions, the charge sheets and the gift screen. */
export class WalletController {
  readonly loading = signal(true);
  readonly submitLoading = signal(false);
  /** The custom charge amount and the gift code as typed; both outlive their sheet and screen. */
  readonly form = new Form({ amount: { rule: chargeAmountRule }, code: { rule: chargeCodeRule } });
  readonly balance = signal(0);
  /** The balance alone is being asked for (the low-balance sheet), and whether it has been read. */
  readonly balanceLoading = signal(false);
  readonly balanceRead = signal(false);
  /** The last transaction of the reply first. */
  readonly transactions = signal<readonly TransModel[]>([]);

  // Only the newest load may write: a balance from before a charge must not replace the credited one.
  private loadRequest = 0;

  constructor(readonly walletService: WalletCalls = new WalletService()) {}

  async getTransactions(): Promise<void> {
    const request = ++this.loadRequest;
    const newest = () => request === this.loadRequest;
    this.loading.value = true;
    try {
      const received = await this.walletService.getWalletTrans();
      if (newest()) this.transactions.value = keepIfSame(this.transactions.value, [...received].reverse());
      const balance = parseBalance(await this.walletService.getBalance());
      if (newest()) this.balance.value = balance;
    } catch (error) {
      log.warn("getTransactions failed", { error: String(error) });
    } finally {
      if (newest()) this.loading.value = false;
    }
  }

  /** The balance alone, for a sheet that tells how much is missing; a failure leaves it unread. */
  async getBalance(): Promise<void> {
    this.balanceLoading.value = true;
    try {
      this.balance.value = parseBalance(await this.walletService.getBalance());
      this.balanceRead.value = true;
    } catch (error) {
      log.warn("getBalance failed", { error: String(error) });
    } finally {
      this.balanceLoading.value = false;
    }
  }

  /** The custom amount field opens holding `price`, the amount a sheet suggests. */
  suggestAmount(price: string): void {
    this.form.fields.amount.value = price;
  }

  /**
   * The sheet shows its waiting content until the reply comes; if it never comes the sheet stays
   * waiting and no second charge can start from it. Nothing is paid here: the gateway page does that.
   */
  async chargeWallet(price: string): Promise<ChargeOutcome> {
    if (this.submitLoading.value) return { kind: "busy" };
    this.submitLoading.value = true;
    try {
      return await this.walletService.chargeWallet(price);
    } catch (error) {
      log.warn("chargeWallet failed", { error: String(error) });
      void showFailedRequest(error);
      return { kind: "failed" };
    } finally {
      this.submitLoading.value = false;
    }
  }

  /** Takes the code typed now; a code redeemed twice is refused by the backend ("used"). */
  async readmeCode(): Promise<RedeemActionOutcome> {
    if (this.submitLoading.value) return "busy";
    const code = this.form.fields.code.value;
    this.submitLoading.value = true;
    try {
      const outcome = await this.walletService.readmeCode(code);
      if (outcome === "ok") reactions.success(undefined, { positive: true });
      else reactions.failure(redeemMessages[outcome]);
      void this.getTransactions();
      return outcome;
    } catch (error) {
      log.warn("readmeCode failed", { error: String(error) });
      void showFailedRequest(error);
      return "failed";
    } finally {
      this.submitLoading.value = false;
    }
  }
}
