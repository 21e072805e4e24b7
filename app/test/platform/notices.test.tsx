/*
 * Tests the notice queue and the card that draws it, end to end. showNotice puts a request into a
 * queue kept outside the component, and the rendered NoticeView shows the current one in its
 * status region. Fake timers drive every change of phase, so a test moves time forward by exact
 * amounts and reads the phase from the card.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NOTICE_SLIDE_MS, resetNotices, showNotice } from "../../src/platform/notice_queue";
import { NoticeView } from "../../src/platform/notice_view";

const icon = <svg data-testid="icon" />;
/** A notice stays three seconds between sliding in and sliding out. */
const STAY_MS = 3000;
/**
 * Covers both slides as well as the stay, so it is the time from one notice's start to the next
 * one's when several wait.
 */
const LIFETIME = NOTICE_SLIDE_MS + STAY_MS + NOTICE_SLIDE_MS;

/**
 * Gives null when the region is empty, which is how the tests see that no notice is left.
 */
function card() {
  return screen.getByRole("status").firstElementChild as HTMLElement | null;
}
/**
 * act lets the view redraw after the timers fire; without it the card could still show the old
 * phase.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Fake timers come first, so any timer started from here on is under the test's control. The
  // queue outlives a test, so it is emptied before the view is drawn.
  vi.useFakeTimers();
  resetNotices();
  render(<NoticeView />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("notice queue", () => {
  it("slides in, stays three seconds, slides out and goes", () => {
    act(() => showNotice({ title: "پیام", message: "اول", icon }));
    expect(card()?.dataset.phase).toBe("entering");
    advance(NOTICE_SLIDE_MS);
    expect(card()?.dataset.phase).toBe("showing");
    advance(STAY_MS - 1);
    expect(card()?.dataset.phase).toBe("showing");
    // The stay ends at exactly 3000 ms: 2999 still shows, and one more starts the slide out.
    advance(1);
    expect(card()?.dataset.phase).toBe("leaving");
    advance(NOTICE_SLIDE_MS);
    expect(card()).toBeNull();
  });

  it("shows one at a time; later ones wait their turn in order", () => {
    act(() => {
      showNotice({ title: "پیام", message: "اول", icon });
      showNotice({ title: "پیام", message: "دوم", icon });
      showNotice({ title: "پیام", message: "سوم", icon });
    });
    // Only the current notice has an element; waiting ones are not in the page at all.
    expect(screen.getByRole("status").children).toHaveLength(1);
    expect(screen.getByText("اول")).toBeDefined();
    advance(LIFETIME - 1);
    expect(screen.queryByText("دوم")).toBeNull();
    advance(1);
    expect(screen.getByText("دوم")).toBeDefined();
    // The next notice begins with its own slide in, at the moment the previous one goes.
    expect(card()?.dataset.phase).toBe("entering");
    advance(LIFETIME);
    expect(screen.getByText("سوم")).toBeDefined();
    advance(LIFETIME);
    expect(card()).toBeNull();
  });

  it("a notice asked for after the queue emptied shows at once", () => {
    act(() => showNotice({ title: "پیام", message: "اول", icon }));
    advance(LIFETIME + 5000);
    // An idle queue must start again by itself when a new notice comes.
    act(() => showNotice({ title: "پیام", message: "بعدی", icon }));
    expect(screen.getByText("بعدی")).toBeDefined();
  });
});

describe("notice card", () => {
  it("takes the defaults where the caller names nothing: grey at 20 %, accent text, top, no width limit", () => {
    act(() => showNotice({ title: "عنوان", message: "متن", icon }));
    const shown = card() as HTMLElement;
    // The background is see-through by default, while a colour given by the caller is used at full
    // strength.
    expect(shown.style.background).toBe("rgba(158, 158, 158, 0.2)");
    expect(shown.style.color).toBe("rgb(217, 7, 127)");
    expect(shown.className).toMatch(/top/);
    expect(shown.style.maxWidth).toBe("");
    expect(screen.getByTestId("icon")).toBeDefined();
  });

  it("uses what the caller gives", () => {
    act(() =>
      showNotice({
        title: "عنوان",
        message: "متن",
        icon,
        background: "#FE9901",
        textColor: "#FFFFFF",
        position: "bottom",
        maxWidth: 450,
      }),
    );
    // Read while the card is still entering, as no time has been advanced.
    const shown = card() as HTMLElement;
    expect(shown.style.background).toBe("rgb(254, 153, 1)");
    expect(shown.style.color).toBe("rgb(255, 255, 255)");
    expect(shown.className).toMatch(/bottom/);
    expect(shown.style.maxWidth).toBe("450px");
  });
});
