import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { JSDOM } from "jsdom";
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { resetControllers } from "../../src/shell/controller_registry";
import { layerCount, overlays } from "../../src/shell/layers";
import { startNavigation } from "../../src/shell/navigation";
import { NavigationHost } from "../../src/shell/navigation_host";

/** A screen with state of its own, to see that covered screens keep it. */
export function Counter({ name }: { name: string }): VNode {
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {`${name}:${taps}`}
      </button>
    </section>
  );
}

export interface Harness {
  win: Window;
  /** The customer's back action; resolves once history and the stack agree again. */
  back(): Promise<void>;
  forward(): Promise<void>;
  /** Waits until history has one entry per layer. */
  settled(): Promise<void>;
  stop(): void;
}

function depthOf(win: Window): unknown {
  return (win.history.state as { vardelDepth?: number } | null)?.vardelDepth;
}

/** Starts the app's navigation on a fresh session history of its own. */
export function startApp(first: VNode): Harness {
  resetControllers();
  overlays.value = [];
  const win = new JSDOM("", { url: "https://vardel.test/" }).window;
  const stopNavigation = startNavigation(first, win);
  render(<NavigationHost />);
  const settled = () => waitFor(() => expect(depthOf(win)).toBe(layerCount()));
  const traverse = async (move: () => void) => {
    const popped = new Promise<void>((done) => win.addEventListener("popstate", () => done(), { once: true }));
    move();
    await popped;
    await settled();
    await act(() => Promise.resolve());
  };
  return {
    win,
    back: () => traverse(() => win.history.back()),
    forward: () => traverse(() => win.history.forward()),
    settled,
    stop() {
      cleanup();
      stopNavigation();
    },
  };
}
