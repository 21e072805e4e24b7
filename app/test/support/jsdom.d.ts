// The one piece of jsdom's API the navigation tests use: a window with a session history of its own.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: Window;
  }
}
