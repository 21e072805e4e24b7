/*
 * Checks the life of a session against a fake preference store: signing in, renewing the token,
 * ending, following changes made by other tabs, and leaving a hint in Cache Storage. Each test
 * calls load, which pairs a new session with the store it reads, then acts on one and looks at the
 * other. Status changes are read from session.status, either as its current value or through a
 * subscription. Ending is asynchronous and clears the store before the status changes, so several
 * tests wait for a timer or poll before they assert.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Credentials } from "../../src/service/session";
import type { StoredValues } from "../support/fake_preferences";

// Fresh modules per test, since the session's status is module state; the fakes go into the
// facilities of that fresh set.
async function load(stored: StoredValues = {}) {
  // Must run before both imports, so that the session and the fakes come from the same new set and
  // share one store. The imports at the top are type-only and vanish at run time, so they load no
  // older copy.
  vi.resetModules();
  const { session } = await import("../../src/service/session");
  const { resetPreferences } = await import("../support/fake_preferences");
  return { session, store: resetPreferences(stored) };
}

const credentials: Credentials = {
  token: "t-1",
  refToken: "r-1",
  uid: "u-7",
  id: "p-3",
  mobile: "09121234567",
  name: "مریم",
};
/**
 * The stored form of the credentials above. The keys differ in places: refToken is kept as
 * reftoken, and login exists only here.
 */
const signedIn: StoredValues = {
  login: true,
  token: "t-1",
  reftoken: "r-1",
  uid: "u-7",
  id: "p-3",
  mobile: "09121234567",
  name: "مریم",
};

// Removes the caches stub that some tests install, so it does not reach the next one.
afterEach(() => vi.unstubAllGlobals());

describe("signing in and reading the credentials", () => {
  it("stores the seven preferences and says signed in", async () => {
    const { session, store } = await load();
    await session.signIn(credentials);
    expect(store.snapshot()).toEqual(signedIn);
    expect(session.status.value.signedIn).toBe(true);
    expect(await session.stored()).toEqual(credentials);
  });

  it("reads each credential when it is read, a missing one as undefined", async () => {
    const { session, store } = await load({ token: "t-1", uid: "u-7" });
    const stored = await session.stored();
    expect([stored.uid, stored.mobile]).toEqual(["u-7", undefined]);
    // The object from stored() is a live view, not a copy: after this write the same object
    // answers u-8.
    store.setText("uid", "u-8");
    expect(stored.uid).toBe("u-8");
  });

  it("renews the access token alone", async () => {
    const { session, store } = await load(signedIn);
    await session.renewToken("t-2");
    expect(store.snapshot()).toEqual({ ...signedIn, token: "t-2" });
  });
});

describe("ending the session", () => {
  it("says signed out, with the reason, only after the store is cleared", async () => {
    const { session, store } = await load(signedIn);
    await session.signIn(credentials);
    let release = () => {};
    // The gate keeps the store's clearing pending until release is called. For that reason done is
    // not awaited before the release; the test would hang.
    store.clearGate = new Promise((resolve) => {
      release = resolve;
    });

    const done = session.end("refused");
    // A zero timer lets all pending promise callbacks run first, so end has gone as far as it can
    // without the store. The status must still say signed in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.status.value.signedIn).toBe(true);

    release();
    await done;
    expect(store.snapshot()).toEqual({});
    expect(session.status.value).toEqual({ signedIn: false, reason: "refused" });
  });

  it("gives a new status even when it ends a session already signed out", async () => {
    const { session } = await load();
    const heard: unknown[] = [];
    // A subscriber hears the current status at once, which explains the first entry, the one
    // without a reason. The two ends then add one entry each.
    session.status.subscribe((status) => heard.push(status));
    await session.end("refused");
    await session.end("signedOut");
    expect(heard).toEqual([
      { signedIn: false },
      { signedIn: false, reason: "refused" },
      { signedIn: false, reason: "signedOut" },
    ]);
  });
});

