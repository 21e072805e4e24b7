import { batch, computed, signal } from "@preact/signals";
import type { InvoiceModel } from "../model/invoice_model";
import { FINISHED_STATUS, type OrderModel } from "../model/order_model";
import { log } from "../platform/log";
import { reactions } from "../platform/reactions";
import { OrderService } from "../service/RestApi/order_service";
import { type GatewayOutcome, ReserveService, type WalletOutcome } from "../service/RestApi/reserve_service";
import { keepIfSame, sameData } from "../util/same_records";
import { showFailedRequest } from "./failed_request";

/**
 * "busy": another payment or deletion of a pending order was still running, so nothing was sent.
 * "failed": the request failed (logged); nothing is shown.
 */
export type DeleteOrderOutcome = "deleted" | "refused" | "failed" | "busy";

/** The payment's page to show, or nothing more to show (`failed`, logged and told with a notice; `busy`, as for deleting). */
export type PayOrderOutcome = GatewayOutcome | WalletOutcome | { kind: "failed" } | { kind: "busy" };

/** The service calls this controller makes: a test hands in fakes of just these. */
export type OrderCalls = Pick<OrderService, "getOrders" | "getOrdersDetails" | "deleteOrder">;
export type PaymentCalls = Pick<ReserveService, "walletPay" | "payment">;

/**
 * An order as the screens show it. An unfinished order has no finish time and its reader takes the
 * moment of reading for it, which differs on every reload; nothing shows that time before the
 * order is finished, so it must not make the same list look changed and be drawn again.
 */
const asShown = (order: OrderModel) => (order.status === FINISHED_STATUS ? order : { ...order, dateDone: "" });

const sameOrders = (shown: readonly OrderModel[], received: readonly OrderModel[]) =>
  sameData(shown.map(asShown), received.map(asShown));

/** The orders of the account, shared by the dashboard, the session list and the order detail. */
export class OrderController {
  readonly loading = signal(false);
  readonly detailLoading = signal(false);
  readonly walletLoading = signal(false);
  readonly directLoading = signal(false);
  readonly deleteLoading = signal(false);

  readonly orders = signal<readonly OrderModel[]>([]);
  /** Every order that is not finished, unknown statuses included, in list order. */
  readonly activeOrders = computed(() => this.orders.value.filter((order) => order.status !== FINISHED_STATUS));
  /** Lines of the order `linesOrderId`, the last line of the reply first. */
  readonly orderLines = signal<readonly InvoiceModel[]>([]);
  readonly linesOrderId = signal<string | undefined>(undefined);

  /**
   * One guard for the three buttons of a pending order: paying twice, or deleting an order whose
   * payment is under way, must never be possible from two taps.
   */
  readonly pendingActionRunning = computed(
    () => this.walletLoading.value || this.directLoading.value || this.deleteLoading.value,
  );

  // Overlapping loads are normal (every visit asks again); only the newest request may fill a list,
  // so a reply overtaken by a later one can never bring back what that one removed.
  private ordersRequest = 0;
  private linesRequest = 0;

  constructor(
    readonly orderService: OrderCalls = new OrderService(),
    readonly reserveService: PaymentCalls = new ReserveService(),
  ) {}

  async getOrders(): Promise<void> {
    const request = ++this.ordersRequest;
    this.loading.value = true;
    try {
      const received = await this.orderService.getOrders();
      if (request === this.ordersRequest) this.orders.value = keepIfSame(this.orders.value, received, sameOrders);
    } catch (error) {
      log.warn("getOrders failed", { error: String(error) });
    } finally {
      if (request === this.ordersRequest) this.loading.value = false;
    }
  }

  /** The account's order of that id, from a fresh list; undefined when it is not hers or the list fails. */
  async findOrder(orderId: string): Promise<OrderModel | undefined> {
    await this.getOrders();
    return this.orders.value.find((order) => order.id === orderId);
  }

  async getDetailsOrders(orderId: string): Promise<void> {
    const request = ++this.linesRequest;
    // The lines of the order shown before must never stand under this one, not even for a moment.
    this.orderLines.value = [];
    this.linesOrderId.value = orderId;
    this.detailLoading.value = true;
    try {
      const received = await this.orderService.getOrdersDetails(orderId);
      if (request === this.linesRequest) this.orderLines.value = [...received].reverse();
    } catch (error) {
      log.warn("getDetailsOrders failed", { error: String(error) });
    } finally {
      if (request === this.linesRequest) this.detailLoading.value = false;
    }
  }

  /** If the reply never comes the button keeps its dots and the other two stay refused; nothing is deleted twice. */
  async deleteOrder(orderId: string, mobile: string): Promise<DeleteOrderOutcome> {
    if (this.pendingActionRunning.value) return "busy";
    this.deleteLoading.value = true;
    try {
      const outcome = await this.orderService.deleteOrder(orderId, mobile);
      if (outcome === "ok") reactions.success("درخواست شما خذف شد.");
      else reactions.failure();
      return outcome === "ok" ? "deleted" : "refused";
    } catch (error) {
      log.warn("deleteOrder failed", { error: String(error) });
      return "failed";
    } finally {
      this.deleteLoading.value = false;
      void this.getOrders();
    }
  }

  /**
   * Pays a pending order later, from the wallet ("uid" is the treated person's) or through the
   * gateway. The pressed button keeps its dots until the payment reply is in, and the other two
   * stay refused meanwhile, so the order can be paid only once and never deleted while it is
   * being paid. If the reply never comes the dots stay; whether money moved shows in the order
   * list and the wallet the next time they load.
   */
  async payOrder(
    scheduleId: string,
    orderId: string,
    price: string,
    personId: string,
    mobile: string,
    fromWallet: boolean,
  ): Promise<PayOrderOutcome> {
    if (this.pendingActionRunning.value) return { kind: "busy" };
    (fromWallet ? this.walletLoading : this.directLoading).value = true;
    try {
      return fromWallet
        ? await this.reserveService.walletPay(orderId, price, personId, mobile, scheduleId)
        : await this.reserveService.payment(price, orderId, scheduleId, mobile);
    } catch (error) {
      log.warn("payOrder failed", { error: String(error) });
      void showFailedRequest(error);
      return { kind: "failed" };
    } finally {
      batch(() => {
        this.directLoading.value = false;
        this.walletLoading.value = false;
      });
    }
  }
}
