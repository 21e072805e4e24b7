import { JSDOM } from "jsdom";
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from "vite";
import { filesOfScreen, signedInScreen, signedOutScreen, signInFlag } from "./first_screen.config.js";
import { fontFacesId, frameAheadId, prerenderedAttribute, signedInAttribute } from "./src/platform/first_draw.js";

type OutputBundle = Rolldown.OutputBundle;

/** The browser names the app's start-up code reads while it draws its first screen. */
const windowNames = ["window", "document", "location", "history", "navigator", "localStorage"] as const;

/**
 * The main screen's picture waits in a template, so a first visit fetches none of its pictures;
 * a signed-in start (marked by the start script) puts it in the page as the parser passes.
 */
const revealFrame = `var t=document.currentScript.previousElementSibling;if(document.documentElement.hasAttribute(${JSON.stringify(signedInAttribute)}))t.replaceWith(t.content)`;

const fontFaceRule = /@font-face\{[^}]*\}/g;

/**
 * Turns the page's font faces on. A page the app's worker answers has the fonts in its cache: at
 * once. A first visit draws its text without them (font-display: swap) and asks for them after
 * its first contentful paint, so nothing but the page stands before that paint; a load simulated
 * from its requests, as audits do, counts a font asked for earlier as holding the paint. A browser
 * without paint timing gets them at once.
 */
const releaseFontFaces = `var f=document.getElementById(${JSON.stringify(fontFacesId)}),p=window.PerformanceObserver,w;function on(){f.media="all"}try{w=navigator.serviceWorker.controller}catch(e){}if(w||!p||!p.supportedEntryTypes||p.supportedEntryTypes.indexOf("paint")<0)on();else new p(function(l,o){if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();on()}}).observe({type:"paint",buffered:true})`;

/** The font faces out of the inline styles, into a sheet of their own that matches no medium yet. */
function holdBackFontFaces(styles: string): { styles: string; fontFaces: string } {
  const faces = styles.match(fontFaceRule);
  if (!faces) throw new Error("the page's styles have no @font-face rule, or the minifier writes them otherwise");
  return { styles: styles.replace(fontFaceRule, ""), fontFaces: faces.join("") };
}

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

/** The app's first screen for a customer signed in or not, rendered from its sources. */
async function renderFirstScreen(config: ResolvedConfig, signedIn: boolean): Promise<string> {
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

function textOf(bundle: OutputBundle, file: string): string {
  const output = bundle[file];
  if (!output) throw new Error(`no ${file} in the build`);
  return output.type === "chunk" ? output.code : String(output.source);
}

/** The page's own style sheets, and what a first screen loads: its style sheets and code. */
function firstScreenFiles(bundle: OutputBundle, screen: string) {
  const entries = Object.values(bundle).filter((output) => output.type === "chunk" && output.isEntry);
  const entryStyles = entries.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  const files = filesOfScreen(bundle, screen);
  const styles = [...entryStyles, ...files.filter((file) => file.endsWith(".css"))];
  const code = [...entries.map((chunk) => chunk.fileName), ...files.filter((file) => file.endsWith(".js"))];
  return {
    entryStyles,
    styles: styles.map((file) => textOf(bundle, file)).join("\n"),
    code: code.map((file) => textOf(bundle, file)).join("\n"),
  };
}

/**
 * Build and prerender name style classes alike only when both ran the same style sheets; the
 * built code holds every class name a screen uses, those with rules of their own and those
 * only composed of others.
 */
function checkClassesKnown(markup: string, built: string): void {
  const classes = new Set([...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, list = ""]) => list.split(/\s+/)));
  const unknown = [...classes].filter((name) => name && !built.includes(name));
  if (unknown.length > 0) throw new Error(`prerendered classes the build does not have: ${unknown.join(", ")}`);
}

/**
 * Writes the phone-number screen into the built page with the styles it is drawn with, so the
 * page alone draws it; the app then hydrates it. The page's own style sheet goes inline in
 * place of its link, the screen's sheets too (they still arrive with its code, from the cache
 * the start script filled). The server allows the inline styles by their hash. Beside it goes
 * the signed-in frame, a picture of the main screen's first draw: its style sheet, which the start
 * script of a signed-in start loads, shows it, and the app replaces it with its own draw. The font
 * faces wait in a sheet of their own until the first screen is on display (`releaseFontFaces`).
 */
export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "vardel-prerender-first-screen",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }): Promise<string> {
        if (!bundle || !config) return html;
        const markup = await renderFirstScreen(config, false);
        const frame = await renderFirstScreen(config, true);
        const signedOut = firstScreenFiles(bundle, signedOutScreen);
        const signedIn = firstScreenFiles(bundle, signedInScreen);
        checkClassesKnown(markup, signedOut.styles + signedOut.code);
        checkClassesKnown(frame, signedIn.styles + signedIn.code);
        let page = html;
        for (const file of signedOut.entryStyles) {
          const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="${config.base}${file}"[^>]*>`);
          if (!link.test(page)) throw new Error(`no link to ${file} in the page`);
          page = page.replace(link, "");
        }
        if (!page.includes('<div id="app"></div>')) throw new Error("index.html has no empty #app to draw into");
        const { styles, fontFaces } = holdBackFontFaces(signedOut.styles);
        return page
          .replace(
            "</head>",
            () =>
              `  <style>${styles}</style>\n    <style id="${fontFacesId}" media="not all">${fontFaces}</style>\n  </head>`,
          )
          .replace(
            '<div id="app"></div>',
            () =>
              `<div id="app" ${prerenderedAttribute}>${markup}</div>\n    ` +
              `<template><div id="${frameAheadId}" inert aria-hidden="true">${frame}</div></template>` +
              `<script>${revealFrame}</script>\n    <script>${releaseFontFaces}</script>`,
          );
      },
    },
  };
}
