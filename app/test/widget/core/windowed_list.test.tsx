/*
 * Checks a list that draws only the rows near the visible part, in a test window that computes no
 * layout. Resize observers are replaced by stubs whose callbacks the tests call themselves, which
 * separates the first draw from what the list learns after layout. Heights therefore come from the
 * estimate, or from a value a test puts in place of the real one.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trackFrameSize } from "../../../src/util/size_config";
import { WindowedList } from "../../../src/widget/core/windowed_list";

/** The list's observers, called by the test as the browser would after a layout. */
let observers: Array<() => void>;
/**
 * Does nothing until the setup replaces it, so the teardown can call it even if the setup failed
 * earlier.
 */
let untrack: () => void = () => {};

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      /**
       * Only the callback is kept. As observe does nothing, the list hears of a layout only when a
       * test calls it.
       */
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Frames become zero-delay timers, and the handle is the timer's own, which is why clearTimeout
  // can cancel it.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => clearTimeout(handle));
  untrack = trackFrameSize();
});
afterEach(() => {
  // Unmounting comes first, while the stubbed observer and frame functions are still there for the
  // list to call on its way out.
  cleanup();
  untrack();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 100 }, (_, i) => ({ id: String(i + 1) }));

const manyItems = Array.from({ length: 200 }, (_, index) => ({ id: String(index) }));

function List() {
  return (
    <div style={{ overflowY: "auto", height: "800px" }}>
      <WindowedList
        items={manyItems}
        keyOf={(item) => item.id}
        estimate={100}
        row={(item, place) => <li {...place.attributes}>{`row ${item.id}`}</li>}
      />
    </div>
  );
}

describe("WindowedList", () => {
  it("draws its first screenful without reading any style or the window's size", () => {
    // Both spies are set before the render, so reads made during the first draw are counted.
    const styleRead = vi.spyOn(window, "getComputedStyle");
    const heightRead = vi.spyOn(window, "innerHeight", "get");
    render(<List />);
    // Counted before the queries below, which read styles themselves.
    const reads = [styleRead.mock.calls.length, heightRead.mock.calls.length];
    const rows = screen.getAllByRole("listitem").length;
    expect(reads).toEqual([0, 0]);
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(manyItems.length);
  });

  it("finds its scroller once laid out, and follows its scrolling from then on", async () => {
    render(<List />);
    // Set after the render, so the reads counted here come from the observer's report and not from
    // the first draw.
    const styleRead = vi.spyOn(window, "getComputedStyle");
    act(() => {
      for (const observer of observers) observer();
    });
    expect(styleRead).toHaveBeenCalled();
    const scroller = screen.getByRole("list").closest("div[style*='overflow']") as HTMLElement;
    // Without layout clientHeight would be 0. With a screen of 800 and an estimate of 100 a row,
    // scrolling to 10,000 puts row 100 at the top and row 0 far out of reach.
    vi.spyOn(scroller, "clientHeight", "get").mockReturnValue(800);
    scroller.scrollTop = 10_000;
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(screen.queryByText("row 0")).toBeNull();
    expect(screen.getByText("row 100")).toBeTruthy();
  });
  it("keeps its rows and its height when the observer reports it out of sight, every row without a box", async () => {
    // The test window lays nothing out: each row measures 0, as under a screen pushed over the list.
    const { container } = render(
      <WindowedList
        items={items}
        keyOf={(item) => item.id}
        estimate={50}
        row={(item, place) => <li {...place.attributes}>{item.id}</li>}
      />,
    );
    await act(async () => {
      for (const observer of observers) observer();
      // A real pause, so that work the list puts off with a timer or frame is done before the rows
      // are read.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    const rows = [...container.querySelectorAll("li")].map((row) => row.getAttribute("aria-posinset"));
    expect(rows[0]).toBe("1");
    expect(rows.length).toBeGreaterThan(8);
    const box = container.firstElementChild as HTMLElement;
    // Padding stands in for the rows not drawn, at the estimated 50 each: with 24 drawn it would
    // be 76 times 50, or 3800. Had the zero heights been taken as measurements, the sum would fall
    // short.
    expect(Number.parseFloat(box.style.paddingBlockEnd)).toBe((100 - rows.length) * 50);
  });
});
