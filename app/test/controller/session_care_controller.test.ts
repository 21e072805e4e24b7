/*
 * Covers what a customer can do with a booked session: rate it once it is finished, or move it to
 * another shift. The first block tests the pure rules, which take the present moment as an
 * argument, so times are computed from the fixed NOW. The second block drives
 * SessionCareController with hand-answered calls and checks how the service's word becomes an
 * outcome and a notice. It also checks that a running rating blocks another one and that sessions
 * put off are kept in the preferences.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CareCalls,
  canMove,
  canRate,
  RATING_WINDOW_MS,
  ratingCardOrder,
  SessionCareController,
} from "../../src/controller/session_care_controller";
import { OrderModel } from "../../src/model/order_model";
import { SchModel } from "../../src/model/sch_model";
import { ServiceFailure } from "../../src/service/http";
import type { BookingWord } from "../../src/service/RestApi/after_booking_words";
import { resetPreferences } from "../support/fake_preferences";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes } from "../support/fakes";
import { HandAnswered } from "../support/hand_answered";
import { orderJson } from "../support/order_fixture";

const NOW = new Date("2027-01-10T12:00:00Z");
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
const order = (overrides: Record<string, unknown>) => OrderModel.fromJson(orderJson(overrides));
/**
 * Status 2 is a finished session and a rate of 0 an unrated one. The time done is given as
 * milliseconds before NOW.
 */
const finished = (id: string, doneAgoMs: number, rate = 0) =>
  order({ Id: id, Status: 2, RateEm: rate, DateDone: iso(NOW.getTime() - doneAgoMs) });
const shift = SchModel.fromJson({
  Id: "9",
  Date: "2027-01-20T00:00:00.000Z",
  Name: "عصر",
  StartDate: "2027-01-20T12:30:00.000Z",
  EndDate: "2027-01-20T15:30:00.000Z",
  Capacity: 3,
  Remaining: 1,
  Available: true,
});

/**
 * Ratings and moves have separate hand-answered calls, so a test can settle one kind without
 * touching the other.
 */
function fake() {
  const rates = new HandAnswered<BookingWord>();
  const moves = new HandAnswered<BookingWord>();
  const calls = { rateOrder: rates.fn, moveOrder: moves.fn } satisfies CareCalls;
  return { controller: new SessionCareController(calls), rates, moves };
}

