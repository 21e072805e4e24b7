/*
 * Drives the wallet's loading, charging and code redeeming against four fake calls that each test
 * answers by hand. A load goes in two steps, first the transactions and then the balance, so a
 * test has to answer the list and let the controller move on before a balance request exists.
 * Charging and redeeming each refuse a second start while the first is open. Notices are recorded
 * in a shared list that is renewed before each test, and state is read from the controller's
 * signals.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type WalletCalls, WalletController } from "../../src/controller/wallet_controller";
import { TransModel } from "../../src/model/trans_model";
import { ServiceFailure } from "../../src/service/http";
import type { ChargeReply, RedeemOutcome } from "../../src/service/RestApi/wallet_service";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes } from "../support/fakes";
import { HandAnswered, settle } from "../support/hand_answered";

/**
 * The records differ by id alone. With one date for all, their order after a load can only come
 * from the order of the reply.
 */
const trans = (id: string) =>
  TransModel.fromJson({
    Id: id,
    Mobile: "09121234567",
    Price: "100000",
    Disc: "-",
    Date: "2026-12-01T08:00:00Z",
    Status: 1,
    Type: 1,
  });

function fakeService() {
  const list = new HandAnswered<TransModel[]>();
  const balance = new HandAnswered<string>();
  const charge = new HandAnswered<ChargeReply>();
  const redeem = new HandAnswered<RedeemOutcome>();
  const service = {
    getWalletTrans: list.fn,
    getBalance: balance.fn,
    chargeWallet: charge.fn,
    readmeCode: redeem.fn,
  } satisfies WalletCalls;
  return { service, list, balance, charge, redeem };
}

let shown: ShownReaction[];
beforeEach(() => {
  shown = recordReactions();
  installFakes({ connectivity: { connectionType: async () => "wifi" } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Runs one whole load. The settle between the two answers is needed: the controller asks for the
 * balance only after the list has arrived, and without the pause the last balance request would be
 * missing or belong to an earlier load.
 */
async function loaded(
  fake: ReturnType<typeof fakeService>,
  controller: WalletController,
  ids: string[],
  amount: string,
) {
  const load = controller.getTransactions();
  fake.list.last.resolve(ids.map(trans));
  await settle();
  fake.balance.last.resolve(amount);
  await load;
}

describe("WalletController.getTransactions", () => {
  it("lists the transactions last first, then reads the balance", async () => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    // Loading is true before any request is made, so a new wallet starts out as loading, not as
    // empty.
    expect(controller.loading.value).toBe(true);
    await loaded(fake, controller, ["A", "B", "C"], "100000");
    // The reply gives A, B, C and the controller holds them reversed.
    expect(controller.transactions.value.map((t) => t.id)).toEqual(["C", "B", "A"]);
    expect(controller.balance.value).toBe(100000);
    expect(controller.loading.value).toBe(false);
  });

  it.each([
    ["a failed list", "list"],
    ["a failed balance", "balance"],
  ] as const)("keeps the former balance after %s", async (_, failing) => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    await loaded(fake, controller, ["A"], "5000");
    const load = controller.getTransactions();
    // Only the request that fails differs. When the list fails, no balance request follows, so
    // there is none to answer.
    if (failing === "list") fake.list.last.reject(new ServiceFailure("general"));
    else {
      fake.list.last.resolve([trans("A"), trans("B")]);
      await settle();
      fake.balance.last.reject(new ServiceFailure("general"));
    }
    await load;
    expect(controller.balance.value).toBe(5000);
    // After a failed list the one record of the first load stays. After a failed balance the two
    // new records are kept, since the list is stored before the balance is known.
    expect(controller.transactions.value).toHaveLength(failing === "list" ? 1 : 2);
    expect(controller.loading.value).toBe(false);
  });

  it("does not show a balance text that is no number", async () => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    await loaded(fake, controller, [], "5000");
    // The comma makes this text unreadable as a number, so the 5000 of the first load stays
    // instead of turning into 12000 or NaN.
    await loaded(fake, controller, [], "12,000");
    expect(controller.balance.value).toBe(5000);
  });

  // Two loads overlap here. Each gets its list answered and then waits for its own balance:
  // request 0 belongs to the older load, request 1 to the newer.
  it("drops the balance of an older load answered last", async () => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    const older = controller.getTransactions();
    fake.list.call(0).resolve([trans("A")]);
    await settle();
    const newer = controller.getTransactions();
    fake.list.call(1).resolve([trans("A"), trans("B")]);
    await settle();
    fake.balance.call(1).resolve("150000");
    await newer;
    // The older reply arrives after 150000 has been stored. Taking it would put 0 over the newer
    // balance, so a load must check that it is still the latest before it writes.
    fake.balance.call(0).resolve("0");
    await older;
    expect(controller.balance.value).toBe(150000);
    expect(controller.transactions.value).toHaveLength(2);
    expect(controller.loading.value).toBe(false);
  });
});

