/*
 * Checks when the font styles are switched on: after the first contentful paint, or at once where
 * waiting is impossible or not needed. A fake observer collects the callbacks registered with it,
 * and `paint` calls them as the browser would, while a style element in the head shows the outcome
 * through its `media`.
 */
import { releaseFontFaces } from "../../src/start/font_release";

type Watch = (list: { getEntriesByName(name: string): unknown[] }, observer: { disconnect(): void }) => void;

/** A paint observer the test reports paints through. */
function paintObserver(types: string[] = ["paint"]) {
  const watches: Watch[] = [];
  const disconnect = vi.fn();
  class Observer {
    /**
     * The supported types are a parameter, so a browser that has observers but no paint entries
     * can be imitated.
     */
    static supportedEntryTypes = types;
    constructor(watch: Watch) {
      watches.push(watch);
    }
    observe() {}
  }
  vi.stubGlobal("PerformanceObserver", Observer);
  const paint = (name: string) => {
    // The list answers only for the name that was painted, so a first paint yields no contentful
    // entry.
    for (const watch of watches) watch({ getEntriesByName: (asked) => (asked === name ? [{}] : []) }, { disconnect });
  };
  return { paint, disconnect };
}

let faces: HTMLStyleElement;
beforeEach(() => {
  faces = document.createElement("style");
  faces.id = "font-faces";
  // This query matches no device, so the styles stay off until `media` is changed.
  faces.media = "not all";
  document.head.append(faces);
});
afterEach(() => faces.remove());

describe("the font faces' release", () => {
  it("waits for the first contentful paint of a first visit", () => {
    const { paint, disconnect } = paintObserver();
    releaseFontFaces();
    paint("first-paint");
    expect(faces.media).toBe("not all");
    paint("first-contentful-paint");
    expect(faces.media).toBe("all");
    expect(disconnect).toHaveBeenCalled();
  });

  it.each([
    ["a page the worker answers", () => vi.stubGlobal("navigator", { serviceWorker: { controller: {} } })],
    ["a browser without paint timing", () => paintObserver(["resource"])],
    ["a browser without performance observers", () => vi.stubGlobal("PerformanceObserver", undefined)],
  ])("turns them on at once on %s", (_case, arrange) => {
    // Paint timing is made available first and `arrange` then overrides one condition, so in the
    // worker's case only the controller can explain the immediate release.
    paintObserver();
    arrange();
    releaseFontFaces();
    expect(faces.media).toBe("all");
  });
});