let shown: ShownReaction[];
beforeEach(() => {
  shown = recordReactions();
  installFakes({ connectivity: { connectionType: async () => "wifi" } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("which sessions may be rated and moved", () => {
  // The window is tested one second to either side of RATING_WINDOW_MS. A session that is not
  // finished cannot be rated, whatever its dates.
  it.each([
    ["finished a day ago", finished("1", DAY), true],
    ["finished just inside the week", finished("1", RATING_WINDOW_MS - 1000), true],
    ["finished just over a week ago", finished("1", RATING_WINDOW_MS + 1000), false],
    ["confirmed, not finished", order({ Status: 1 }), false],
  ])("%s: rating open %s", (_case, given, open) => {
    expect(canRate(given, NOW)).toBe(open);
  });

  // The start must lie further ahead than the notice: 23 hours is too late for a notice of 24 but
  // enough for one of 12. Status 2 rules a move out even with 100 hours to go.
  it.each([
    [-1, 25, 24, true],
    [0, 25, 24, true],
    [1, 25, 24, true],
    [1, 23, 24, false],
    [1, 23, 12, true],
    [2, 100, 24, false],
  ])("status %i starting in %i h with %i h notice: movable %s", (status, hoursAhead, notice, movable) => {
    const start = iso(NOW.getTime() + hoursAhead * 3_600_000);
    expect(canMove(order({ Status: status, StartDate: start }), notice, NOW)).toBe(movable);
  });

  it("puts on the dashboard the most recently done unrated session of the week, unless put off", () => {
    // The order is chosen so that position cannot decide: "old" comes before "newest". "rated" is
    // the most recent of them but already has a rate, and "gone" lies outside the week.
    const orders = [
      finished("old", 3 * DAY),
      finished("newest", DAY),
      finished("rated", DAY / 2, 4),
      finished("gone", 8 * DAY),
      order({ Id: "open", Status: 1 }),
    ];
    expect(ratingCardOrder(orders, new Set(), NOW)?.id).toBe("newest");
    // Putting off the newest brings up the next one that qualifies, and with both put off there is
    // no card.
    expect(ratingCardOrder(orders, new Set(["newest"]), NOW)?.id).toBe("old");
    expect(ratingCardOrder(orders, new Set(["newest", "old"]), NOW)).toBeUndefined();
  });
});

describe("SessionCareController", () => {
  it("rates with trimmed texts and tells it; a second tap meanwhile sends nothing", async () => {
    const { controller, rates } = fake();
    const rating = controller.rateOrder("41", 4, "  خوب ", "");
    // The first rating is still unanswered here, so the second returns at once and its 5 stars are
    // not sent.
    expect(await controller.rateOrder("41", 5, "", "")).toBe("busy");
    expect(rates.calls).toHaveLength(1);
    // The surrounding spaces are cut before sending, and an empty text goes out as an empty text.
    expect(rates.last.args).toEqual(["41", 4, "خوب", ""]);
    rates.last.resolve("ok");
    expect(await rating).toBe("done");
    expect(controller.rating.value).toBe(false);
    expect(shown).toEqual([["success", ["امتیاز شما ثبت شد."]]]);
  });

  // A missed deadline has a message of its own, while a plain refusal gets the general failure
  // notice without arguments.
  it.each<[BookingWord, string, ShownReaction]>([
    ["late", "late", ["failure", ["مهلت ثبت امتیاز این جلسه گذشته است."]]],
    ["not", "refused", ["failure", []]],
  ])("a rating answered %s is %s and told", async (word, outcome, told) => {
    const { controller, rates } = fake();
    const rating = controller.rateOrder("41", 4, "", "");
    rates.last.resolve(word);
    expect(await rating).toBe(outcome);
    expect(shown).toEqual([told]);
  });

  // The word "notsch" becomes "capacity" and is the one outcome here without a notice; the
  // returned word alone reports it.
  it.each<[BookingWord, string, ShownReaction[]]>([
    ["ok", "done", [["success", ["زمان نوبت شما تغییر کرد."]]]],
    ["notsch", "capacity", []],
    ["late", "late", [["failure", ["مهلت تغییر زمان این نوبت گذشته است."]]]],
    ["not", "refused", [["failure", []]]],
  ])("a move answered %s is %s", async (word, outcome, told) => {
    const { controller, moves } = fake();
    const move = controller.moveOrder(order({ Id: "41" }), shift);
    // The ids of the order and of the new shift are sent, in that order, not the records
    // themselves.
    expect(moves.last.args).toEqual(["41", "9"]);
    moves.last.resolve(word);
    expect(await move).toBe(outcome);
    expect(shown).toEqual(told);
    expect(controller.moving.value).toBe(false);
  });

  it("tells a failed move with the failure notice and lets it be tried again", async () => {
    const { controller, moves } = fake();
    const move = controller.moveOrder(order({}), shift);
    moves.last.reject(new ServiceFailure("general", 500));
    expect(await move).toBe("failed");
    // The notice for a failed call may be recorded after the outcome resolves, so the test lets a
    // timer turn pass before reading it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual([["failure", []]]);
    expect(controller.moving.value).toBe(false);
  });

  it("keeps the sessions put off across visits", async () => {
    const store = resetPreferences({ ratelater: "3" });
    const { controller } = fake();
    // Reads the stored ids first, so that the new one joins them. The preference holds them as one
    // text separated by commas, and "3" becomes "3,8".
    await controller.readPutOff();
    await controller.putOffRating("8");
    expect([...controller.putOff.value]).toEqual(["3", "8"]);
    expect(store.getText("ratelater")).toBe("3,8");
  });
});
