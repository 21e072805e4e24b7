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
  ])("goes on when the browser %s", async (_case, orientation) => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    vi.stubGlobal("screen", { orientation });
    await expect(lockPortrait()).resolves.toBeUndefined();
  });

  it("does not wait for a request that never settles", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("screen", { orientation: { lock: () => new Promise(() => undefined) } });
    const done = lockPortrait();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    vi.useRealTimers();
  });
});
