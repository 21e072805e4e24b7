/*
 * Drives the stack of screens, sheets and dialogs and checks what is visible, what stays mounted
 * and how the browser history follows. Each test starts the app with a first screen and changes
 * the stack inside act, which brings the view up to date at once. The history catches up later, so
 * tests wait for it to settle before they go back. Later groups cover a history step the browser
 * never announces and screens that handle back themselves.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import hostStyles from "../../src/shell/host.module.css";
import { navigation, useBackAction } from "../../src/shell/navigation";
import { closeSheet, openSheet, showDialog } from "../../src/shell/overlays";
import { Counter, type Harness, startApp } from "../support/nav_fixture";

/**
 * The label becomes the accessible name of the sheet, by which some tests look it up.
 */
const sheetStyle = { background: "#26055C", topRadius: 45, bottomRadius: 0, label: "انتخاب" };

let app: Harness;

/** Runs a call that opens something and hands back its promise, with the view brought up to date. */
function during<T>(open: () => T): T {
  let result!: T;
  act(() => {
    result = open();
  });
  return result;
}
afterEach(() => app.stop());

/**
 * Role queries skip hidden elements by default, so a covered screen is not found here although it
 * is still mounted.
 */
function shown(name: string) {
  return screen.queryByRole("region", { name });
}
/**
 * Also finds covered screens; null means that the screen has really been removed.
 */
function mounted(name: string) {
  return screen.queryByRole("region", { name, hidden: true });
}

describe("stack", () => {
  it("shows only the top screen and keeps the covered ones mounted with their state", () => {
    app = startApp(<Counter name="A" />);
    // Raises A's counter from 0 to 1. The button named "A:1" at the end shows that A kept its
    // state while covered, instead of being drawn afresh at 0.
    fireEvent.click(screen.getByRole("button", { name: "A:0" }));
    act(() => navigation.push(<Counter name="B" />));

    expect(shown("B")).not.toBeNull();
    expect(shown("A")).toBeNull();
    expect(mounted("A")).not.toBeNull();
    expect(navigation.depth).toBe(2);

    act(() => navigation.pop());
    expect(shown("B")).toBeNull();
    expect(mounted("B")).toBeNull();
    expect(screen.getByRole("button", { name: "A:1" })).toBeDefined();
  });

  it("shows the screen it starts with at once and fades in every screen after it", () => {
    // The fading class sits on the focusable layer around a screen, not on the screen itself, so
    // this climbs to it first.
    const fadesIn = (name: string) =>
      mounted(name)
        ?.closest("[tabindex='-1']")
        ?.classList.contains(hostStyles.fading ?? "fading");
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    expect([fadesIn("A"), fadesIn("B")]).toEqual([false, true]);
    // Main is alone on the stack like the first screen, but it still fades in because it came
    // later.
    act(() => navigation.replaceAll(<Counter name="Main" />));
    expect(fadesIn("Main")).toBe(true);
  });

  it("never pops the last screen", () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.pop());
    expect(navigation.depth).toBe(1);
    expect(shown("A")).not.toBeNull();
  });

  it("replace-all leaves the new screen alone on the stack", () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    act(() => navigation.push(<Counter name="C" />));
    act(() => navigation.replaceAll(<Counter name="Main" />));

    expect(navigation.depth).toBe(1);
    expect(shown("Main")).not.toBeNull();
    for (const gone of ["A", "B", "C"]) expect(mounted(gone)).toBeNull();
  });

  it("replace-all closes what was open over the removed screens", async () => {
    app = startApp(<Counter name="A" />);
    // Both promises are held without waiting, so that it can be checked afterwards that
    // replace-all settled them.
    const sheetClosed = during(() => openSheet(<p>sheet</p>, sheetStyle));
    const dialogClosed = during(() => showDialog({ title: "خطا", message: "پیام", button: "بستن" }));
    act(() => navigation.replaceAll(<Counter name="Main" />));

    // What the promises deliver does not matter here. If replace-all dropped the layers without
    // settling them, this line would hang and the test would time out.
    await expect(Promise.all([sheetClosed, dialogClosed])).resolves.toBeDefined();
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
    expect(screen.queryByRole("alertdialog", { hidden: true })).toBeNull();
  });

  it("replaces a sheet by a screen in one step", () => {
    app = startApp(<Counter name="Main" />);
    const closed = during(() => openSheet(<p>people</p>, sheetStyle));
    act(() => navigation.replaceSheetWith(<Counter name="Calendar" />));

    expect(shown("Calendar")).not.toBeNull();
    expect(screen.queryByText("people")).toBeNull();
    // One pop leads straight to Main with no sheet over it, so Calendar took the place of the
    // sheet and was not laid on top of it.
    act(() => navigation.pop());
    expect(shown("Main")).not.toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Handing the promise to the test runner makes the test pass only if the replaced sheet
    // settled it.
    return closed;
  });

  it("pop closes the newest overlay before any screen", () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    // void keeps the open promise from act, which would otherwise wait for the sheet to close.
    act(() => void openSheet(<p>sheet</p>, sheetStyle));
    act(() => navigation.pop());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(shown("B")).not.toBeNull();
  });
});

