/*
 * Tests the block in which a finished session is rated, both while the rating is open and after
 * its time has run out. The current time is passed in as a property, so no clock has to be faked.
 * The care controller is registered before each render with a request answered by hand, and what a
 * press sends is read from that request's recorded arguments.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RATING_WINDOW_MS, SessionCareController } from "../../../src/controller/session_care_controller";
import { OrderModel } from "../../../src/model/order_model";
import { RatingBlock } from "../../../src/screen/session/rating_block";
import type { BookingWord } from "../../../src/service/RestApi/after_booking_words";
import { provideController } from "../../../src/shell/controller_registry";
import { recordReactions } from "../../support/fake_reactions";
import { HandAnswered } from "../../support/hand_answered";
import { orderJson } from "../../support/order_fixture";
import { press } from "../../support/views";

const DONE = "2027-01-05T10:00:00.000Z";
/**
 * One day after the session (86,400,000 ms), inside the window.
 */
const within = new Date(Date.parse(DONE) + 86_400_000);
/**
 * One minute past the window's end, so the test follows the constant if its length changes.
 */
const after = new Date(Date.parse(DONE) + RATING_WINDOW_MS + 60_000);
/**
 * The overrides are spread last, so a test can replace the empty rating with one already given.
 */
const finished = (overrides: Record<string, unknown> = {}) =>
  OrderModel.fromJson(orderJson({ Status: 2, DateDone: DONE, RateEm: 0, ProsEm: "", ConsEm: "", ...overrides }));

let rates: HandAnswered<BookingWord>;
beforeEach(() => {
  recordReactions();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  rates = new HandAnswered();
  // Must happen before the block is rendered. Moving an order plays no part here, so that request
  // never settles.
  provideController(
    SessionCareController,
    new SessionCareController({ rateOrder: rates.fn, moveOrder: () => new Promise(() => {}) }),
  );
});
afterEach(cleanup);

describe("RatingBlock", () => {
  it("names each star in Persian and sends the chosen one with the texts", async () => {
    render(<RatingBlock order={finished()} now={within} />);
    expect(screen.getAllByRole("button", { name: /ستاره$/ }).map((star) => star.getAttribute("aria-label"))).toEqual([
      "۱ ستاره",
      "۲ ستاره",
      "۳ ستاره",
      "۴ ستاره",
      "۵ ستاره",
    ]);
    press("۳ ستاره");
    fireEvent.input(screen.getByLabelText("نقاط قوت"), { target: { value: "مهربان" } });
    press("ثبت امتیاز");
    // The arguments are the order's id, the star as a number, the strengths and the weaknesses; a
    // text left blank is sent as an empty string.
    expect(rates.last.args).toEqual(["41", 3, "مهربان", ""]);
    await act(() => rates.last.resolve("ok"));
    expect(screen.getByRole("button", { name: "۳ ستاره" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("asks for a star before sending anything", () => {
    render(<RatingBlock order={finished()} now={within} />);
    press("ثبت امتیاز");
    expect(screen.getByRole("alert").textContent).toBe("لطفا یک ستاره را انتخاب کنید.");
    expect(rates.calls).toEqual([]);
    // Choosing a star answers the complaint, so the alert goes away without another press on the
    // submit button.
    press("۵ ستاره");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("starts from the rating given, and shows it read-only once the week is over", () => {
    const rated = finished({ RateEm: 4, ProsEm: "دقیق", ConsEm: "دیر" });
    render(<RatingBlock order={rated} now={within} />);
    expect(screen.getByRole("button", { name: "۴ ستاره" }).getAttribute("aria-pressed")).toBe("true");
    expect((screen.getByLabelText("نقاط ضعف") as HTMLTextAreaElement).value).toBe("دیر");
    cleanup();

    // The same rated order with only the time changed: the stars and the submit button disappear,
    // and the texts turn into plain lines.
    render(<RatingBlock order={rated} now={after} />);
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.getByText("۴ ستاره")).toBeTruthy();
    expect(screen.getByText("نقاط قوت: دقیق")).toBeTruthy();
    expect(screen.getByText("نقاط ضعف: دیر")).toBeTruthy();
  });
});