describe("WalletController.getBalance", () => {
  // Each row gives the answer to send, whether the balance then counts as read, and its value. In
  // the failing rows the balance is 0 because nothing was read; balanceRead is what tells that
  // from a real zero.
  it.each<[string, (fake: ReturnType<typeof fakeService>) => void, boolean, number]>([
    ["reads the balance alone", (fake) => fake.balance.last.resolve("120000"), true, 120000],
    ["leaves it unread when the request fails", (fake) => fake.balance.last.reject(new Error("offline")), false, 0],
    ["leaves it unread when the reply is no number", (fake) => fake.balance.last.resolve("-"), false, 0],
  ])("%s", async (_case, answer, read, balance) => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    const asking = controller.getBalance();
    expect(controller.balanceLoading.value).toBe(true);
    answer(fake);
    await asking;
    expect([controller.balanceLoading.value, controller.balanceRead.value, controller.balance.value]).toEqual([
      false,
      read,
      balance,
    ]);
    // Asking for the balance alone must not load the transactions as well.
    expect(fake.list.calls).toHaveLength(0);
  });
});

describe("WalletController.chargeWallet", () => {
  it("hands the payment page on and starts no second charge meanwhile", async () => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    const charge = controller.chargeWallet("1000000");
    expect(fake.charge.last.args).toEqual(["1000000"]);
    expect(controller.submitLoading.value).toBe(true);
    // The second charge is asked for while the first is unanswered, and it gets busy at once. Only
    // one request reaches the service, so one tap too many cannot open a second payment.
    expect(await controller.chargeWallet("50000")).toEqual({ kind: "busy" });
    fake.charge.last.resolve({ kind: "openGateway", url: "https://pay.test/g/1" });
    expect(await charge).toEqual({ kind: "openGateway", url: "https://pay.test/g/1" });
    expect(fake.charge.calls).toHaveLength(1);
    expect(controller.submitLoading.value).toBe(false);
  });

  // Both endings return a kind, but only the failed request shows a notice from the controller. A
  // gateway error is left to the caller to tell, hence the empty list.
  it.each([
    [
      "the gateway error",
      (fake: ReturnType<typeof fakeService>) => fake.charge.last.resolve({ kind: "gatewayError" }),
      "gatewayError",
      [],
    ],
    [
      "a failed request, told with the failure notice",
      (fake: ReturnType<typeof fakeService>) => fake.charge.last.reject(new ServiceFailure("general")),
      "failed",
      [["failure", []]],
    ],
  ] as const)("ends with %s", async (_, answer, outcome, notices) => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    const charge = controller.chargeWallet("50000");
    answer(fake);
    expect(await charge).toEqual({ kind: outcome });
    expect(controller.submitLoading.value).toBe(false);
    // Gives a notice that comes after the outcome time to appear, so the empty list in the gateway
    // row also rules out a late one.
    await settle();
    expect(shown).toEqual(notices);
  });
});

describe("WalletController.readmeCode", () => {
  // Each row pairs the service's reply with the notice kind and its arguments. The reply other
  // passes no text, which leaves the failure notice to its default.
  it.each([
    ["ok", ["success", [undefined, { positive: true }]]],
    ["no", ["failure", ["مقدار وارد شده نامعتبر است."]]],
    ["used", ["failure", ["این کد قبلا استفاده شده"]]],
    ["error", ["failure", ["عدم ارتباط با سرور لطفا مجددا تلاش کنید."]]],
    ["other", ["failure", []]],
  ] as const)("reply %s shows its notice and reloads the wallet", async (reply, reaction) => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    controller.form.fields.code.value = "GIFT-12345";
    const redeem = controller.readmeCode();
    expect(fake.redeem.last.args).toEqual(["GIFT-12345"]);
    fake.redeem.last.resolve(reply);
    expect(await redeem).toBe(reply);
    expect(shown).toEqual([reaction]);
    // The reload is started but not waited for: this list request is never answered, yet the reply
    // has already come back and submitLoading is false.
    expect(fake.list.calls).toHaveLength(1);
    expect(controller.submitLoading.value).toBe(false);
  });

  it("tells a failed request with the failure notice and reloads nothing", async () => {
    const fake = fakeService();
    const controller = new WalletController(fake.service);
    controller.form.fields.code.value = "GIFT-12345";
    const redeem = controller.readmeCode();
    // Here busy is a bare string, unlike the object with a kind that chargeWallet returns.
    expect(await controller.readmeCode()).toBe("busy");
    fake.redeem.last.reject(new ServiceFailure("general"));
    expect(await redeem).toBe("failed");
    await settle();
    expect(shown).toEqual([["failure", []]]);
    // A failed request says nothing about the code, so the wallet is not read again.
    expect(fake.list.calls).toHaveLength(0);
    expect(fake.redeem.calls).toHaveLength(1);
  });
});
