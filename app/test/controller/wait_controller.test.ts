/*
 * Follows a patient's wait for a full shift from the tap to the backend's word and back. The three
 * backend calls are fakes answered by hand, so a tap can be made while an earlier one is still
 * open. The word decides the outcome: ok sets or clears the wait, while not and late leave it
 * unset and show a message.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type WaitCalls, WaitController } from "../../src/controller/wait_controller";
import { SchModel } from "../../src/model/sch_model";
import type { WaitModel } from "../../src/model/wait_model";
import { ServiceFailure } from "../../src/service/http";
import type { BookingWord } from "../../src/service/RestApi/after_booking_words";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes } from "../support/fakes";
import { HandAnswered } from "../support/hand_answered";

/**
 * Builds a new object on every call, so isWaiting can only find a wait by the ids of shift and
 * person, not by object identity.
 */
const shift = (id: string) =>
  SchModel.fromJson({
    Id: id,
    Date: "2027-01-20T00:00:00.000Z",
    Name: "عصر",
    StartDate: "2027-01-20T12:30:00.000Z",
    EndDate: "2027-01-20T15:30:00.000Z",
    Capacity: 3,
    Remaining: 0,
    Available: true,
  });

function fake() {
  const waits = new HandAnswered<BookingWord>();
  const unwaits = new HandAnswered<BookingWord>();
  const lists = new HandAnswered<WaitModel[]>();
  const calls = { waitShift: waits.fn, unwaitShift: unwaits.fn, getWaits: lists.fn } satisfies WaitCalls;
  return { controller: new WaitController(calls), waits, unwaits, lists };
}

let shown: ShownReaction[];
beforeEach(() => {
  shown = recordReactions();
  installFakes({ connectivity: { connectionType: async () => "wifi" } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("WaitController", () => {
  it("sets a wait and says so, then cancels it on the next tap", async () => {
    const { controller, waits, unwaits } = fake();
    const setting = controller.toggleWait(shift("5"), "p1");
    // This tap comes while the first request is still open. It must return without sending
    // anything; a second request would raise the call count to 2.
    await controller.toggleWait(shift("5"), "p1");
    expect(waits.calls).toHaveLength(1);
    waits.last.resolve("ok");
    await setting;
    expect(controller.isWaiting(shift("5"), "p1")).toBe(true);
    expect(controller.isWaiting(shift("5"), "p2")).toBe(false);
    expect(shown).toEqual([["success", ["اگر جایی خالی شود خبرتان می‌کنیم."]]]);

    // The same method now takes the cancelling path, because the wait for shift 5 and p1 is set.
    const cancelling = controller.toggleWait(shift("5"), "p1");
    expect(unwaits.last.args).toEqual(["5", "p1"]);
    unwaits.last.resolve("ok");
    await cancelling;
    expect(controller.isWaiting(shift("5"), "p1")).toBe(false);
    // Still the one notice from setting the wait: cancelling is silent.
    expect(shown).toHaveLength(1);
  });

  it.each<[BookingWord, string]>([
    ["not", "بیش از ۵ نوبت را نمی‌توانید همزمان منتظر بمانید."],
    ["late", "این شیفت آغاز شده است."],
  ])("a wait answered %s is not set and is told", async (word, message) => {
    const { controller, waits } = fake();
    const setting = controller.toggleWait(shift("5"), "p1");
    waits.last.resolve(word);
    await setting;
    expect(controller.isWaiting(shift("5"), "p1")).toBe(false);
    expect(shown).toEqual([["failure", [message]]]);
  });

  it("reads the waits the backend holds, and keeps them when the read fails", async () => {
    const { controller, lists } = fake();
    const load = controller.loadWaits();
    lists.last.resolve([{ scheduleId: "5", personId: "p1" }]);
    await load;
    const again = controller.loadWaits();
    // The failed read must neither throw out of loadWaits nor clear the list. The wait for 5 and
    // p1 from the first load is what the last line finds.
    lists.last.reject(new ServiceFailure("general", 500));
    await again;
    expect(controller.isWaiting(shift("5"), "p1")).toBe(true);
  });
});
