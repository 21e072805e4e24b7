import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../src/platform/preferences", () => import("../support/fake_preferences"));
const navigation = vi.hoisted(() => ({ replaceAll: vi.fn() }));
vi.mock("../../src/platform/navigation", () => ({ navigator: navigation }));

// Fresh modules per test, since the registered screen is module state.
async function load() {
  vi.resetModules();
  const signInReturn = await import("../../src/service/sign_in_return");
  // The mocked module is the fake itself, in whatever instance sign_in_return now sees.
  const preferences = (await import(
    "../../src/platform/preferences"
  )) as unknown as typeof import("../support/fake_preferences");
  const store = preferences.resetPreferences({ login: true, token: "t", reftoken: "r", uid: "u" });
  return { store, ...signInReturn };
}

beforeEach(() => navigation.replaceAll.mockReset());

describe("returnToSignIn", () => {
  it("replaces the stack only after the store is cleared", async () => {
    const { store, returnToSignIn, setSignInScreen } = await load();
    const intro = { type: "IntroScreen" } as never;
    setSignInScreen(() => intro);
    let release = () => {};
    store.clearGate = new Promise((resolve) => {
      release = resolve;
    });

    const done = returnToSignIn();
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
