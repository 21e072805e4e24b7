/*
 * Tests that lockPortrait asks the browser for upright portrait and treats the answer as optional.
 * Whether the lock is refused, absent or never answered, the returned promise must still resolve.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lockPortrait } from "../../src/platform/orientation";

describe("portrait lock", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for upright portrait only", async () => {
    const lock = vi.fn(async () => undefined);
    vi.stubGlobal("screen", { orientation: { lock } });
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });

  it.each([
    ["refuses", { lock: async () => Promise.reject(new DOMException("no", "NotSupportedError")) }],
    ["has no lock", {}],
  ])("goes on when the browser %s, with nothing above a debug line", async (_case, orientation) => {
    // Watches every level above debug; each of them must stay silent in both cases.
    const loud = (["info", "warn", "error"] as const).map((level) => vi.spyOn(console, level));
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.stubGlobal("screen", { orientation });
    await expect(lockPortrait()).resolves.toBeUndefined();
    for (const spy of loud) expect(spy).not.toHaveBeenCalled();
  });

  it("does not wait for a request that never settles", async () => {
    vi.useFakeTimers();
    // This promise never settles, so lockPortrait has to give up waiting by itself, here within
    // 1000 ms of fake time.
    vi.stubGlobal("screen", { orientation: { lock: () => new Promise(() => undefined) } });
    const done = lockPortrait();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    vi.useRealTimers();
  });
});