describe("back action", () => {
  it("pops one screen per back and keeps one history entry per screen", async () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    act(() => navigation.push(<Counter name="C" />));
    // The entries for B and C have to be in the history before the first back, or there would be
    // nothing to step back over.
    await app.settled();

    await app.back();
    expect(shown("B")).not.toBeNull();
    await app.back();
    expect(shown("A")).not.toBeNull();
    expect(navigation.depth).toBe(1);
  });

  it("closes the dialog, then the sheet, then the screen", async () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    // The sheet opens before the dialog, so the dialog is the newest layer and the first to go.
    const sheetClosed = during(() => openSheet(<p>sheet</p>, sheetStyle));
    const dialogClosed = during(() => showDialog({ title: "خطا", message: "پیام", button: "بستن" }));
    await app.settled();

    await app.back();
    // Waiting for the promise shows that closing by back also tells the caller, just as a close
    // from inside would.
    await dialogClosed;
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("sheet")).toBeDefined();

    await app.back();
    await sheetClosed;
    expect(screen.queryByText("sheet")).toBeNull();
    expect(shown("B")).not.toBeNull();

    await app.back();
    expect(shown("A")).not.toBeNull();
  });

  it("closes a sheet over the first screen instead of leaving the app", async () => {
    app = startApp(<Counter name="Main" />);
    // Main is the only screen, so the sheet's own history entry is what keeps this back inside the
    // app.
    const closed = during(() => openSheet(<p>people</p>, sheetStyle));
    await app.settled();
    await app.back();
    await closed;
    expect(shown("Main")).not.toBeNull();
    expect(navigation.depth).toBe(1);
  });

  it("shows a sheet again when the screen pushed over it is popped", async () => {
    app = startApp(<Counter name="Main" />);
    act(() => void openSheet(<p>people</p>, sheetStyle));
    act(() => navigation.push(<Counter name="Detail" />));
    await app.settled();
    // A screen pushed over an open sheet hides it together with Main. The sheet is covered, not
    // closed, which is why one back brings it up again.
    expect(screen.queryByRole("dialog", { name: "انتخاب" })).toBeNull();

    await app.back();
    expect(screen.getByRole("dialog", { name: "انتخاب" })).toBeDefined();
  });

  it("walks history back when the app closes a layer itself", async () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    act(() => void openSheet(<p>sheet</p>, sheetStyle));
    await app.settled();

    // The app closes two layers without a back from the user, so the history must be walked back
    // by as many entries, or a later back would be spent on layers that are gone.
    act(() => closeSheet());
    act(() => navigation.pop());
    await app.settled();
    expect(shown("A")).not.toBeNull();
  });

  it("never reveals what a replace-all removed", async () => {
    app = startApp(<Counter name="Intro" />);
    act(() => navigation.push(<Counter name="Code" />));
    act(() => navigation.push(<Counter name="Invite" />));
    await app.settled();
    act(() => navigation.replaceAll(<Counter name="Main" />));
    await app.settled();

    // The first app entry is the oldest in this history: back now leaves the app, so nothing
    // below Main can ever come back; forward must not either.
    await app.forward().catch(() => undefined);
    expect(shown("Main")).not.toBeNull();
    for (const gone of ["Intro", "Code", "Invite"]) expect(mounted(gone)).toBeNull();

    // A new screen after the replace-all shows that stack and history agree again: one back takes
    // off Wallet and stops at Main.
    act(() => navigation.push(<Counter name="Wallet" />));
    await app.settled();
    await app.back();
    expect(shown("Main")).not.toBeNull();
    expect(navigation.depth).toBe(1);
  });

  describe("when the browser never announces a walk of ours", () => {
    // The event constructors come from the app's own window, because that is where the events are
    // dispatched.
    const events = () => app.win as unknown as typeof globalThis;
    /** What Chromium does when a payment page opens in a new tab as the walk begins. */
    const swallowNextPopState = () =>
      app.win.addEventListener("popstate", (event) => event.stopImmediatePropagation(), { capture: true, once: true });
    // The announcement is swallowed, so there is no event to wait for; the history state is polled
    // until it is back at the first entry.
    const landedOnFirst = () => waitFor(() => expect(app.win.history.state).toEqual({ vardelDepth: 1 }));

    /** The invoice over the main screen, then the gateway's replace-all by the main screen. */
    async function payOnGateway(thenPush?: string) {
      app = startApp(<Counter name="Main" />);
      act(() => navigation.push(<Counter name="Invoice" />));
      await app.settled();
      // Set up before the replace-all, since it catches only the next popstate: the one for the
      // walk from Invoice's entry back to the first.
      swallowNextPopState();
      act(() => navigation.replaceAll(<Counter name="Main" />));
      // This screen is opened while the walk is still unannounced, which is the situation the
      // visibility test needs.
      if (thenPush !== undefined) act(() => navigation.push(<Counter name={thenPush} />));
      await landedOnFirst();
    }

    it("back still closes each later layer of the app", async () => {
      await payOnGateway();
      act(() => navigation.push(<Counter name="Wallet" />));
      // Two layers after the lost announcement need two backs: the first takes the sheet, the
      // second Wallet.
      act(() => void openSheet(<p>sheet</p>, sheetStyle));
      await app.settled();

      await app.back();
      expect(screen.queryByRole("dialog", { name: "انتخاب" })).toBeNull();
      await app.back();
      expect(shown("Main")).not.toBeNull();
      expect(navigation.depth).toBe(1);
    });

    it("a layer opened before the app is shown again gets its entry once it is", async () => {
      await payOnGateway("Wallet");

      // visibilityState has no setter, so a property on the document itself shadows it;
      // configurable allows it to be defined again.
      Object.defineProperty(app.win.document, "visibilityState", { value: "visible", configurable: true });
      app.win.document.dispatchEvent(new (events().Event)("visibilitychange"));
      await app.settled();
      // This back can only reach Main if Wallet received its own entry after the app became
      // visible.
      await app.back();
      expect(shown("Main")).not.toBeNull();
    });

    it("its late announcement takes nothing off", async () => {
      await payOnGateway();
      act(() => navigation.push(<Counter name="Wallet" />));
      await app.settled();

      // The event claims depth 1 while Wallet is the second screen. Taken at face value it would
      // pop Wallet, so the depth must remain 2.
      act(() => void app.win.dispatchEvent(new (events().PopStateEvent)("popstate", { state: { vardelDepth: 1 } })));
      expect(shown("Wallet")).not.toBeNull();
      expect(navigation.depth).toBe(2);
    });
  });

  describe("a screen with a back action of its own", () => {
    function Outcome(): VNode {
      // While Outcome is on top, back runs this replace-all instead of popping.
      useBackAction(() => navigation.replaceAll(<Counter name="Main" />));
      return <section aria-label="Outcome" />;
    }
    // In this group the expected depth is one more than the layers on the stack: Outcome alone
    // gives 2, and Outcome with a dialog or a screen over it gives 3. The extra entry is what back
    // uses up to run the action.
    const historyDepth = (depth: number) =>
      waitFor(() => expect(app.win.history.state).toEqual({ vardelDepth: depth }));
    async function customerBack() {
      // The listener is added before back() is called, so the event cannot be missed. The empty
      // act afterwards lets the view follow.
      const popped = new Promise((done) => app.win.addEventListener("popstate", done, { once: true }));
      app.win.history.back();
      await popped;
      await act(() => Promise.resolve());
    }

    it("runs it on back where back would leave the app, and back then stays on what it opened", async () => {
      app = startApp(<Counter name="Intro" />);
      act(() => navigation.replaceAll(<Outcome />));
      await historyDepth(2);

      await customerBack();
      expect(shown("Main")).not.toBeNull();
      expect(mounted("Outcome")).toBeNull();
      await app.settled();
      // Main has no back action, so it stands on the first entry without an extra one.
      expect(app.win.history.state).toEqual({ vardelDepth: 1 });
    });

    it("closes what is open over it first", async () => {
      app = startApp(<Outcome />);
      during(() => showDialog({ title: "خطا", message: "پیام", button: "بستن" }));
      await historyDepth(3);

      await customerBack();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(shown("Outcome")).not.toBeNull();
      // Only this second back reaches Outcome's own action; the first went to the layer above it.
      await customerBack();
      expect(shown("Main")).not.toBeNull();
    });

    it("leaves a screen pushed over it to the usual back", async () => {
      app = startApp(<Outcome />);
      act(() => navigation.push(<Counter name="B" />));
      await historyDepth(3);

      await customerBack();
      // Outcome is still shown and Main is not, so B was popped in the usual way and Outcome's
      // action did not run.
      expect(shown("Outcome")).not.toBeNull();
      expect(navigation.depth).toBe(1);
    });
  });

  it("forward after back never brings a popped screen back", async () => {
    app = startApp(<Counter name="A" />);
    act(() => navigation.push(<Counter name="B" />));
    await app.settled();
    await app.back();
    // The forward step leads to the entry that belonged to B, whose screen and state are gone; A
    // has to stay on top.
    await app.forward();

    expect(shown("A")).not.toBeNull();
    expect(mounted("B")).toBeNull();
  });
});
