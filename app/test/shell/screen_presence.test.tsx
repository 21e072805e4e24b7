/*
 * Checks how a screen learns that something covers it or has gone from over it. Each test renders
 * a small component that uses one of the two hooks, drives the shared navigation and sheets inside
 * act, and reads module or suite variables the component writes to: a running count for the
 * callback, the returned object for the sight. Screens count as cover and sheets do not, and a
 * context signal stands for the tab being shown.
 */
import { signal } from "@preact/signals";
import { act } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { navigation } from "../../src/shell/navigation";
import { closeSheet, openSheet } from "../../src/shell/overlays";
import { ShownContext, useInSight, useOnUncovered } from "../../src/shell/screen_presence";
import { Counter, type Harness, startApp } from "../support/nav_fixture";

let app: Harness;
afterEach(() => app.stop());

const sheetStyle = { background: "#26055C", topRadius: 45, bottomRadius: 0, label: "انتخاب" };

/**
 * Kept outside the component so that tests can read it; it grows across a whole test and is
 * therefore compared as a total.
 */
let uncovered = 0;
function Dashboard(): VNode {
  useOnUncovered(() => {
    uncovered += 1;
  });
  return <section aria-label="Dashboard" />;
}

function startOnDashboard(): void {
  // Zeroed before rendering, so a callback run by the first showing would be noticed.
  uncovered = 0;
  app = startApp(<Dashboard />);
}

describe("useOnUncovered", () => {
  it("runs once each time the screens pushed over the screen are all gone", () => {
    startOnDashboard();
    act(() => navigation.push(<Counter name="Calendar" />));
    act(() => navigation.push(<Counter name="Invoice" />));
    // This pop removes Invoice but leaves Calendar on top, so the count must stay at 0 until the
    // second pop.
    act(() => navigation.pop());
    expect(uncovered).toBe(0);

    act(() => navigation.pop());
    expect(uncovered).toBe(1);
    act(() => navigation.push(<Counter name="Sessions" />));
    act(() => navigation.pop());
    expect(uncovered).toBe(2);
  });

  it("does not run for a tab page kept hidden behind another tab", () => {
    uncovered = 0;
    const shown = signal(false);
    app = startApp(
      <ShownContext.Provider value={shown}>
        <Dashboard />
      </ShownContext.Provider>,
    );
    act(() => navigation.push(<Counter name="Sessions" />));
    act(() => navigation.pop());
    expect(uncovered).toBe(0);
    // Becoming shown must not count in itself: the total after the next push and pop is exactly 1.
    shown.value = true;
    act(() => navigation.push(<Counter name="Sessions" />));
    act(() => navigation.pop());
    expect(uncovered).toBe(1);
  });

  it("counts neither its first showing nor a sheet closed over it", () => {
    startOnDashboard();
    // `void` drops the sheet's promise; returned from the callback, it would make act wait for the
    // sheet to close.
    act(() => void openSheet(<p>sheet</p>, sheetStyle));
    act(() => closeSheet());
    expect(uncovered).toBe(0);
  });

  it("counts a sheet replaced by a screen once that screen is popped", () => {
    startOnDashboard();
    act(() => void openSheet(<p>sheet</p>, sheetStyle));
    // The sheet gives way to a screen in one step, so the cover that the next pop removes is a
    // screen and counts once.
    act(() => navigation.replaceSheetWith(<Counter name="Calendar" />));
    act(() => navigation.pop());
    expect(uncovered).toBe(1);
  });

  it("stops once the screen has left the stack", () => {
    startOnDashboard();
    // Dashboard is gone from the stack here, so the later push and pop over Status must not reach
    // its callback.
    act(() => navigation.replaceAll(<Counter name="Status" />));
    act(() => navigation.push(<Counter name="B" />));
    act(() => navigation.pop());
    expect(uncovered).toBe(0);
  });
});

describe("useInSight", () => {
  // Holds the object the hook returned, not a copy of its value, so each later read gives the
  // present state.
  let sight: { value: boolean } | undefined;
  function Watched(): VNode {
    sight = useInSight();
    return <section aria-label="Dashboard" />;
  }

  it("is in sight under a sheet, out of sight under a pushed screen, and in sight again once it is popped", () => {
    app = startApp(<Watched />);
    expect(sight?.value).toBe(true);
    act(() => void openSheet(<p>sheet</p>, sheetStyle));
    expect(sight?.value).toBe(true);
    act(() => navigation.replaceSheetWith(<Counter name="Calendar" />));
    expect(sight?.value).toBe(false);
    act(() => navigation.push(<Counter name="Day" />));
    // Popping Day leaves Calendar over the watched screen, so it is still out of sight; only the
    // next pop reveals it.
    act(() => navigation.pop());
    expect(sight?.value).toBe(false);
    act(() => navigation.pop());
    expect(sight?.value).toBe(true);
  });

  it("follows its tab: out of sight while another tab is shown", () => {
    const shown = signal(false);
    app = startApp(
      <ShownContext.Provider value={shown}>
        <Watched />
      </ShownContext.Provider>,
    );
    expect(sight?.value).toBe(false);
    // Set outside act and read at once: the sight has to follow the signal without waiting for a
    // render.
    shown.value = true;
    expect(sight?.value).toBe(true);
    act(() => navigation.push(<Counter name="Sessions" />));
    expect(sight?.value).toBe(false);
  });
});
