/*
 * Checks the list of one day's shifts: how rows are described and coloured, what a tap on an open
 * or a full shift does, and when the offer to wait for a place appears. showDay() stubs the
 * single-day request with a promise chosen by the test, renders the screen for the fixed
 * "tomorrow" and lets the reply settle. Taps are then judged by the shared stack for opened
 * screens and by shown for notices. The waiting tests must call offer() before the screen is
 * rendered, since it puts the controllers in place.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { render as draw, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shiftPalette } from "../../../src/constant/shift_cts";
import { FeatureController } from "../../../src/controller/feature_controller";
import { SchedualController } from "../../../src/controller/schedule_controller";
import { WaitController } from "../../../src/controller/wait_controller";
import { FeaturesModel } from "../../../src/model/features_model";
import { OrderModel } from "../../../src/model/order_model";
import { SchModel } from "../../../src/model/sch_model";
import { UserModel } from "../../../src/model/user_model";
import { DailySchScreen } from "../../../src/screen/order/daily_sch_screen";
import { ServiceFailure } from "../../../src/service/http";
import { obtainController, provideController, resetControllers } from "../../../src/shell/controller_registry";
import { stack } from "../../../src/shell/layers";
import { jalaliDate } from "../../../src/util/jalali_calendar";
import { recordReactions, type ShownReaction } from "../../support/fake_reactions";
import { orderJson } from "../../support/order_fixture";

const person: UserModel = { ...UserModel.placeholder(), id: "7", name: "سارا احمدی", isValid: true };
/**
 * The clock is set to 20 December 2026, so this is 21 December, the date the shift fixtures carry.
 */
const tomorrow = jalaliDate(1405, 9, 30);
let schedual: SchedualController;
let shown: ShownReaction[];

/**
 * The times are in UTC and shown in Iran's time, 3:30 ahead: 05:30 becomes 09:00 and 08:45 becomes
 * 12:15. A remaining count of 0 makes the shift full.
 */
const shift = (id: number, remaining: number, capacity = 5) =>
  SchModel.fromJson({
    Id: String(id),
    Date: "2026-12-21T00:00:00Z",
    Name: `شیفت ${id}`,
    StartDate: "2026-12-21T05:30:00Z",
    EndDate: "2026-12-21T08:45:00Z",
    Capacity: capacity,
    Remaining: remaining,
    Available: true,
  });

