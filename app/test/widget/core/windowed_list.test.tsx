import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trackFrameSize } from "../../../src/util/size_config";
import { WindowedList } from "../../../src/widget/core/windowed_list";

/** The list's observer, called by the test as the browser would after a layout. */
let observed: (() => void) | undefined;
let untrack: () => void = () => {};

beforeEach(() => {
  observed = undefined;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        observed = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  untrack = trackFrameSize();
});
afterEach(() => {
  cleanup();
  untrack();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 200 }, (_, index) => ({ id: String(index) }));

function List() {
  return (
    <div style={{ overflowY: "auto", height: "800px" }}>
      <WindowedList
        items={items}
        keyOf={(item) => item.id}
        estimate={100}
        row={(item, place) => <li {...place.attributes}>{`row ${item.id}`}</li>}
      />
    </div>
  );
}

describe("WindowedList", () => {
  it("draws its first screenful without reading any style or the window's size", () => {
    const styleRead = vi.spyOn(window, "getComputedStyle");
    const heightRead = vi.spyOn(window, "innerHeight", "get");
    render(<List />);
    // Counted before the queries below, which read styles themselves.
    const reads = [styleRead.mock.calls.length, heightRead.mock.calls.length];
    const rows = screen.getAllByRole("listitem").length;
    expect(reads).toEqual([0, 0]);
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(items.length);
  });

  it("finds its scroller once laid out, and follows its scrolling from then on", async () => {
    render(<List />);
    const styleRead = vi.spyOn(window, "getComputedStyle");
    act(() => observed?.());
    expect(styleRead).toHaveBeenCalled();
    const scroller = screen.getByRole("list").closest("div[style*='overflow']") as HTMLElement;
    vi.spyOn(scroller, "clientHeight", "get").mockReturnValue(800);
    scroller.scrollTop = 10_000;
    await act(async () => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(screen.queryByText("row 0")).toBeNull();
    expect(screen.getByText("row 100")).toBeTruthy();
  });
});
