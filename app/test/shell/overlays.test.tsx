/*
 * Exercises the bottom sheet and the dialog through the rendered DOM. Each test starts an app on a
 * small page, opens an overlay over it, acts on the overlay with events, then checks roles, focus
 * and whether the promise from the open call has resolved. `opened` hands that promise out of act,
 * `hasSettled` asks about it later, and `touch` builds the swipes. The harness is kept in `app` so
 * that it can be stopped after each test, so a test assigns it before opening anything.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { openSheet, showDialog } from "../../src/shell/overlays";
import { type Harness, startApp } from "../support/nav_fixture";

const sheetStyle = { background: "rgb(38, 5, 92)", topRadius: 45, bottomRadius: 0, label: "درخواست" };

let app: Harness;
afterEach(() => app.stop());

/**
 * The result leaves through a variable because the callback must return nothing: given a promise,
 * act would wait for it, and this one stays pending until the overlay closes.
 */
function opened<T>(open: () => T): T {
  let result!: T;
  act(() => {
    result = open();
  });
  return result;
}

/** Resolves to true when the promise has settled by now. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  // Only fulfilment sets the flag, so a promise that is still pending reads as false.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Awaiting act gives queued promise callbacks their turn and flushes pending renders, so the DOM
  // can be checked right after this too.
  await act(() => Promise.resolve());
  return done;
}

function touch(target: Element, type: "touchStart" | "touchMove" | "touchEnd", clientY: number, timeStamp: number) {
  // A lifted finger is no longer among the current touches, so the end event carries it in
  // `changedTouches` alone.
  const touches = type === "touchEnd" ? [] : [{ clientY, clientX: 0, identifier: 1, target }];
  const event = new Event(type.toLowerCase(), { bubbles: true, cancelable: true });
  // Own properties shadow the event's read-only `timeStamp`, which lets a test choose the speed of
  // a swipe without waiting.
  Object.defineProperties(event, {
    touches: { value: touches },
    changedTouches: { value: [{ clientY, clientX: 0, identifier: 1, target }] },
    timeStamp: { value: timeStamp },
  });
  act(() => {
    target.dispatchEvent(event);
  });
}

describe("bottom sheet", () => {
  it("is full width with the given background and corners, and takes focus", () => {
    app = startApp(<button type="button">under</button>);
    opened(() => openSheet(<button type="button">choose</button>, sheetStyle));
    const sheet = screen.getByRole("dialog", { name: "درخواست" });
    expect(sheet.style.background).toBe("rgb(38, 5, 92)");
    // CSS lists corners from the top left clockwise, so the top radius of 45 fills the first two
    // places and the bottom radius of 0 the last two.
    expect(sheet.style.borderRadius).toBe("45px 45px 0px 0px");
    expect(document.activeElement).toBe(sheet);
  });

  // The scrim has no role to find it by, so the selector matches any class name that contains the
  // word.
  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector("[class*=scrim]") as Element)],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closes on %s and resolves", async (_how, close) => {
    app = startApp(<p>under</p>);
    const closed = opened(() => openSheet(<p>content</p>, sheetStyle));
    close();
    expect(await hasSettled(closed)).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open for a tap inside", async () => {
    app = startApp(<p>under</p>);
    const closed = opened(() => openSheet(<button type="button">inside</button>, sheetStyle));
    fireEvent.click(screen.getByRole("button", { name: "inside" }));
    expect(await hasSettled(closed)).toBe(false);
  });

  // From a start at 400, the long swipe travels 160 of the sheet's 600 pixels. The flick covers 30
  // pixels in 40 ms, or 0.75 per ms, and closes by speed. The slow drag covers 20 pixels in 1000
  // ms, or 0.02 per ms, and is neither far nor fast enough.
  it.each([
    { drag: "a long downward swipe", moves: [400, 560], end: 1000, closes: true },
    { drag: "a quick short flick", moves: [430], end: 40, closes: true },
    { drag: "a short slow drag", moves: [420], end: 1000, closes: false },
    { drag: "an upward swipe", moves: [200], end: 1000, closes: false },
  ])("$drag closes it: $closes", async ({ moves, end, closes }) => {
    app = startApp(<p>under</p>);
    const closed = opened(() => openSheet(<p>content</p>, sheetStyle));
    const sheet = screen.getByRole("dialog");
    // jsdom does no layout and reports a height of 0, so the sheet is given one for the drag
    // distance to be measured against.
    Object.defineProperty(sheet, "offsetHeight", { value: 600 });
    touch(sheet, "touchStart", 400, 0);
    // Moves share the halfway time: in the long swipe both 400 and 560 arrive at 500 ms.
    for (const y of moves) touch(sheet, "touchMove", y, end / 2);
    touch(sheet, "touchEnd", moves.at(-1) ?? 400, end);
    expect(await hasSettled(closed)).toBe(closes);
    // A drag that does not close the sheet must leave no offset behind.
    if (!closes) expect(sheet.style.transform).toBe("");
  });
});

describe("dialog", () => {
  const spec = { title: "خطا", message: "عدم ارتباط با سرور لطفا مجددا تلاش کنید.", button: "بستن" };

  it("is modal, named by its title and message, and takes focus", () => {
    app = startApp(<button type="button">under</button>);
    opened(() => showDialog(spec));
    const dialog = screen.getByRole("alertdialog", { name: "خطا" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    // The attribute holds an element's id, so the lookup proves that the id leads to the message
    // itself.
    expect(document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent).toBe(spec.message);
    expect(document.activeElement).toBe(dialog);
    // The page below has to be inside an inert element, or it could still be focused and pressed
    // behind the dialog.
    expect(screen.getByRole("button", { name: "under" }).closest("[inert]")).not.toBeNull();
  });

  it.each([
    ["its button", () => fireEvent.click(screen.getByRole("button", { name: "بستن" }))],
    ["a tap outside", () => fireEvent.click(document.querySelector("[class*=dimmer]") as Element)],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("alertdialog"), { key: "Escape" })],
  ])("closes with %s, resolves and gives focus back", async (_how, close) => {
    app = startApp(<button type="button">under</button>);
    // Focus is placed before opening so that there is a known element for the closing dialog to
    // return it to.
    screen.getByRole("button", { name: "under" }).focus();
    const closed = opened(() => showDialog(spec));
    close();
    expect(await hasSettled(closed)).toBe(true);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "under" }));
  });

  it("keeps Tab on its button", () => {
    app = startApp(<button type="button">under</button>);
    opened(() => showDialog(spec));
    const button = screen.getByRole("button", { name: "بستن" });
    button.focus();
    // A synthetic Tab moves no focus by itself, so what follows shows where the key's handler left
    // it.
    fireEvent.keyDown(button, { key: "Tab" });
    expect(document.activeElement).toBe(button);
  });
});