beforeEach(() => {
  // Failures the tests provoke are logged; keep them off the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Only Date is faked, so the zero timeouts used for settling below really fire.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-20T08:00:00Z") });
  resetControllers();
  stack.value = [];
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Notices are recorded rather than displayed, which lets a test check both that one was raised
  // and that none was.
  shown = recordReactions();
  schedual = obtainController(SchedualController);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function showDay(reply: Promise<SchModel[]>) {
  // The stub goes in before the render, because the screen asks for its day by itself once it is
  // drawn.
  const asked = vi.spyOn(schedual.schedualService, "getSchedualSingleDay").mockReturnValue(reply);
  render(<DailySchScreen date={tomorrow} person={person} />);
  // A timer fires after the promise callbacks already waiting, so the request and its reply are
  // through when act() ends.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  return asked;
}

/**
 * Shift rows are the buttons that have a description. The waiting toggles have one too, so this
 * counts shifts only while no waiting is offered.
 */
const rows = () => screen.getAllByRole("button").filter((button) => button.getAttribute("aria-describedby"));
const pushed = (): VNode | undefined => stack.value.at(-1)?.view;
const pushedName = () => (pushed()?.type as { name?: string } | undefined)?.name;

describe("DailySchScreen", () => {
  it("asks for the day and lists its shifts with date, person, time and capacity", async () => {
    const asked = await showDay(Promise.resolve([shift(1, 2), shift(2, 0, 3)]));
    expect(asked).toHaveBeenCalledWith("1405/09/30");
    expect(screen.getByText("1405/09/30")).toBeTruthy();
    expect(screen.getByText("سارا احمدی")).toBeTruthy();
    expect(rows().map((row) => row.getAttribute("aria-label"))).toEqual([
      "شیفت 1، ۰۹:۰۰ تا ۱۲:۱۵",
      "شیفت 2، ۰۹:۰۰ تا ۱۲:۱۵",
    ]);
    // Two spaces each side of the joining word, kept as they are.
    expect(screen.getAllByText("09:00  الی  12:15", { normalizer: (text) => text })).toHaveLength(2);
    expect(screen.getByText("ظرفیت: 2/5 نفر")).toBeTruthy();
    // A full shift is marked with aria-disabled instead of being disabled, so it still takes the
    // tap that brings up its notice.
    expect(rows().map((row) => row.getAttribute("aria-disabled"))).toEqual([null, "true"]);
  });

  it("colours the rows by position: sky, pink, and sky again on the ninth", async () => {
    await showDay(Promise.resolve(Array.from({ length: 54 }, (_, i) => shift(i + 1, 1))));
    // The rows past the first screenful follow a moment later.
    await waitFor(() => expect(rows()).toHaveLength(54));
    // The colour is a custom property on the row's parent element, not on the button itself.
    const colours = rows().map((row) => row.parentElement?.style.getPropertyValue("--shift"));
    expect([colours[0], colours[1], colours[8], colours[52], colours[53]]).toEqual([
      "#38A4F1",
      "#E91E63",
      "#38A4F1",
      "#38A4F1",
      "#E91E63",
    ]);
    // The first 52 rows use the whole palette in order, and then it starts over: index 52 has the
    // colour of index 0, and index 53 that of index 1.
    expect(colours.slice(0, 52)).toEqual(shiftPalette);
  });

  it("opens the services with the day, the person and the shift for a shift with places", async () => {
    const open = shift(1, 1);
    await showDay(Promise.resolve([open]));
    fireEvent.click(rows()[0] as HTMLElement);
    expect(pushedName()).toBe("OrderScreen");
    // The screen passes on the shift object together with the day and the person it was given.
    expect(pushed()?.props).toEqual({ date: tomorrow, person, schedule: open });
    expect(shown).toEqual([]);
  });

  it("refuses a full shift with its notice and stays", async () => {
    await showDay(Promise.resolve([shift(1, 0)]));
    fireEvent.click(rows()[0] as HTMLElement);
    expect(stack.value).toHaveLength(0);
    // A recorded reaction is a name with its list of arguments; the first argument of a notice is
    // the object holding its title.
    expect(shown.map(([name, [notice]]) => [name, (notice as { title: string }).title])).toEqual([
      ["notice", "اتمام ظرفیت"],
    ]);
  });

  // The replies are functions so that the rejected promise is created inside its test. Made here
  // in the table, it would be rejected before anything handles it.
  it.each([
    ["a day without shifts", () => Promise.resolve([])],
    ["a failed load", () => Promise.reject(new ServiceFailure("general", 500))],
  ])("shows the empty picture after %s", async (_case, reply) => {
    // Leaves a shift in the controller as if from another day. Neither an empty reply nor a failed
    // one may leave it on screen.
    schedual.dayShifts.value = [shift(9, 1)];
    await showDay(reply());
    expect(screen.getByText("اطلاعاتی برای نمایش وجود ندارد.")).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it("draws the indicator at once and asks for the day only after that paint", async () => {
    // This promise never settles, so the screen stays in its loading state through the whole test.
    const asked = vi.spyOn(schedual.schedualService, "getSchedualSingleDay").mockReturnValue(new Promise(() => {}));
    const box = document.body.appendChild(document.createElement("div"));
    // Drawn as the tap draws it, not inside act(), which would run the effects at once.
    draw(<DailySchScreen date={tomorrow} person={person} />, box);
    expect(within(box).getByRole("progressbar")).toBeTruthy();
    // The empty state must not flash up before the first request has even been made.
    expect(within(box).queryByText("اطلاعاتی برای نمایش وجود ندارد.")).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    await waitFor(() => expect(asked).toHaveBeenCalledWith("1405/09/30"));
    expect(within(box).getByRole("progressbar")).toBeTruthy();
    // Drawn without the library's render, so cleanup() would not unmount it.
    draw(null, box);
    box.remove();
  });

  it("shows only the indicator while the day loads", async () => {
    await showDay(new Promise(() => {}));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("اطلاعاتی برای نمایش وجود ندارد.")).toBeNull();
  });
});

describe("DailySchScreen: waiting for a place", () => {
  // Provides the two controllers behind the waiting offer. The features argument decides whether
  // waiting is listed, and the person with id 7 already waits for shift 2.
  function offer(features: string[]) {
    const featureController = new FeatureController({
      getFeatures: async () => FeaturesModel.fromJson({ features }),
    });
    provideController(FeatureController, featureController);
    const waits = new WaitController({
      getWaits: async () => [{ scheduleId: "2", personId: "7" }],
      waitShift: async () => "ok",
      unwaitShift: async () => "ok",
    });
    provideController(WaitController, waits);
    return waits;
  }

  // Uses the query form, which returns an empty list when there is no toggle, where the get form
  // would throw.
  const waitToggles = () => screen.queryAllByRole("button", { name: "خبرم کن" });

  it("offers «خبرم کن» on full shifts only, pressed where the person already waits", async () => {
    offer(["wait"]);
    await showDay(Promise.resolve([shift(1, 2), shift(2, 0), shift(3, 0)]));
    // Gives the feature list and the waits another turn to arrive after the shifts.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // Shift 1 still has two places and gets no toggle. Each toggle points at the capacity text of
    // its own shift.
    expect(waitToggles().map((toggle) => toggle.getAttribute("aria-describedby"))).toEqual([
      "shift-capacity-2",
      "shift-capacity-3",
    ]);
    // Shift 2 is the one the fake lists for this person, so its toggle is pressed; shift 3 is full
    // but not waited for.
    expect(waitToggles().map((toggle) => toggle.getAttribute("aria-pressed"))).toEqual(["true", "false"]);
  });

  it("offers no «خبرم کن» when the backend does not list waiting, nor while a session is being moved", async () => {
    offer(["rate", "move"]);
    await showDay(Promise.resolve([shift(2, 0)]));
    expect(waitToggles()).toEqual([]);

    // The first screen is unmounted before the controllers are replaced, so that only the second
    // render is searched below.
    cleanup();
    offer(["wait"]);
    vi.spyOn(schedual.schedualService, "getSchedualSingleDay").mockResolvedValue([shift(2, 0)]);
    // Rendered directly because showDay() has no way to pass the order being moved.
    render(<DailySchScreen date={tomorrow} person={person} moving={OrderModel.fromJson(orderJson())} />);
    await act(() => new Promise((done) => setTimeout(done, 0)));
    // Proves that the full shift is listed, so the missing toggle comes from the move and not from
    // an empty or loading screen.
    expect(screen.getByText("ظرفیت: 0/5 نفر")).toBeTruthy();
    expect(waitToggles()).toEqual([]);
  });
});
