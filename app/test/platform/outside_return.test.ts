/*
 * Checks that listeners run when the app becomes visible after leaving() was called, and that one
 * departure is used up by one return. The page is a fake, so the tests turn its visibility and
 * send the event themselves.
 */
import { describe, expect, it, vi } from "vitest";
import { webOutsideReturn } from "../../src/platform/outside_return";

/** A page whose visibility the test turns. */
function fakePage() {
  const events = new EventTarget();
  const page = {
    visibilityState: "visible" as DocumentVisibilityState,
    addEventListener: events.addEventListener.bind(events),
    show(state: DocumentVisibilityState) {
      // The state changes before the event goes out, so a handler that reads it sees the new
      // value.
      page.visibilityState = state;
      events.dispatchEvent(new Event("visibilitychange"));
    },
  };
  return page;
}

describe("webOutsideReturn", () => {
  it("runs once when the app is shown again after leaving, not on other returns", () => {
    const page = fakePage();
    const returns = webOutsideReturn(page);
    const reload = vi.fn();
    returns.onReturn(reload);
    page.show("hidden");
    page.show("visible");
    expect(reload).not.toHaveBeenCalled();

    // From here one return is awaited: hiding does not run the listener, the first visible does,
    // and the second finds nothing left to report.
    returns.leaving();
    page.show("hidden");
    expect(reload).not.toHaveBeenCalled();
    page.show("visible");
    page.show("hidden");
    page.show("visible");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("tells every listener, and stops calling one that was undone", () => {
    const page = fakePage();
    const returns = webOutsideReturn(page);
    const undone = vi.fn();
    const kept = vi.fn();
    // onReturn gives back a function that undoes it; calling it at once removes this listener
    // before the departure.
    returns.onReturn(undone)();
    returns.onReturn(kept);
    returns.leaving();
    page.show("visible");
    expect(undone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
