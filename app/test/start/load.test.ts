/*
 * Follows the loader step by step with fake time and reads what it added to the head. Nothing may
 * be requested until a frame has passed and the timers after it have run; then come the preloads
 * and the entry script. The stored login decides whether the signed-in mark on the root element
 * stays.
 */
import { load } from "../../src/start/load";

const app = { files: ["/app/main.js", "/app/main.css"], entry: "/app/index.js" };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
  // Elements from an earlier test would otherwise show up in `added`.
  for (const element of document.head.querySelectorAll("link, script")) element.remove();
  // The page starts out marked as signed in, so a test can tell whether the loader kept or removed
  // the mark.
  document.documentElement.setAttribute("data-signed-in", "");
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

const added = () =>
  [...document.head.querySelectorAll<HTMLLinkElement | HTMLScriptElement>("link, script")].map((element) =>
    element instanceof HTMLLinkElement
      ? `${element.rel} ${new URL(element.href).pathname}`
      : `${element.type} ${new URL(element.src).pathname}`,
  );

describe("the signed-in page's loader", () => {
  it("waits for the first frame, then asks for the main screen's files and the entry script", () => {
    localStorage.setItem("vardel:login", "true");
    load(app);
    expect(added()).toEqual([]);
    vi.advanceTimersToNextFrame();
    // The frame alone is not enough: the requests wait for a further timer, which `runAllTimers`
    // releases.
    expect(added()).toEqual([]);
    vi.runAllTimers();
    expect(added()).toEqual(["modulepreload /app/main.js", "preload /app/main.css", "module /app/index.js"]);
    expect(document.documentElement.hasAttribute("data-signed-in")).toBe(true);
  });

  it.each([
    ["says signed out", () => localStorage.setItem("vardel:login", "false")],
    ["is empty", () => {}],
  ])("hides the picture when the store %s behind the worker's back, and still starts the app", (_case, store) => {
    store();
    load(app);
    vi.advanceTimersToNextFrame();
    vi.runAllTimers();
    expect(document.documentElement.hasAttribute("data-signed-in")).toBe(false);
    expect(added()).toContain("module /app/index.js");
  });
});
