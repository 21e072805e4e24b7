import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Each test gets the store as a fresh start of the app would. */
async function freshStore() {
  vi.resetModules();
  const module = await import("../../src/platform/preferences");
  return module;
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe("preference store", () => {
  it("is opened once and shared", async () => {
    const { openPreferences } = await freshStore();
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    expect(second).toBe(first);
    expect(await openPreferences()).toBe(first);
  });

  it("keeps one storage entry per key as vardel:<key>, the boolean as true/false", async () => {
    const store = await (await freshStore()).openPreferences();
    store.setText("token", "abc");
    store.setText("name", "مریم");
    store.setBool("login", true);
    expect(localStorage.getItem("vardel:token")).toBe("abc");
    expect(localStorage.getItem("vardel:name")).toBe("مریم");
    expect(localStorage.getItem("vardel:login")).toBe("true");
    store.setBool("login", false);
    expect(localStorage.getItem("vardel:login")).toBe("false");
  });

  it("reads what an earlier start stored", async () => {
    localStorage.setItem("vardel:uid", "42");
    localStorage.setItem("vardel:login", "true");
    const store = await (await freshStore()).openPreferences();
    expect(store.getText("uid")).toBe("42");
    expect(store.getBool("login")).toBe(true);
    expect(store.getText("token")).toBeUndefined();
  });

  it.each([["yes"], ["1"], [""], ["TRUE"]])("treats a stored login of %j as missing", async (stored) => {
    localStorage.setItem("vardel:login", stored);
    const store = await (await freshStore()).openPreferences();
    expect(store.getBool("login")).toBeUndefined();
  });

  it("serves reads and writes from memory when storage refuses them", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = await (await freshStore()).openPreferences();
    store.setText("token", "kept");
    expect(store.getText("token")).toBe("kept");
    expect(warn).toHaveBeenCalled();
  });

  it("clear removes every key of ours, in memory and storage, and leaves others alone", async () => {
    localStorage.setItem("other-app", "x");
    const store = await (await freshStore()).openPreferences();
    store.setText("token", "t");
    store.setText("reftoken", "r");
    store.setBool("login", true);
    await store.clear();
    expect(store.getText("token")).toBeUndefined();
    expect(store.getBool("login")).toBeUndefined();
    expect(Object.keys(localStorage).filter((key) => key.startsWith("vardel:"))).toEqual([]);
    expect(localStorage.getItem("other-app")).toBe("x");
  });
});