describe("following the other tabs", () => {
  it("takes the status from the stored token", async () => {
    const { session } = await load(signedIn);
    await session.followOtherTabs();
    expect(session.status.value.signedIn).toBe(true);
  });

  it("ends this session once the token it held is removed there, with the store emptied", async () => {
    const { session, store } = await load(signedIn);
    await session.followOtherTabs();

    store.changeElsewhere("token", undefined);

    // Polling is needed because the end starts from the change event and nobody hands the test a
    // promise for it.
    await vi.waitFor(() => expect(session.status.value).toEqual({ signedIn: false, reason: "endedElsewhere" }));
    // Only the token was removed elsewhere; the name, uid and other values go because this tab
    // clears the store itself.
    expect(store.snapshot()).toEqual({});
  });

  // Of the changes another tab can make, neither a different key nor a replaced token counts as a
  // sign-out; it takes the removal of the token.
  it.each([
    ["another key removed", "name", undefined],
    ["a new token stored", "token", "t-2"],
  ] as const)("keeps the session on %s", async (_case, key, value) => {
    const { session, store } = await load(signedIn);
    await session.followOtherTabs();
    store.changeElsewhere(key, value);
    // Nothing is expected to happen, so the test gives a mistaken end time to show before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.status.value.signedIn).toBe(true);
    expect(store.snapshot().login).toBe(true);
  });

  it("follows a sign-in there, and then its sign-out", async () => {
    const { session, store } = await load();
    await session.followOtherTabs();
    expect(session.status.value.signedIn).toBe(false);

    store.changeElsewhere("token", "t-9");
    // A sign-in elsewhere is seen synchronously, so no wait is needed here. The sign-out below has
    // to clear the store first and is polled for.
    expect(session.status.value.signedIn).toBe(true);
    store.changeElsewhere("token", undefined);
    await vi.waitFor(() => expect(session.status.value).toEqual({ signedIn: false, reason: "endedElsewhere" }));
  });

  it("does not end a session this tab has already ended", async () => {
    const { session, store } = await load(signedIn);
    await session.followOtherTabs();
    await session.end("signedOut");
    const heard: unknown[] = [];
    // Subscribing after the end makes the first entry the current status, signedOut. A second
    // entry would mean that the other tab's change had ended the session again and replaced the
    // reason.
    session.status.subscribe((status) => heard.push(status));

    store.changeElsewhere("token", undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(heard).toEqual([{ signedIn: false, reason: "signedOut" }]);
  });

  it("stops when asked", async () => {
    const { session, store } = await load(signedIn);
    const stop = await session.followOtherTabs();
    // The function that followOtherTabs resolves to detaches the listener. The token's removal
    // then goes unnoticed and the status stays signed in.
    stop();
    store.changeElsewhere("token", undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.status.value.signedIn).toBe(true);
  });
});

describe("the service worker's word of the sign-in", () => {
  /** Cache Storage as far as the session uses it: the requests each cache holds. */
  function fakeCaches() {
    // Maps a cache name to its request paths. Opening the same name again must return the same
    // set, or an earlier put would be lost.
    const held = new Map<string, Set<string>>();
    const open = async (name: string) => {
      const requests = held.get(name) ?? new Set<string>();
      held.set(name, requests);
      return {
        put: async (request: string) => void requests.add(request),
        delete: async (request: string) => requests.delete(request),
      };
    };
    vi.stubGlobal("caches", { open });
    /** Whether the hint is there once the writes behind have landed. */
    return async () => {
      // The session does not wait for its writes to the cache, so the check lets them finish
      // first. A cache that was never opened counts as no hint.
      await new Promise((done) => setTimeout(done, 0));
      return held.get("vardel-start")?.has("/signed-in") ?? false;
    };
  }

  // The first row has login but no token, so the hint depends on the login flag and not on the
  // token.
  it.each([
    ["a stored sign-in", { login: true }, true],
    ["a stored sign-out", { login: false }, false],
    ["nothing stored", {}, false],
  ])("is left at start-up after %s", async (_case, stored: StoredValues, hinted) => {
    // The stub has to be in place before the session starts, as the hint is written during
    // start-up.
    const hint = fakeCaches();
    const { session } = await load(stored);
    await session.followOtherTabs();
    expect(await hint()).toBe(hinted);
  });

  it("follows a sign-in and an end", async () => {
    const hint = fakeCaches();
    const { session } = await load();
    // followOtherTabs is not called here: signing in and ending update the hint on their own.
    await session.signIn(credentials);
    expect(await hint()).toBe(true);
    await session.end("signedOut");
    expect(await hint()).toBe(false);
  });
});
