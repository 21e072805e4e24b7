/*
 * Checks a screen whose code is fetched on demand, in three situations: awaited beforehand,
 * fetched in the background, or not fetched until the view is drawn. The load function is often a
 * mock, so the tests can count fetches. A failed fetch is logged and leaves the page empty, and
 * the next view may try again.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { deferredScreen } from "../../src/shell/deferred";

const Screen = () => <main aria-label="loaded" />;

describe("deferred screen", () => {
  it("draws at once when its code was fetched beforehand, fetching it only once", async () => {
    const load = vi.fn(async () => Screen);
    const deferred = deferredScreen(load);
    await deferred.preload();
    render(deferred.view());
    // getByRole does not wait, so the screen must be there in the very first draw. It is asked
    // before the second render, which adds another main and would make the query ambiguous.
    expect(screen.getByRole("main", { name: "loaded" })).toBeDefined();
    render(deferred.view());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws as soon as its code arrives when it was not fetched beforehand", async () => {
    // Set only when the load function runs, which the render below triggers; calling arrive before
    // that would throw.
    let arrive!: (component: typeof Screen) => void;
    const deferred = deferredScreen(() => new Promise((done) => (arrive = done)));
    render(deferred.view());
    expect(screen.queryByRole("main")).toBeNull();
    act(() => arrive(Screen));
    // The fetch promise continues after act has returned, hence the waiting findByRole.
    expect(await screen.findByRole("main", { name: "loaded" })).toBeDefined();
  });

  it("logs a failed fetch and draws nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const deferred = deferredScreen(() => Promise.reject(new Error("offline")));
    render(deferred.view());
    // Gives the rejected promise a turn to be handled before the page and the log are checked.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("main")).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("screen.load-failed"), expect.anything());
  });

  it("draws at once after a background fetch, fetching only once", async () => {
    const load = vi.fn(async () => Screen);
    const deferred = deferredScreen(load);
    deferred.prefetch();
    // The second call comes while the first fetch is still pending and must join it rather than
    // start another.
    deferred.prefetch();
    await act(() => Promise.resolve());
    render(deferred.view());
    expect(screen.getByRole("main", { name: "loaded" })).toBeDefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("logs a failed background fetch and fetches again for the next view", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The first call fails and later ones succeed, so two calls in total mean that the failure was
    // not remembered.
    const load = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(Screen);
    const deferred = deferredScreen(load);
    deferred.prefetch();
    await act(() => Promise.resolve());
    expect(error).toHaveBeenCalledWith(expect.stringContaining("screen.load-failed"), expect.anything());

    render(deferred.view());
    expect(await screen.findByRole("main", { name: "loaded" })).toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
