/*
 * Follows notices from request to removal by moving the clock in exact steps. A card passes
 * through entering, showing and leaving, and only then does the next one in the queue get its
 * turn.
 */
import { act, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { NOTICE_SLIDE_MS, showNotice } from "../../src/shell/notice_queue";
import { advance, card, drawNoticesEachTest, icon, LIFETIME, STAY_MS } from "../support/notice_host";

drawNoticesEachTest();

describe("notice queue", () => {
  it("slides in, stays three seconds, slides out and goes", () => {
    act(() => showNotice({ title: "پیام", message: "اول", icon }));
    expect(card()?.dataset.phase).toBe("entering");
    advance(NOTICE_SLIDE_MS);
    expect(card()?.dataset.phase).toBe("showing");
    // One millisecond short of the stay and then the last one: together they pin the exact moment
    // at which the card starts to leave.
    advance(STAY_MS - 1);
    expect(card()?.dataset.phase).toBe("showing");
    advance(1);
    expect(card()?.dataset.phase).toBe("leaving");
    advance(NOTICE_SLIDE_MS);
    expect(card()).toBeNull();
  });

  it("shows one at a time; later ones wait their turn in order", () => {
    // All three are requested in one step, before any of them is drawn.
    act(() => {
      showNotice({ title: "پیام", message: "اول", icon });
      showNotice({ title: "پیام", message: "دوم", icon });
      showNotice({ title: "پیام", message: "سوم", icon });
    });
    expect(screen.getByRole("status").children).toHaveLength(1);
    expect(screen.getByText("اول")).toBeDefined();
    advance(LIFETIME - 1);
    expect(screen.queryByText("دوم")).toBeNull();
    // The second card starts entering in the same millisecond in which the first is gone, with no
    // gap between them.
    advance(1);
    expect(screen.getByText("دوم")).toBeDefined();
    expect(card()?.dataset.phase).toBe("entering");
    advance(LIFETIME);
    expect(screen.getByText("سوم")).toBeDefined();
    advance(LIFETIME);
    expect(card()).toBeNull();
  });

  it("a notice asked for after the queue emptied shows at once", () => {
    act(() => showNotice({ title: "پیام", message: "اول", icon }));
    // Waits well past the end of the only card, so the queue has run dry and must start again by
    // itself.
    advance(LIFETIME + 5000);
    act(() => showNotice({ title: "پیام", message: "بعدی", icon }));
    expect(screen.getByText("بعدی")).toBeDefined();
  });
});
