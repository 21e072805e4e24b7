import { webAppUpdater } from "../../src/platform/app_update";

type State = ServiceWorkerState;

/** A worker whose state the test moves on, as the browser would. */
function worker(state: State) {
  const listeners: (() => void)[] = [];
  const self = {
    state,
    listeners,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    postMessage: vi.fn(),
    become(next: State) {
      self.state = next;
      for (const listener of listeners) listener();
    },
  };
  return self;
}

/** The page's worker facility with one registration, and the caches holding `cached`. */
function install(registration: Record<string, unknown> | undefined, cached: boolean) {
  vi.stubGlobal("navigator", {
    serviceWorker: { controller: {}, getRegistration: async () => registration },
  });
  vi.stubGlobal("caches", { match: async () => (cached ? new Response("") : undefined) });
}

beforeEach(() => {
  // The reload into the new release is a navigation, which the simulated window only reports.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const entry = document.createElement("script");
  entry.type = "module";
  entry.src = "/assets/index-old.js";
  document.head.append(entry);
});
afterEach(() => {
  for (const script of document.head.querySelectorAll("script")) script.remove();
});

describe("taking a new release", () => {
  it.each([
    ["a newer worker installing: taken once it is active", "installing", "installing", true],
    ["a newer worker waiting: taken once it is active", "waiting", "installed", true],
    // The browser found the release on its own at this start; the old one is in the cache until it is active.
    ["a newer worker that took over and is still activating: taken once it is active", "active", "activating", true],
    ["a newer worker that fails to install: none taken", "installing", "installing", false],
  ] as const)("%s", async (_case, slot, state, taken) => {
    const incoming = worker(state);
    install({ [slot]: incoming, update: async () => {} }, true);
    const result = webAppUpdater.takeNewRelease();
    await vi.waitFor(() => expect(incoming.listeners.length).toBeGreaterThan(0));
    incoming.become(taken ? "activated" : "redundant");
    expect(await result).toBe(taken);
  });

  it.each([
    ["the page's code still in the worker's cache: nothing newer", true, false],
    ["the page's code gone from the cache: a newer release already took over", false, true],
  ])("without a newer worker, %s", async (_case, cached, taken) => {
    install({ active: worker("activated"), update: async () => {} }, cached);
    expect(await webAppUpdater.takeNewRelease()).toBe(taken);
  });

  it("offers none without a registration", async () => {
    install(undefined, true);
    expect(await webAppUpdater.takeNewRelease()).toBe(false);
  });
});
