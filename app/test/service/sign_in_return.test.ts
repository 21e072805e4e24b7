/*
 * Checks that returning to sign-in empties the store first and only then replaces the navigation
 * stack with the registered screen. The same return must follow when another tab removes the
 * token. Each test begins with load, which hands back the module's functions with the store they
 * act on and renews the shared navigation recorder. The freshly loaded module has no screen, so a
 * test that expects navigation registers one.
 */
import { describe, expect, it, type Mock, vi } from "vitest";

let navigation: { replaceAll: Mock };

// Fresh modules per test, since the registered screen is module state; the fakes go into the
// facilities of that fresh set.
async function load() {
  vi.resetModules();
  const signInReturn = await import("../../src/service/sign_in_return");
  const { resetPreferences } = await import("../support/fake_preferences");
  const { recordNavigation } = await import("../support/fakes");
  const store = resetPreferences({ login: true, token: "t", reftoken: "r", uid: "u" });
  navigation = recordNavigation();
  return { store, ...signInReturn };
}

describe("returnToSignIn", () => {
  it("replaces the stack only after the store is cleared", async () => {
    const { store, returnToSignIn, setSignInScreen } = await load();
    const intro = { type: "IntroScreen" } as never;
    setSignInScreen(() => intro);
    // The promise executor below runs at once, so release is already the real resolver when the
    // test calls it.
    let release = () => {};
    store.clearGate = new Promise((resolve) => {
      release = resolve;
    });

    const done = returnToSignIn();
    // A zero timeout lets the pending promise callbacks run first, so a navigation that did not
    // wait for the clearing would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigation.replaceAll).not.toHaveBeenCalled();

    release();
    await done;
    expect(store.snapshot()).toEqual({});
    expect(navigation.replaceAll).toHaveBeenCalledExactlyOnceWith(intro);
  });

  it("still clears the store when no screen was registered", async () => {
    const { store, returnToSignIn } = await load();
    vi.spyOn(console, "error").mockImplementation(() => {});

    await returnToSignIn();

    expect(store.snapshot()).toEqual({});
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});

describe("followSignOutElsewhere", () => {
  it("returns to sign-in once the token is removed by another tab, with the store emptied", async () => {
    const { store, followSignOutElsewhere, setSignInScreen } = await load();
    const intro = { type: "IntroScreen" } as never;
    setSignInScreen(() => intro);
    await followSignOutElsewhere();
    expect(navigation.replaceAll).not.toHaveBeenCalled();

    store.removeTokenElsewhere();
    // The removal gives the test no promise to await, so it polls until the navigation has
    // happened.
    await vi.waitFor(() => expect(navigation.replaceAll).toHaveBeenCalledExactlyOnceWith(intro));
    expect(store.snapshot()).toEqual({});
  });
});
