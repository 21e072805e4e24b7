/*
 * Exercises OrderController's four actions: loading orders, loading one order's lines, deleting
 * and paying. Each service call is answered by hand, so a test can hold a request open, answer two
 * in reverse order or reject one, and read the controller's flags and lists at that moment.
 * Deleting and paying share one rule, that a second action is answered as busy while another runs.
 * Notices are collected in an array that is renewed before each test, which lets a test prove that
 * nothing was shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type OrderCalls, OrderController, type PaymentCalls } from "../../src/controller/order_controller";
import { InvoiceModel } from "../../src/model/invoice_model";
import { OrderModel } from "../../src/model/order_model";
import { ServiceFailure } from "../../src/service/http";
import type { DeleteOutcome } from "../../src/service/RestApi/order_service";
import type { GatewayOutcome, WalletOutcome } from "../../src/service/RestApi/reserve_service";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes } from "../support/fakes";
import { HandAnswered, settle } from "../support/hand_answered";
import { orderJson } from "../support/order_fixture";

const order = (id: string, status: number) => OrderModel.fromJson(orderJson({ Id: id, Status: status }));
/**
 * Lines belong to order 41 unless told otherwise; the late-reply test names 42 so that its two
 * sets of lines differ.
 */
const line = (id: string, orderId = "41") =>
  InvoiceModel.fromJson({
    Id: id,
    OrderId: orderId,
    ServiceId: 1,
    ServiceName: `خدمت ${id}`,
    Price: "100000",
    Heatmap: "h",
    Cover: "c",
    BodyImage: "b",
  });

/**
 * Hands out a controller wired to both fakes together with the handles that answer them. Tests
 * that never pay build their own controller from the order service alone; the payment tests need
 * this one, because only it has the fake payment calls.
 */
function fakeService() {
  const orders = new HandAnswered<OrderModel[]>();
  const lines = new HandAnswered<InvoiceModel[]>();
  const deletes = new HandAnswered<DeleteOutcome>();
  const walletPay = new HandAnswered<WalletOutcome>();
  const payment = new HandAnswered<GatewayOutcome>();
  const service = { getOrders: orders.fn, getOrdersDetails: lines.fn, deleteOrder: deletes.fn } satisfies OrderCalls;
  const reserve = { walletPay: walletPay.fn, payment: payment.fn } satisfies PaymentCalls;
  const controller = new OrderController(service, reserve);
  return { controller, service, orders, lines, deletes, walletPay, payment };
}

