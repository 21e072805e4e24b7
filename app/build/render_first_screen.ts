import { JSDOM } from "jsdom";
import { createServer, type ResolvedConfig } from "vite";
import { signInFlag } from "../src/start/page_marks.js";

/** The browser names the app's start-up code reads while it draws its first screen. */
const windowNames = ["window", "document", "location", "history", "navigator", "localStorage"] as const;

/** Runs `work` with a simulated browser window in the globals, then puts the globals back. */
async function inWindow<T>(signedIn: boolean, work: () => Promise<T>): Promise<T> {
  const { window } = new JSDOM("<!doctype html><html><body></body></html>", { url: "http://localhost/" });
  if (signedIn) window.localStorage.setItem(signInFlag, "true");
  const saved = windowNames.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  for (const name of windowNames) Object.defineProperty(globalThis, name, { configurable: true, value: window[name] });
  try {
    return await work();
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
    window.close();
  }
}

/**
 * The app's first screen for a customer signed in or not, as `src/prerender.tsx` draws it from
 * the sources, through a Vite server of the build's own configuration.
 */
export async function renderFirstScreen(config: ResolvedConfig, signedIn: boolean): Promise<string> {
  // A server of its own for each: freshly run modules, so nothing one render left behind (the
  // stack, the stored preferences) reaches the other; quicker than invalidating one server's.
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await inWindow(signedIn, async () => {
      const { prerender } = (await server.ssrLoadModule("/src/prerender.tsx")) as { prerender(): Promise<string> };
      return prerender();
    });
  } finally {
    await server.close();
  }
}
