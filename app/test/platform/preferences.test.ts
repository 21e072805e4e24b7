/*
 * Checks the preference store, which answers reads from memory and writes each value to
 * localStorage under the vardel: prefix. Each test imports the module anew, because the opened
 * store is shared within one instance of the module and would carry values from test to test. The
 * second group plays another tab: a storage event must change the memory first and then tell the
 * listeners. localStorage itself outlives the module, so it is cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Each test gets the store as a fresh start of the app would. */
async function freshStore() {
  // Without this the import would return the cached module, with the store an earlier test had
  // opened.
  vi.resetModules();
  const module = await import("../../src/platform/preferences");
  return module;
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe("preference store", () => {
  it("is opened once and shared", async () => {
    const { openPreferences } = await freshStore();
    // Both calls start before either has finished, so the store must be shared while it is still
    // being opened, not just afterwards.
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

  // A text that is neither true nor false gives undefined rather than false, so a caller can tell
  // a missing login from a stored false. Case counts, hence TRUE is not accepted.
  it.each([["yes"], ["1"], [""], ["TRUE"]])("treats a stored login of %j as missing", async (stored) => {
    localStorage.setItem("vardel:login", stored);
    const store = await (await freshStore()).openPreferences();
    expect(store.getBool("login")).toBeUndefined();
  });

  it("serves reads and writes from memory when storage refuses them", async () => {
    // Replaced on the prototype, where localStorage finds its methods; assigning to localStorage
    // itself could store an entry named setItem instead.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = await (await freshStore()).openPreferences();
    store.setText("token", "kept");
    // The write to storage has failed by now, so this value can come from memory alone.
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

describe("another tab of the app", () => {
  /** What the browser delivers to this tab when another one changes storage. */
  function storedElsewhere(key: string | null, newValue: string | null, storageArea: Storage = localStorage): void {
    // A browser does not send the storage event to the window that made the change, so this helper
    // makes the change and then sends the event itself. A null key is what a browser reports for
    // clear().
    if (key === null) localStorage.clear();
    else if (newValue === null) localStorage.removeItem(key);
    else localStorage.setItem(key, newValue);
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea }));
  }

  async function storeWithListener() {
    // Stored before the store is opened, so t-1 and the login are what the store starts from when
    // the other tab makes its change.
    localStorage.setItem("vardel:token", "t-1");
    localStorage.setItem("vardel:login", "true");
    const store = await (await freshStore()).openPreferences();
    /** What the listener was told, each time with what the store held by then. */
    const heard: Array<[string | undefined, string | undefined]> = [];
    // Reading the token inside the callback records the order: had the listener been told before
    // the memory changed, the pair would hold the old t-1.
    store.onChangedElsewhere((key) => heard.push([key, store.getText("token")]));
    return { store, heard };
  }

  // The listener gets the key without its prefix: vardel:token is heard as token. When the whole
  // storage is cleared there is no single key, so it hears undefined.
  it.each([
    ["a key removed", "vardel:token", null, [["token", undefined]]],
    ["a key written", "vardel:token", "t-2", [["token", "t-2"]]],
    ["the whole storage cleared", null, null, [[undefined, undefined]]],
  ] as const)("with %s: memory follows, then the listener hears the key once", async (_case, key, value, told) => {
    const { heard } = await storeWithListener();
    storedElsewhere(key, value);
    expect(heard).toEqual(told);
  });

  it("reads a boolean written there like one stored here", async () => {
    const { store } = await storeWithListener();
    storedElsewhere("vardel:login", "false");
    expect(store.getBool("login")).toBe(false);
  });

  it.each([
    ["a key of another app", "other-app", null, localStorage],
    ["the session storage", "vardel:token", null, sessionStorage],
  ])("ignores a change of %s", async (_case, key, newValue, area) => {
    const { store, heard } = await storeWithListener();
    // Sent without touching localStorage, so t-1 stays there too. In the session storage case the
    // key is one of ours and the new value is null: if the storage area were not compared, the
    // token would be dropped.
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: area }));
    expect(store.getText("token")).toBe("t-1");
    expect(heard).toEqual([]);
  });

  it("takes over only the key that changed, so what storage refused here stays in memory", async () => {
    const { store } = await storeWithListener();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Refuses a single write, the name below, which leaves that name in memory but not in
    // localStorage. Reading the whole storage again on the next event would lose it.
    vi.spyOn(Storage.prototype, "setItem").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    store.setText("name", "مریم");
    // The uid is not written to localStorage here, so 9 has to be taken from the event's newValue.
    window.dispatchEvent(new StorageEvent("storage", { key: "vardel:uid", newValue: "9", storageArea: localStorage }));
    expect([store.getText("name"), store.getText("uid")]).toEqual(["مریم", "9"]);
  });

  it("stops telling a listener that stopped listening", async () => {
    const { store, heard } = await storeWithListener();
    const gone = vi.fn();
    const stop = store.onChangedElsewhere(gone);
    stop();
    storedElsewhere("vardel:token", null);
    // The 1 shows that the event did arrive and was told to the listener still registered, so the
    // 0 is the effect of stop().
    expect([heard.length, gone.mock.calls.length]).toEqual([1, 0]);
  });
});
