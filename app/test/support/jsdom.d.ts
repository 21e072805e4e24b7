// The pieces of jsdom's API the tests and the build use: a window with a session history of its
// own, and one that runs the scripts it is handed.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; runScripts?: "outside-only" });
    readonly window: Window & typeof globalThis;
  }
}
