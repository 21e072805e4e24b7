/*
 * Checks the order calendar: the person's session card, which days can be opened, paging between
 * months, and what is drawn before the first paint. The clock is fixed, so "today" is always the
 * same Jalali day. The controller is a real one taken from the registry, and only its service call
 * is replaced. A tap on a day is judged by the view it leaves on top of the shared stack, which
 * beforeEach empties.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { render as draw, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SchedualController } from "../../../src/controller/schedule_controller";
import { UserModel } from "../../../src/model/user_model";
import { CalanderScreen } from "../../../src/screen/order/calendar_screen";
import { ServiceFailure } from "../../../src/service/http";
import { obtainController, resetControllers } from "../../../src/shell/controller_registry";
import { stack } from "../../../src/shell/layers";

/**
 * Starts from the placeholder user and sets the fields the tests depend on; session 3 is what the
 * course card counts.
 */
const person: UserModel = { ...UserModel.placeholder(), id: "7", name: "سارا احمدی", session: 3, isValid: true };
let schedual: SchedualController;

// Only Date is faked. Timers stay real, so waitFor and the drawing of effects still work with the
// clock standing still.
beforeEach(() => {
  // Failures the tests provoke are logged; keep them off the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // 1405/09/29, a Sunday, in Iran.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-20T08:00:00Z") });
  resetControllers();
  stack.value = [];
  for (const level of ["info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // Obtained after the reset, so each test gets a new controller, and its service is stubbed
  // before any screen can call it.
  schedual = obtainController(SchedualController);
  vi.spyOn(schedual.schedualService, "getAllSch").mockResolvedValue([]);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The last entry of the stack is the screen opened most recently; with an empty stack this is
 * undefined.
 */
const pushed = (): VNode | undefined => stack.value.at(-1)?.view;
const pushedName = () => (pushed()?.type as { name?: string } | undefined)?.name;
const day = (name: string) => screen.getByRole("button", { name });
/**
 * Lets the stubbed reply arrive and the effects run, so that the day buttons are there to be
 * found.
 */
const settle = () => act(() => Promise.resolve());

describe("CalanderScreen", () => {
  it("shows the person's course: three sessions done of ten", async () => {
    render(<CalanderScreen person={person} />);
    await settle();
    const card = screen.getByRole("region", { name: "سارا احمدی" });
    const steps = within(card).getByRole("list", { name: "۳ جلسه از ۱۰ جلسه انجام شده" });
    const icons = within(steps)
      .getAllByRole("listitem")
      .map((step) => step.querySelector("img")?.getAttribute("src"));
    // Ten steps in all: the three finished ones come first with the check icon, then seven with
    // the close icon.
    expect(icons).toEqual([...Array(3).fill("/assets/icons/Check.svg"), ...Array(7).fill("/assets/icons/Close.svg")]);
  });

  // The count is held between 0 and 10, so -2 reads as none done and 12 as all ten.
  it.each([
    [-2, "۰ جلسه از ۱۰ جلسه انجام شده"],
    [12, "۱۰ جلسه از ۱۰ جلسه انجام شده"],
  ])("clamps a session count of %i", async (session, label) => {
    render(<CalanderScreen person={{ ...person, session }} />);
    await settle();
    expect(screen.getByRole("list", { name: label })).toBeTruthy();
  });

  it("strikes out the days before today and lets today and later days open their shifts", async () => {
    render(<CalanderScreen person={person} />);
    await settle();
    expect(screen.getByRole("heading", { name: "آذر 1405" })).toBeTruthy();
    const yesterday = day("شنبه ۲۸ آذر ۱۴۰۵") as HTMLButtonElement;
    // 08:00 UTC is 11:30 in Tehran on the 29th, so the 28th is the last disabled day and today
    // itself can still be opened.
    expect([yesterday.disabled, (day("یکشنبه ۲۹ آذر ۱۴۰۵") as HTMLButtonElement).disabled]).toEqual([true, false]);
    fireEvent.click(yesterday);
    expect(stack.value).toHaveLength(0);

    fireEvent.click(day("یکشنبه ۲۹ آذر ۱۴۰۵"));
    expect(pushedName()).toBe("DailySchScreen");
    // toMatchObject compares just the listed fields, so the date may carry more than year, month
    // and day.
    expect(pushed()?.props).toMatchObject({ date: { year: 1405, month: 9, day: 29 }, person });
    expect(day("یکشنبه ۲۹ آذر ۱۴۰۵").getAttribute("aria-current")).toBe("date");
  });

  it("pages forward to a month with no past day, and the grid follows even when the schedule fails", async () => {
    render(<CalanderScreen person={person} />);
    await settle();
    // Made to fail only after the first month has loaded, so the failure belongs to the step to
    // the next month.
    vi.mocked(schedual.schedualService.getAllSch).mockRejectedValue(new ServiceFailure("general", 500));
    fireEvent.click(screen.getByRole("button", { name: "ماه بعد" }));
    await settle();
    expect(screen.getByRole("heading", { name: "دی 1405" })).toBeTruthy();
    const grid = screen.getByRole("list", { name: "دی 1405" });
    const cells = within(grid).getAllByRole("button") as HTMLButtonElement[];
    expect(cells).toHaveLength(30);
    // The whole month lies after today, so no day in it is disabled.
    expect(cells.some((cell) => cell.disabled)).toBe(false);
    // The 29th of Azar is a Sunday and the month has 30 days, so the 1st of Dey falls on a
    // Tuesday. The name contains a zero-width non-joiner, written as an escape because it can't be
    // seen.
    expect(cells[0]?.getAttribute("aria-label")).toBe("سه\u200cشنبه ۱ دی ۱۴۰۵");
  });

  it("draws the card and the month in the tap's frame, the days and the schedule's request after its paint", async () => {
    const box = document.body.appendChild(document.createElement("div"));
    // Drawn as the tap draws it, not inside act(), which would run the effects at once.
    draw(<CalanderScreen person={person} />, box);
    expect(within(box).getByRole("heading", { name: "آذر 1405" })).toBeTruthy();
    expect(within(box).getByRole("region", { name: "سارا احمدی" })).toBeTruthy();
    // The pattern matches day buttons by the month and year that end their names. None exist yet,
    // as the grid waits until after the paint.
    expect(within(box).queryAllByRole("button", { name: /آذر ۱۴۰۵$/ })).toHaveLength(0);
    expect(schedual.schedualService.getAllSch).not.toHaveBeenCalled();
    await waitFor(() => expect(within(box).getAllByRole("button", { name: /آذر ۱۴۰۵$/ })).toHaveLength(30));
    expect(schedual.schedualService.getAllSch).toHaveBeenCalledTimes(1);
    // cleanup() only knows containers made by the library's own render, so this one has to be
    // unmounted and removed by hand.
    draw(null, box);
    box.remove();
  });

  it("stays on the present month when stepping back", async () => {
    render(<CalanderScreen person={person} />);
    await settle();
    const back = screen.getByRole("button", { name: "ماه قبل" });
    // The button is marked with aria-disabled, which does not stop clicks, so the click below
    // really tests that the month stays.
    expect(back.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(back);
    await settle();
    expect(screen.getByRole("heading", { name: "آذر 1405" })).toBeTruthy();
  });
});
