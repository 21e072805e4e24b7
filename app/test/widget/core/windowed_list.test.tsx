import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WindowedList } from "../../../src/widget/core/windowed_list";

let observers: Array<() => void>;

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => clearTimeout(handle));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const items = Array.from({ length: 100 }, (_, i) => ({ id: String(i + 1) }));

describe("WindowedList", () => {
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
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    const rows = [...container.querySelectorAll("li")].map((row) => row.getAttribute("aria-posinset"));
    expect(rows[0]).toBe("1");
    expect(rows.length).toBeGreaterThan(8);
    const box = container.firstElementChild as HTMLElement;
    expect(Number.parseFloat(box.style.paddingBlockEnd)).toBe((100 - rows.length) * 50);
  });
});
