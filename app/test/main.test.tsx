/*
 * Starts the whole application in a simulated page and checks which screen comes up, when the
 * platform services are asked for, and how the page reacts when the session ends. The screens are
 * replaced by bare main elements told apart by their labels, and the token service by one that
 * never answers. Each test sets the stored login first and then calls start, which installs the
 * fakes, loads the entry module and draws into a root. Modules are loaded anew for each test, so
 * they must be imported inside it, after the fakes are in place.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The vi.mock calls are lifted above the imports, so the counter their factory uses has to be
 * hoisted with them.
 */
const refresh = vi.hoisted(() => ({ started: 0 }));

vi.mock("../src/service/token/token_service", () => ({
  TokenService: class {
    getToken(): Promise<void> {
      refresh.started += 1;
      // The refresh never answers here: the first screen must be on display regardless.
      return new Promise(() => undefined);
    }
  },
}));
vi.mock("../src/screen/auth/intro_screen", () => ({
  IntroScreen: () => <main aria-label="phone number" />,
}));
vi.mock("../src/screen/core/main_screen", () => ({
  MainScreen: () => <main aria-label="main" />,
}));
/**
 * Each call adds the number of main elements then in the page. The list's length therefore tells
 * how often it was asked, and its values when: [0] is once, before any screen; [1] is once, with
 * the screen drawn.
 */
const portrait = { screensShownWhenAsked: [] as number[] };
const worker = { screensShownWhenAsked: [] as number[] };

async function start(root: HTMLElement = document.createElement("div")) {
  // Modules are fresh for every test: the fake goes into the facilities that start-up will see.
  const { installFakes } = await import("./support/fakes");
  installFakes({
    orientation: {
      lockPortrait: async () => {
        portrait.screensShownWhenAsked.push(document.querySelectorAll("main").length);
      },
    },
    appWorker: {
      registerAfterFirstDraw: () => worker.screensShownWhenAsked.push(document.querySelectorAll("main").length),
    },
  });
  const { main } = await import("../src/main");
  // The root is in the document before main runs, since the counts above and the screen queries
  // look through the document.
  document.body.append(root);
  await act(() => main(root));
  return root;
}

beforeEach(() => {
  // Drops the loaded modules so that no session or login state held in them passes from one test
  // to the next.
  vi.resetModules();
  localStorage.clear();
  refresh.started = 0;
  portrait.screensShownWhenAsked = [];
  worker.screensShownWhenAsked = [];
  history.replaceState(null, "");
});
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe("start-up", () => {
  it.each([
    ["true", "main"],
    ["false", "phone number"],
    [null, "phone number"],
  ])("stored login %s shows the %s screen", async (login, first) => {
    if (login !== null) localStorage.setItem("vardel:login", login);
    await start();
    expect(screen.getByRole("main", { name: first })).toBeDefined();
  });

  it("starts the token refresh once without waiting for it", async () => {
    localStorage.setItem("vardel:login", "true");
    await start();
    expect(refresh.started).toBe(1);
    expect(screen.getByRole("main", { name: "main" })).toBeDefined();
  });

  it("asks for portrait once, before the first screen is shown", async () => {
    await start();
    expect(portrait.screensShownWhenAsked).toEqual([0]);
    expect(screen.getByRole("main")).toBeDefined();
  });

  it.each(["true", "false"])(
    "asks for the service worker once, when the first screen is in the page (stored login %s)",
    async (login) => {
      localStorage.setItem("vardel:login", login);
      await start();
      // The opposite of portrait: one screen is already there, so registering the worker does not
      // hold up the first draw.
      expect(worker.screensShownWhenAsked).toEqual([1]);
    },
  );

  it("draws the frame when the first screen's code fails to arrive, and fetches it again", async () => {
    let failingFetches = 1;
    // Takes the place of the mock at the top for imports made from here on. The first import
    // lowers the counter from 1 to 0 and throws; the next one returns the screen, so the test
    // passes only if the fetch is tried again.
    vi.doMock("../src/screen/auth/intro_screen", () => {
      if (failingFetches > 0) {
        failingFetches -= 1;
        throw new Error("network down");
      }
      return { IntroScreen: () => <main aria-label="phone number" /> };
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await start();
    await waitFor(() => expect(screen.getByRole("main", { name: "phone number" })).toBeDefined());
  });

  it("returns to the phone-number screen when another tab signs out", async () => {
    localStorage.setItem("vardel:login", "true");
    localStorage.setItem("vardel:token", "old");
    await start();
    expect(screen.getByRole("main", { name: "main" })).toBeDefined();

    localStorage.removeItem("vardel:token");
    // A browser sends the storage event to the other tabs, not to the one that made the change.
    // The test therefore removes the token as the other tab would and sends the event itself.
    act(() => {
      window.dispatchEvent(
        new StorageEvent("storage", { key: "vardel:token", newValue: null, storageArea: localStorage }),
      );
    });
    await waitFor(() => expect(screen.getByRole("main", { name: "phone number" })).toBeDefined());
    expect(localStorage.getItem("vardel:login")).toBeNull();
  });

  it.each(["signedOut", "refused"] as const)(
    "shows the phone-number screen alone once the session ends (%s)",
    async (reason) => {
      localStorage.setItem("vardel:login", "true");
      localStorage.setItem("vardel:token", "old");
      await start();
      // Imported only after start, so this is the same session object the running application
      // holds. An import at the top of the file would give a different one after the module reset.
      const { session } = await import("../src/service/session");
      await act(() => session.end(reason));
      await waitFor(() => expect(screen.getByRole("main", { name: "phone number" })).toBeDefined());
      // With hidden set, the query also finds elements kept out of the accessibility tree, so the
      // main screen must be gone and not just covered.
      expect(screen.queryByRole("main", { name: "main", hidden: true })).toBeNull();
      expect(localStorage.getItem("vardel:token")).toBeNull();
    },
  );

  describe("a page that comes with the phone-number screen drawn", () => {
    /** The root as the build writes it: the signed-out start's markup, marked as drawn ahead. */
    async function drawnRoot(): Promise<HTMLElement> {
      const { prerender } = await import("../src/prerender");
      const root = document.createElement("div");
      root.setAttribute("data-prerendered", "");
      root.innerHTML = await prerender();
      // Drawing ahead has loaded the application's modules. Dropping them lets start begin with
      // fresh ones, as a browser that receives the finished markup would.
      vi.resetModules();
      return root;
    }

    it("keeps the drawn screen for a customer who is not signed in", async () => {
      const root = await drawnRoot();
      const drawn = root.querySelector("main");
      await start(root);
      // Compares the node itself, not its look: a redraw would show the same label but put another
      // element in its place.
      expect(screen.getByRole("main", { name: "phone number" })).toBe(drawn);
      expect(root.hasAttribute("data-prerendered")).toBe(false);
    });

    it("draws a signed-in start from a clean root", async () => {
      const root = await drawnRoot();
      localStorage.setItem("vardel:login", "true");
      await start(root);
      expect(screen.getByRole("main", { name: "main" })).toBeDefined();
      // The drawn phone-number screen does not fit a signed-in customer, so nothing of it may
      // remain, not even hidden.
      expect(screen.queryByRole("main", { name: "phone number", hidden: true })).toBeNull();
      expect(root.hasAttribute("data-prerendered")).toBe(false);
    });
  });
});
