/*
 * Tests that the service worker is registered late and that a failure to register stays harmless.
 * registerWhenSettled takes its moments and the worker container as arguments, so the first group
 * drives it with promises that the test releases by hand. The second group runs webPageMoments
 * against a fake window on a fake clock, to show when each moment passes in a page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type MomentSource,
  type PageMoments,
  registerWhenSettled,
  webPageMoments,
} from "../../src/platform/app_worker";

/** Moments that pass only when the test lets them, recording what the registration waited for. */
function heldMoments() {
  // Names are added when a moment is asked for, not when it passes, so the last entry tells what
  // the registration is waiting for now.
  const waited: string[] = [];
  const release: Record<string, () => void> = {};
  const moment = (name: keyof PageMoments) => () =>
    new Promise<void>((done) => {
      waited.push(name);
      // Keeps the resolver, which lets the test decide when this moment passes. Before the moment
      // has been asked for there is none, and release does nothing.
      release[name] = done;
    });
  const moments: PageMoments = { painted: moment("painted"), loaded: moment("loaded"), idle: moment("idle") };
  return { moments, waited, release: (name: keyof PageMoments) => release[name]?.() };
}

/**
 * A timer task runs after the pending promise callbacks, so awaiting this lets the registration
 * advance as far as it can.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("registering the service worker", () => {
  afterEach(() => vi.restoreAllMocks());

  it("waits for the paint, then the load, then idle time before it asks for the worker", async () => {
    const { moments, waited, release } = heldMoments();
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const done = registerWhenSettled(moments, { register }, "/sw.js", "/");

    // Each pass checks that the code is held at one step, releases it, and then finds it waiting
    // at the next. Asking for all moments at once would fail here, because the last name would be
    // "idle" from the start.
    for (const [step, next] of [
      ["painted", "loaded"],
      ["loaded", "idle"],
    ] as const) {
      await settle();
      expect(waited.at(-1)).toBe(step);
      expect(register).not.toHaveBeenCalled();
      release(step);
      await settle();
      expect(waited.at(-1)).toBe(next);
    }
    // The paint and the load have passed by now, yet idle time alone must still hold the
    // registration back.
    expect(register).not.toHaveBeenCalled();
    release("idle");
    await done;
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
  });

  it("lets the app run on when the browser refuses the worker, with nothing above a debug line", async () => {
    // The louder console levels are watched as well, so a refusal cannot turn into a warning or an
    // error unnoticed.
    const loud = (["info", "warn", "error"] as const).map((level) => vi.spyOn(console, level));
    const quiet = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const moments: PageMoments = { painted: async () => {}, loaded: async () => {}, idle: async () => {} };
    const register = () => Promise.reject(new DOMException("refused", "SecurityError"));

    // The promise must resolve despite the rejected registration, so a caller needs no catch of
    // its own.
    await expect(registerWhenSettled(moments, { register }, "/sw.js", "/")).resolves.toBeUndefined();
    expect(quiet).toHaveBeenCalledWith("[vardel] app-worker.register-refused", expect.anything());
    for (const spy of loud) expect(spy).not.toHaveBeenCalled();
  });

  it("waits for nothing in a browser without service workers", async () => {
    const { moments, waited } = heldMoments();
    // With no container the call returns before asking for any moment; otherwise this await would
    // hang, since nothing releases them.
    await registerWhenSettled(moments, undefined, "/sw.js", "/");
    expect(waited).toEqual([]);
  });
});

describe("the page's moments", () => {
  afterEach(() => vi.useRealTimers());

  /** A window that runs frames and timers on the fake clock and dispatches its own load. */
  function fakeWindow(readyState: DocumentReadyState, idle?: MomentSource["requestIdleCallback"]) {
    const target = new EventTarget();
    const win: MomentSource = {
      document: { readyState },
      // A frame is imitated by a 16 ms timer, so the fake clock moves frames and timeouts
      // together.
      requestAnimationFrame: (frame) => setTimeout(frame, 16),
      setTimeout: (run, ms) => setTimeout(run, ms),
      addEventListener: (type, listener, options) => target.addEventListener(type, listener, options),
      requestIdleCallback: idle,
    };
    return { win, load: () => target.dispatchEvent(new Event("load")) };
  }

  // Turns a promise into a question that can be asked at once: the returned function says whether
  // the promise has resolved so far, without waiting for it.
  const passed = (moment: Promise<void>) => {
    let done = false;
    void moment.then(() => (done = true));
    return () => done;
  };

  it.each([
    ["complete", false],
    ["interactive", true],
    ["loading", true],
  ] as const)("the load, on a page %s, waits for the load event: %s", async (readyState, waits) => {
    vi.useFakeTimers();
    const { win, load } = fakeWindow(readyState);
    const loaded = passed(webPageMoments(win).loaded());
    // A full second passes without a load event, so a page that is not complete must still be
    // waiting, while a complete one has already gone on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded()).toBe(!waits);
    load();
    // Advancing by 0 ms moves no timer forward but gives the promise callbacks a chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded()).toBe(true);
  });

  it.each([
    ["the paint, after the next frame", "painted", 16],
    ["idle time without an idle callback (Safari), after a short pause", "idle", 200],
  ] as const)("%s", async (_case, moment, ms) => {
    vi.useFakeTimers();
    const passedNow = passed(webPageMoments(fakeWindow("complete").win)[moment]());
    // Stops 1 ms short of the expected time and then goes 5 ms further: for the idle pause that
    // means still waiting at 199 ms and passed at 204 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(passedNow()).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    expect(passedNow()).toBe(true);
  });

  it("idle time comes from the browser's idle callback, bounded so a busy page still gets its worker", async () => {
    const idle = vi.fn<NonNullable<MomentSource["requestIdleCallback"]>>((done) => {
      done();
      return 1;
    });
    await webPageMoments(fakeWindow("complete", idle).win).idle();
    // The timeout makes the browser run the callback after 3000 ms even if the page has found no
    // idle time.
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 3000 });
  });
});