let shown: ShownReaction[];
beforeEach(() => {
  shown = recordReactions();
  installFakes({ connectivity: { connectionType: async () => "wifi" } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("OrderController.getOrders", () => {
  // Ids carry the position and the status, so a failure shows which record went astray: statuses
  // [2, -1, 1] give o0-2, o1--1 and o2-1. The active list leaves out status 2 and keeps the
  // reply's order, which makes it o1--1, o2-1.
  it.each([
    [
      [2, -1, 1],
      ["o0-2", "o1--1", "o2-1"],
      ["o1--1", "o2-1"],
    ],
    [[2, 2], ["o0-2", "o1-2"], []],
    [
      [0, 5, 2],
      ["o0-0", "o1-5", "o2-2"],
      ["o0-0", "o1-5"],
    ],
    [[], [], []],
  ])("statuses %j: orders %j, active %j", async (statuses, all, active) => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const load = controller.getOrders();
    // Read before the reply is given, so the flag must go up before getOrders first waits.
    expect(controller.loading.value).toBe(true);
    fake.orders.last.resolve(statuses.map((status, index) => order(`o${index}-${status}`, status)));
    await load;
    expect(controller.orders.value.map((o) => o.id)).toEqual(all);
    expect(controller.activeOrders.value.map((o) => o.id)).toEqual(active);
    expect(controller.loading.value).toBe(false);
  });

  it("a reload with the same records keeps the lists the screens drew, and a changed one replaces them", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    // The request has to be made before the answer, because last refers to the most recent call.
    const load = async (orders: OrderModel[]) => {
      const loading = controller.getOrders();
      fake.orders.last.resolve(orders);
      await loading;
    };
    await load([order("1", -1), order("2", 2)]);
    // Holds the array objects themselves. The toBe checks below compare identity, so a new array
    // with equal content would fail them.
    const [all, active] = [controller.orders.value, controller.activeOrders.value];
    await load([order("1", -1), order("2", 2)]);
    expect(controller.orders.value).toBe(all);
    expect(controller.activeOrders.value).toBe(active);
    // Moving from -1 to 0 leaves the order active, so the ids would look the same; the status is
    // what proves that the list was replaced.
    await load([order("1", 0), order("2", 2)]);
    expect(controller.activeOrders.value.map((o) => o.status)).toEqual([0]);
  });

  // The columns are the status, the finish time in the first and second reply, and whether the
  // drawn list survives. Finish times count only for the finished status 2. In the two cases with
  // null, both replies are the same and only the clock has moved, yet the finished order must
  // count as changed and the unfinished one must not.
  it.each([
    ["an unfinished order without a finish time, read again later, keeps the list drawn", -1, null, null, true],
    ["a finished order without a finish time, read again later, replaces it", 2, null, null, false],
    [
      "a finished order whose finish time changed replaces it",
      2,
      "2026-12-24T08:00:00Z",
      "2026-12-24T09:00:00Z",
      false,
    ],
    [
      "an unfinished order whose given finish time changed keeps it",
      1,
      "2026-12-24T08:00:00Z",
      "2026-12-24T09:00:00Z",
      true,
    ],
  ])("%s", async (_, status, before, after, kept) => {
    // Only Date is faked, so promises and real timers keep working while the test moves the clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const fake = fakeService();
      const controller = new OrderController(fake.service);
      const read = (done: string | null) => [
        OrderModel.fromJson(orderJson({ Id: "1", Status: status, DateDone: done })),
      ];
      const first = controller.getOrders();
      fake.orders.last.resolve(read(before));
      await first;
      const drawn = controller.orders.value;
      // One minute passes between the two reads, so a finish time taken from the clock would
      // differ.
      vi.advanceTimersByTime(60_000);
      const second = controller.getOrders();
      fake.orders.last.resolve(read(after));
      await second;
      // Identity is compared first and the result matched to the table, since some cases expect
      // the same array and others a new one.
      expect(controller.orders.value === drawn).toBe(kept);
    } finally {
      // Runs even when an expectation throws, so a failure here cannot leave later tests on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it("keeps both lists and clears the flag when a load fails", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const first = controller.getOrders();
    fake.orders.last.resolve([order("1", -1)]);
    await first;
    const second = controller.getOrders();
    fake.orders.last.reject(new ServiceFailure("general"));
    await second;
    expect(controller.orders.value.map((o) => o.id)).toEqual(["1"]);
    expect(controller.loading.value).toBe(false);
    // A failed list load is silent: the earlier order stays and no notice is raised.
    expect(shown).toEqual([]);
  });

  it("drops an older reply that arrives after the newest one", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const older = controller.getOrders();
    const newer = controller.getOrders();
    // Calls are counted from 0, so this answers the newer request while the older one is still
    // open.
    fake.orders.call(1).resolve([]);
    await newer;
    // The newest reply alone ends the loading; the older request, still unanswered, does not hold
    // the flag up.
    expect(controller.loading.value).toBe(false);
    fake.orders.call(0).resolve([order("1", -1)]);
    await older;
    expect(controller.orders.value).toEqual([]);
    expect(controller.loading.value).toBe(false);
  });

  it("stays loading until the newest request answers", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    void controller.getOrders();
    void controller.getOrders();
    fake.orders.call(0).resolve([order("1", -1)]);
    // Gives the older reply time to be handled. Without this wait the checks below would pass
    // simply because nothing had run yet.
    await settle();
    // An outdated reply touches neither the flag nor the list, so the screen goes on waiting for
    // the newer request.
    expect(controller.loading.value).toBe(true);
    expect(controller.orders.value).toEqual([]);
  });
});

describe("OrderController.getDetailsOrders", () => {
  it("lists the lines last first", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const load = controller.getDetailsOrders("41");
    expect(fake.lines.last.args).toEqual(["41"]);
    fake.lines.last.resolve([line("A"), line("B"), line("C")]);
    await load;
    // The reply A, B, C is turned round to C, B, A.
    expect(controller.orderLines.value.map((l) => l.id)).toEqual(["C", "B", "A"]);
    expect(controller.linesOrderId.value).toBe("41");
  });

  it("never shows the lines of the order seen before", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const first = controller.getDetailsOrders("41");
    fake.lines.last.resolve([line("A")]);
    await first;
    const second = controller.getDetailsOrders("42");
    // Read before the second request is answered: the lines of order 41 must go when the new load
    // starts, not when its reply arrives.
    expect(controller.orderLines.value).toEqual([]);
    fake.lines.last.reject(new ServiceFailure("general"));
    await second;
    expect(controller.orderLines.value).toEqual([]);
    // The order id follows what was asked for, even though the request for 42 failed.
    expect(controller.linesOrderId.value).toBe("42");
    expect(controller.detailLoading.value).toBe(false);
  });

  it("ignores lines of an earlier order arriving late", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const first = controller.getDetailsOrders("41");
    const second = controller.getDetailsOrders("42");
    // The newer request is answered first, so the lines of 41 arrive when 42 is already the
    // current order.
    fake.lines.call(1).resolve([line("X", "42")]);
    fake.lines.call(0).resolve([line("A", "41")]);
    await Promise.all([first, second]);
    expect(controller.orderLines.value.map((l) => l.id)).toEqual(["X"]);
  });
});

