/*
 * Drives the preference store through the real localStorage of the test DOM, so each assertion
 * checks either what the store answers from memory or what it left in storage. Since the store is
 * opened once per module instance, a test seeds storage and installs its fakes first and opens a
 * newly loaded store afterwards. Changes from another tab are played by altering storage and
 * dispatching a StorageEvent by hand. The last group swaps in a fake Cache Storage and watches the
 * sign-in hint that the store writes there in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Each test gets the store as a fresh start of the app would. */
async function freshStore() {
  // Emptying the module cache makes the import below evaluate the module again. Without it, every
  // test would share the store that the first one opened, along with its memory and listeners.
  vi.resetModules();
  const module = await import("../../src/platform/preferences");
  return module;
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe("preference store", () => {
  it("is opened once and shared", async () => {
    const { openPreferences } = await freshStore();
    // Both calls start before either has finished, so the promise itself has to be shared.
    // Remembering only the finished store could still open two here.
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
    // Seeding has to come before opening. A direct setItem in the same window fires no storage
    // event, so a store that is already open would not hear of it.
    localStorage.setItem("vardel:uid", "42");
    localStorage.setItem("vardel:login", "true");
    const store = await (await freshStore()).openPreferences();
    expect(store.getText("uid")).toBe("42");
    expect(store.getBool("login")).toBe(true);
    expect(store.getText("token")).toBeUndefined();
  });

  // Only the exact lower-case words "true" and "false" count as a stored boolean. Anything else
  // reads as undefined rather than false, so callers can tell a missing value from a stored
  // sign-out.
  it.each([["yes"], ["1"], [""], ["TRUE"]])("treats a stored login of %j as missing", async (stored) => {
    localStorage.setItem("vardel:login", stored);
    const store = await (await freshStore()).openPreferences();
    expect(store.getBool("login")).toBeUndefined();
  });

  it("serves reads and writes from memory when storage refuses them", async () => {
    // The spy sits on the prototype because that is where localStorage finds its setItem method.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const store = await (await freshStore()).openPreferences();
    store.setText("token", "kept");
    expect(store.getText("token")).toBe("kept");
    // The refused write reaches the console only. setText does not throw, and the value stays
    // readable for as long as this store lives.
    expect(warn).toHaveBeenCalled();
  });

  it("clear removes every key of ours, in memory and storage, and leaves others alone", async () => {
    // An entry without the vardel: prefix shows that clear picks out its own keys and does not
    // empty the whole storage.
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
    // Storage is changed before the event goes out, the order a browser follows. A null key is how
    // the browser reports that the whole storage was cleared, and a null newValue that one key was
    // removed.
    if (key === null) localStorage.clear();
    else if (newValue === null) localStorage.removeItem(key);
    else localStorage.setItem(key, newValue);
    // Browsers send this event only to the other windows of the origin, never to the one that made
    // the change, so it has to be dispatched by hand here.
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea }));
  }

  // Seeds a token and a login before opening, so the store starts out signed in, and hands back a
  // listener that has not been called yet.
  async function signedInStore() {
    localStorage.setItem("vardel:token", "t-1");
    localStorage.setItem("vardel:login", "true");
    const store = await (await freshStore()).openPreferences();
    const removed = vi.fn();
    store.onTokenRemovedElsewhere(removed);
    return { store, removed };
  }

  it.each([
    ["its token removed (a sign-out)", "vardel:token"],
    ["the whole storage cleared", null],
  ])("with %s: the token is gone here too and the listener hears it once", async (_case, key) => {
    const { store, removed } = await signedInStore();
    storedElsewhere(key, null);
    expect(store.getText("token")).toBeUndefined();
    expect(removed).toHaveBeenCalledOnce();
    // The token is already gone when this second removal arrives, so it must not be reported
    // again. A sign-out that removes several keys is therefore heard once.
    storedElsewhere("vardel:login", null);
    expect(removed).toHaveBeenCalledOnce();
  });

  it("a sign-in there is read here, without a word to the listener", async () => {
    const { store, removed } = await signedInStore();
    storedElsewhere("vardel:token", "t-2");
    // Even a login turned to "false" stays silent: the listener is tied to the removal of the
    // token, not to the login value.
    storedElsewhere("vardel:login", "false");
    expect([store.getText("token"), store.getBool("login")]).toEqual(["t-2", false]);
    expect(removed).not.toHaveBeenCalled();
  });

  it.each([
    ["a key of another app", "other-app", null, localStorage],
    ["the session storage", "vardel:token", null, sessionStorage],
  ])("ignores a change of %s", async (_case, key, newValue, area) => {
    const { store, removed } = await signedInStore();
    // The event is dispatched without touching localStorage. In the second case the key is the
    // store's own and only the storage area differs, so comparing keys alone would wrongly drop
    // "t-1".
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: area }));
    expect(store.getText("token")).toBe("t-1");
    expect(removed).not.toHaveBeenCalled();
  });

  it("takes over only the key that changed, so what storage refused here stays in memory", async () => {
    const { store } = await signedInStore();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Only the first write is refused, so the name exists in memory alone. Rereading the whole
    // storage on the next event would lose it.
    vi.spyOn(Storage.prototype, "setItem").mockImplementationOnce(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    store.setText("name", "مریم");
    // The value "9" was never written to localStorage, so the store can only have taken it from
    // the event itself.
    window.dispatchEvent(new StorageEvent("storage", { key: "vardel:uid", newValue: "9", storageArea: localStorage }));
    expect([store.getText("name"), store.getText("uid")]).toEqual(["مریم", "9"]);
  });

  it("stops telling a listener that stopped listening", async () => {
    const { store, removed } = await signedInStore();
    const gone = vi.fn();
    const stop = store.onTokenRemovedElsewhere(gone);
    stop();
    storedElsewhere("vardel:token", null);
    // Two listeners are registered and one is stopped. The counts 1 and 0 show that stopping
    // removes just that one and leaves the other in place.
    expect([removed.mock.calls.length, gone.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("the service worker's word of the sign-in", () => {
  /** Cache Storage as far as the store uses it: the requests each cache holds. */
  function fakeCaches() {
    const held = new Map<string, Set<string>>();
    // Opening an unknown name creates the cache, and opening it again reaches the same set, so
    // entries outlive the object returned here.
    const open = async (name: string) => {
      const requests = held.get(name) ?? new Set<string>();
      held.set(name, requests);
      return {
        put: async (request: string) => void requests.add(request),
        delete: async (request: string) => requests.delete(request),
      };
    };
    // The global has to be replaced before the store is opened, because the hint is already
    // written at opening.
    vi.stubGlobal("caches", { open });
    /** Whether the hint is there once the store's writes behind have landed. */
    return async () => {
      // Setting a boolean does not wait for the cache. A zero timeout runs after the pending
      // promise callbacks, so the fake's open, put and delete have finished before the set is
      // read.
      await new Promise((done) => setTimeout(done, 0));
      // A cache that was never opened counts as no hint.
      return held.get("vardel-start")?.has("/signed-in") ?? false;
    };
  }

  it.each([
    ["a stored sign-in", "true", true],
    ["a stored sign-out", "false", false],
    ["nothing stored", undefined, false],
  ])("is left at opening after %s", async (_case, stored, hinted) => {
    if (stored !== undefined) localStorage.setItem("vardel:login", stored);
    const hint = fakeCaches();
    await (await freshStore()).openPreferences();
    expect(await hint()).toBe(hinted);
  });

  it("follows a sign-in, a sign-out and a clear", async () => {
    const hint = fakeCaches();
    const store = await (await freshStore()).openPreferences();
    store.setBool("login", true);
    expect(await hint()).toBe(true);
    store.setBool("login", false);
    expect(await hint()).toBe(false);
    // Signing in again puts the hint back first, so its absence afterwards is the work of clear
    // and not left over from the sign-out.
    store.setBool("login", true);
    await store.clear();
    expect(await hint()).toBe(false);
  });
});
