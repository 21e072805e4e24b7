/*
 * Checks how a notice card looks and where it sits. The first group compares defaults with values
 * from the caller, as they end up in the inline style and class. The second builds a frame with
 * bars of known size and checks that the card keeps clear of them.
 */
import { act, screen } from "@testing-library/preact";

import { describe, expect, it, vi } from "vitest";
import { showNotice } from "../../src/shell/notice_queue";

import { card, drawNoticesEachTest, icon } from "../support/notice_host";

drawNoticesEachTest();

describe("notice card", () => {
  it("takes the defaults where the caller names nothing: grey at 20 %, accent text, top, no width limit", () => {
    act(() => showNotice({ title: "عنوان", message: "متن", icon }));
    const shown = card() as HTMLElement;
    expect(shown.style.background).toBe("rgba(158, 158, 158, 0.2)");
    expect(shown.style.color).toBe("rgb(217, 7, 127)");
    // Only part of the class name is matched, since names from style modules may carry additions.
    expect(shown.className).toMatch(/top/);
    // An empty value means that no width limit was written at all.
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
    const shown = card() as HTMLElement;
    // Colours read back from a style come in rgb form: FE, 99 and 01 are 254, 153 and 1.
    expect(shown.style.background).toBe("rgb(254, 153, 1)");
    expect(shown.style.color).toBe("rgb(255, 255, 255)");
    expect(shown.className).toMatch(/bottom/);
    expect(shown.style.maxWidth).toBe("450px");
  });
});

describe("notice beside the screen's bars", () => {
  type Box = [top: number, height: number];
  /** A frame 390 × 844 holding the notice region and bars of the given boxes (none: no such bar). */
  function frameWith(bars: { header?: Box; nav?: Box; docked?: Box }) {
    const frame = document.createElement("div");
    // Sizes by element, so that the measurements do not depend on any real layout.
    const boxes = new Map<Element, DOMRect>([[frame, new DOMRect(0, 0, 390, 844)]]);
    const add = (tag: string, box: Box | undefined, parent: Element = frame) => {
      if (!box) return parent;
      const element = document.createElement(tag);
      parent.append(element);
      // A bar of height 0 gets width 0 as well, like one on a screen that is not displayed.
      boxes.set(element, new DOMRect(0, box[0], box[1] === 0 ? 0 : 390, box[1]));
      return element;
    };
    add("header", bars.header);
    const nav = add("nav", bars.nav);
    // The button goes inside the nav, or straight into the frame when there is no nav.
    if (bars.docked) add("button", bars.docked, nav);
    // A plain function, because an arrow function would not receive the measured element as this.
    // Elements without a listed box measure zero.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return boxes.get(this) ?? new DOMRect(0, 0, 0, 0);
    });
    document.body.append(frame);
    const region = screen.getByRole("status");
    // Appending moves the region already on the page into the frame, beside the bars.
    frame.append(region);
  }

  // The gap to a bar is 8 pixels. A title bar ending at 0 + 56 puts the card at 64. At the bottom
  // the highest bar counts: the button starts at 720, so 844 - 720 + 8 = 132. Empty text means
  // that the card keeps the place its class gives it.
  it.each<[string, Parameters<typeof frameWith>[0], "top" | "bottom", string, string]>([
    ["a top notice below the title bar", { header: [0, 56] }, "top", "64px", ""],
    [
      "a bottom notice above the tab bar and the button docked on it",
      { nav: [760, 84], docked: [720, 70] },
      "bottom",
      "",
      "132px",
    ],
    ["a top notice where the screen has no title bar keeps its place", { nav: [760, 84] }, "top", "", ""],
    ["a bar of a covered screen, drawn at no size, counts for nothing", { header: [0, 0] }, "top", "", ""],
  ])("%s", (_case, bars, position, top, bottom) => {
    // The bars must be in place before the notice is shown, so that they are there to be measured.
    frameWith(bars);
    act(() => showNotice({ title: "عنوان", message: "متن", icon, position }));
    const shown = card() as HTMLElement;
    expect([shown.style.top, shown.style.bottom]).toEqual([top, bottom]);
  });
});