describe("OrderController.deleteOrder", () => {
  it.each([
    ["ok", "deleted", [["success", ["درخواست شما خذف شد."]]]],
    ["other", "refused", [["failure", []]]],
  ] as const)("reply %s → %s with its notice, then reloads", async (reply, outcome, reactions) => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const deletion = controller.deleteOrder("41", "09121234567");
    expect(fake.deletes.last.args).toEqual(["41", "09121234567"]);
    expect(controller.deleteLoading.value).toBe(true);
    fake.deletes.last.resolve(reply);
    expect(await deletion).toBe(outcome);
    expect(shown).toEqual(reactions);
    expect(controller.deleteLoading.value).toBe(false);
    // The reload has been started but never gets an answer in this test, and the deletion has
    // still finished: deleteOrder does not wait for the new list.
    expect(fake.orders.calls).toHaveLength(1);
  });

  it("reloads the list after a failed request and shows nothing", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    const deletion = controller.deleteOrder("41", "09121234567");
    fake.deletes.last.reject(new ServiceFailure("general", 500));
    // A failed request becomes an outcome value instead of a thrown error, and the caller gets no
    // notice from the controller. The list is read again all the same.
    expect(await deletion).toBe("failed");
    expect(shown).toEqual([]);
    expect(fake.orders.calls).toHaveLength(1);
  });

  it("sends nothing while another action on a pending order runs", async () => {
    const fake = fakeService();
    const controller = new OrderController(fake.service);
    void controller.deleteOrder("41", "09121234567");
    expect(await controller.deleteOrder("41", "09121234567")).toBe("busy");
    // The wallet flag is raised by hand before the deletion is answered. Once settle has let that
    // deletion finish, this flag is the only thing left that can make the next call busy.
    controller.walletLoading.value = true;
    fake.deletes.last.resolve("ok");
    await settle();
    expect(await controller.deleteOrder("41", "09121234567")).toBe("busy");
    // Three calls were made and one request went out; the two busy ones stopped before the
    // service.
    expect(fake.deletes.calls).toHaveLength(1);
  });
});

describe("OrderController.payOrder", () => {
  const pending = order("41", -1);
  // Passes the pending order's own fields in payOrder's order, so the tests differ only in where
  // the money comes from.
  const pay = (controller: OrderController, fromWallet: boolean) =>
    controller.payOrder(
      pending.scheduleId,
      pending.id,
      pending.finalPrice,
      pending.personId,
      pending.mobile,
      fromWallet,
    );

  it("pays from the wallet with the treated person as uid and the order's final price", async () => {
    const fake = fakeService();
    const payment = pay(fake.controller, true);
    // The wallet call takes the order id before the price and includes the person's id. The
    // gateway call in the next test takes the price first and goes without that id, so the two
    // argument lists cannot be swapped.
    expect(fake.walletPay.last.args).toEqual(["41", "850000", "p-3", "09121234567", "7"]);
    expect(fake.controller.walletLoading.value).toBe(true);
    fake.walletPay.last.resolve({ kind: "paid" });
    expect(await payment).toEqual({ kind: "paid" });
    expect(fake.controller.walletLoading.value).toBe(false);
  });

  it("asks the gateway for the order's page", async () => {
    const fake = fakeService();
    const payment = pay(fake.controller, false);
    expect(fake.payment.last.args).toEqual(["850000", "41", "7", "09121234567"]);
    expect(fake.controller.directLoading.value).toBe(true);
    fake.payment.last.resolve({ kind: "openGateway", url: "https://pay.test/g/1" });
    expect(await payment).toEqual({ kind: "openGateway", url: "https://pay.test/g/1" });
    expect(fake.controller.directLoading.value).toBe(false);
  });

  it.each([
    ["a wallet payment", true],
    ["a gateway payment", false],
  ])("refuses the other actions while %s runs", async (_, fromWallet) => {
    const fake = fakeService();
    // Left unanswered on purpose, so this payment is still running for every call below.
    void pay(fake.controller, fromWallet);
    expect(await pay(fake.controller, !fromWallet)).toEqual({ kind: "busy" });
    expect(await pay(fake.controller, fromWallet)).toEqual({ kind: "busy" });
    expect(await fake.controller.deleteOrder("41", "09121234567")).toBe("busy");
    // The sum is checked because the table decides which of the two services got the first
    // payment; whichever it was, the three later calls added nothing.
    expect(fake.walletPay.calls.length + fake.payment.calls.length).toBe(1);
    expect(fake.deletes.calls).toHaveLength(0);
  });

  it.each([
    ["a wallet payment", true],
    ["a gateway payment", false],
  ])("ends %s failed on the line with both flags off and the failure notice", async (_, fromWallet) => {
    const fake = fakeService();
    const payment = pay(fake.controller, fromWallet);
    // Rejects the request that this case actually made; the other fake has no call to answer.
    (fromWallet ? fake.walletPay : fake.payment).last.reject(new ServiceFailure("general"));
    expect(await payment).toEqual({ kind: "failed" });
    expect(fake.controller.pendingActionRunning.value).toBe(false);
    // The notice is read after a further wait, so it may appear later than the returned outcome.
    await settle();
    expect(shown).toEqual([["failure", []]]);
  });
});
