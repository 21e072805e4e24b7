/*
 * Drives ReserveController.reserve through payments whose pre-reservation is answered by hand, so
 * that the state during a payment can be examined as well as its end. A press calls preReserve and
 * leaves a promise waiting; answer or fail then settles it and the press resolves to an outcome.
 * While it waits, one of two loading flags is on and a further press is turned away as "busy". The
 * fake service and the controller are made anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type ReserveCalls, ReserveController } from "../../src/controller/reserve_controller";
import { ServiceFailure } from "../../src/service/http";
import type { ReserveOutcome } from "../../src/service/RestApi/reserve_service";
import { person, service, shift } from "../support/booking_records";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes } from "../support/fakes";
import { settle } from "../support/hand_answered";

/** A service whose pre-reservations the test answers by hand. */
function fakeService() {
  const calls: { price: string; fromWallet: boolean }[] = [];
  // Settled from the front, oldest call first. With nothing waiting, answer and fail do nothing,
  // so they must come after the press.
  const waiting: { resolve(value: ReserveOutcome): void; reject(error: unknown): void }[] = [];
  const fake = {
    preReserve: (_schedule: unknown, _person: unknown, price: string, _services: unknown, fromWallet: boolean) => {
      calls.push({ price, fromWallet });
      return new Promise<ReserveOutcome>((resolve, reject) => waiting.push({ resolve, reject }));
    },
  } satisfies ReserveCalls;
  return {
    service: fake,
    calls,
    answer: (outcome: ReserveOutcome) => waiting.shift()?.resolve(outcome),
    fail: () => waiting.shift()?.reject(new ServiceFailure("general")),
  };
}

let fake: ReturnType<typeof fakeService>;
let reserve: ReserveController;
const pay = (fromWallet: boolean) => reserve.reserve(shift(), person(), "700000", [service()], fromWallet);
/**
 * Wallet first, direct second; the expected pairs in the tests rely on this order.
 */
const flags = () => [reserve.walletLoading.value, reserve.directLoading.value];

let shown: ShownReaction[];

beforeEach(() => {
  shown = recordReactions();
  installFakes({ connectivity: { connectionType: async () => "wifi" } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = fakeService();
  reserve = new ReserveController(fake.service);
});

describe("ReserveController.reserve", () => {
  it.each([
    [true, [true, false]],
    [false, [false, true]],
  ])("shows the pressed button's indicator until the payment is over (wallet %s)", async (fromWallet, during) => {
    const press = pay(fromWallet);
    // Nothing is awaited between the press and this reading, so the flag has to go up
    // synchronously, before a second tap could get in.
    expect(flags()).toEqual(during);
    fake.answer({ kind: "capacity" });
    expect(await press).toEqual({ kind: "capacity" });
    expect(flags()).toEqual([false, false]);
    expect(fake.calls).toEqual([{ price: "700000", fromWallet }]);
  });

  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])("starts no second payment while one runs (first wallet %s, then wallet %s)", async (first, second) => {
    const running = pay(first);
    // The four rows show that one guard covers both buttons: a wallet payment also holds back a
    // direct one, and the reverse.
    expect(await pay(second)).toEqual({ kind: "busy" });
    expect(fake.calls).toHaveLength(1);
    fake.answer({ kind: "lowBalance", price: "500000" });
    // The first press must finish before the next one starts, or the guard would answer "busy"
    // again.
    await running;
    // Once the reply has been handled the invoice may be paid again, with a new pre-reservation.
    const again = pay(second);
    expect(fake.calls).toHaveLength(2);
    fake.answer({ kind: "paid" });
    expect(await again).toEqual({ kind: "paid" });
  });

  it("ends a failure with both indicators off and the failure notice", async () => {
    const press = pay(false);
    fake.fail();
    expect(await press).toEqual({ kind: "failed" });
    expect(flags()).toEqual([false, false]);
    // The outcome may resolve before the notice is recorded, so pending work gets a turn before
    // shown is read.
    await settle();
    expect(shown).toEqual([["failure", []]]);
  });
});
