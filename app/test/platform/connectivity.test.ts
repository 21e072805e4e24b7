/*
 * Checks how a browser's connection report becomes one connection type, and which types count as
 * connected. classifyConnection is given plain objects, whereas isConnected reads the global
 * navigator, which the tests replace. When no usable type is reported, the online flag decides.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { classifyConnection, isConnected } from "../../src/platform/connectivity";

describe("connection type", () => {
  // Types without a name of their own end as "other", so both "wimax" and "mixed" do.
  it.each([
    ["cellular", true, "mobile"],
    ["wifi", true, "wifi"],
    ["ethernet", true, "ethernet"],
    ["bluetooth", true, "bluetooth"],
    ["wimax", true, "other"],
    ["other", true, "other"],
    ["none", false, "none"],
    ["mixed", true, "other"],
    // The reported type wins over the online flag.
    ["wifi", false, "wifi"],
  ])("reported %s (online %s) is %s", (type, onLine, expected) => {
    expect(classifyConnection({ connection: { type }, onLine })).toBe(expected);
  });

  // A missing type and "unknown" are handled alike: online gives "wifi" and offline gives "none".
  it.each([
    ["no connection object", undefined, true, "wifi"],
    ["a connection object without a type", {}, true, "wifi"],
    ["no type while offline", {}, false, "none"],
    ["no connection object while offline", undefined, false, "none"],
    ["a type the browser cannot tell", { type: "unknown" }, true, "wifi"],
    ["a type the browser cannot tell while offline", { type: "unknown" }, false, "none"],
  ])("%s gives %s from the online flag", (_case, connection, onLine, expected) => {
    expect(classifyConnection({ connection, onLine })).toBe(expected);
  });
});

describe("isConnected", () => {
  // The stubbed navigator is global, so it has to be put back before the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Ethernet and bluetooth count as not connected even with onLine true. "unknown" does count,
  // because it is first classified as wifi from the online flag.
  it.each([
    ["cellular", true],
    ["wifi", true],
    ["ethernet", false],
    ["bluetooth", false],
    ["unknown", true],
    ["none", false],
  ])("type %s counts as connected: %s", async (type, expected) => {
    vi.stubGlobal("navigator", { connection: { type }, onLine: true });
    expect(await isConnected()).toBe(expected);
  });

  it("a browser without Network Information (Safari) goes by the online flag, with a debug line only", async () => {
    const loud = (["info", "warn", "error"] as const).map((level) => vi.spyOn(console, level));
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.stubGlobal("navigator", { onLine: true });
    expect(await isConnected()).toBe(true);
    expect(await isConnected()).toBe(true);
    for (const spy of loud) expect(spy).not.toHaveBeenCalled();
    // Two calls produce one line, so the notice must be remembered between calls and not written
    // on each check.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  // effectiveType describes speed, not the kind of link, so it must not be taken for a type; the
  // online flag decides instead.
  it("a desktop browser that reports no type is connected while online", async () => {
    vi.stubGlobal("navigator", { connection: { effectiveType: "4g" }, onLine: true });
    expect(await isConnected()).toBe(true);
  });
});
