import { JSDOM } from "jsdom";
import postcss from "postcss";
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from "vite";
import { filesOfScreen, readStoredSignIn, signedInScreen, signedOutScreen, signInFlag } from "./first_screen.config.js";
import { fontFacesId, frameAheadId, prerenderedAttribute, signedInAttribute } from "./src/platform/first_draw.js";
import { signedInPage as signedInPageFile } from "./src/worker/start_page.js";

type OutputBundle = Rolldown.OutputBundle;

/** The browser names the app's start-up code reads while it draws its first screen. */
const windowNames = ["window", "document", "location", "history", "navigator", "localStorage"] as const;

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

const startScriptTag = new RegExp(`<script>${readStoredSignIn.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}[^<]*</script>`);
const entryScriptTag = /<script[^>]*type="module"[^>]*\ssrc="([^"]*)"[^>]*><\/script>/;

/** States and pseudo-elements, which no markup matches before it is used. */
const statesOfSelector =
  /::?(before|after|placeholder|selection|marker|hover|active|focus-visible|focus-within|focus|-webkit-[a-z-]+|-moz-[a-z-]+)/g;

/**
 * The rules of `css` that the picture uses: those whose selectors (states and pseudo-elements
 * aside) match something in it, the blocks around them and the keyframes they name. A selector
 * the simulated DOM cannot read is kept.
 */
export function rulesUsedBy(picture: string, css: string): string {
  const { window } = new JSDOM(`<!doctype html><html ${signedInAttribute}><body>${picture}</body></html>`);
  const used = (selector: string) => {
    try {
      return window.document.querySelector(selector.replace(statesOfSelector, "")) !== null;
    } catch {
      return true;
    }
  };
  try {
    const sheet = postcss.parse(css);
    sheet.walkRules((rule) => {
      const inKeyframes = rule.parent?.type === "atrule" && /keyframes$/i.test((rule.parent as postcss.AtRule).name);
      if (!inKeyframes && !rule.selectors.some(used)) rule.remove();
    });
    sheet.walkAtRules((block) => {
      if (block.nodes?.length === 0) block.remove();
    });
    const keyframes: postcss.AtRule[] = [];
    sheet.walkAtRules(/keyframes$/i, (block) => {
      keyframes.push(block);
      block.remove();
    });
    const rules = sheet.toString();
    return rules + keyframes.filter((block) => rules.includes(block.params)).join("");
  } finally {
    window.close();
  }
}

/**
 * The page the worker answers a signed-in start with: the main screen's picture in place of the
 * phone-number screen, with the rules of the main screen's sheets that it uses inline, its
 * pictures asked for once it is laid out, and the app's code and sheets asked for only after it
 * is painted, so nothing of the start-up holds its first frame. That includes the stored sign-in:
 * a new page's first read of the store waits on the browser (measured at about a fifth of the
 * whole start on a phone-speed CPU), so the first frame takes the worker's word for it and the
 * loader reads the store after that frame. A store that says otherwise (emptied behind the app's
 * back, the worker's caches kept) hides the picture then, and the app draws the phone-number
 * screen itself.
 */
function signedInPage(page: string, frame: string, files: string[], base: string, used: string): string {
  const entry = entryScriptTag.exec(page)?.[1];
  if (!entry || !startScriptTag.test(page) || !page.includes('<div id="app"></div>')) {
    throw new Error("the app's page lacks its entry script, its start script or its empty #app");
  }
  const modules = JSON.stringify(files.map((file) => base + file));
  const check = `${readStoredSignIn}if(!s)document.documentElement.removeAttribute(${JSON.stringify(signedInAttribute)})`;
  const load = `requestAnimationFrame(function(){setTimeout(function(){${check};${modules}.forEach(function(f){var l=document.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href=f;document.head.appendChild(l)});var m=document.createElement("script");m.type="module";m.crossOrigin="";m.src=${JSON.stringify(entry)};document.head.appendChild(m)})})`;
  return page
    .replace('<html lang="fa" dir="rtl">', () => `<html lang="fa" dir="rtl" ${signedInAttribute}>`)
    .replace(startScriptTag, "")
    .replace("</head>", () => `  <style>${used}</style>\n  </head>`)
    .replace(entryScriptTag, "")
    .replace(
      '<div id="app"></div>',
      () =>
        `<div id="app"></div>\n    <div id="${frameAheadId}" inert aria-hidden="true">${frame.replaceAll("<img ", '<img loading="lazy" ')}</div>` +
        `\n    <script>${releaseFontFaces}</script>\n    <script>${load}</script>`,
    );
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
 * the start script filled). The server allows the inline styles by their hash. The font faces
 * wait in a sheet of their own until the first screen is on display (`releaseFontFaces`).
 * A signed-in start gets a page of its own from the worker (`signedInPage`), with a picture of
 * the main screen's first draw. The app's page carries no such picture: on a first visit its
 * markup would cost every customer's first frame (measured: about 20 ms on a slow link), for
 * the few the worker has no word of (no worker yet, a sign-in from before), whose start script
 * hides the phone-number screen until the app draws the main screen.
 */
export function prerenderFirstScreen(): Plugin {
  let config: ResolvedConfig | undefined;
  let signedInStart: string | undefined;
  return {
    name: "vardel-prerender-first-screen",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: "post",
      handler() {
        if (!signedInStart) throw new Error("the signed-in page was not made with the app's page");
        this.emitFile({ type: "asset", fileName: signedInPageFile, source: signedInStart });
      },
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
        const head = `  <style>${styles}</style>\n    <style id="${fontFacesId}" media="not all">${fontFaces}</style>\n  </head>`;
        const withStyles = page.replace("</head>", () => head);
        const mainScreenFiles = filesOfScreen(bundle, signedInScreen);
        const mainScreenStyles = mainScreenFiles
          .filter((file) => file.endsWith(".css"))
          .map((file) => textOf(bundle, file));
        const used = rulesUsedBy(`<div id="${frameAheadId}">${frame}</div>`, mainScreenStyles.join("\n"));
        signedInStart = signedInPage(withStyles, frame, mainScreenFiles, config.base, used);
        return withStyles.replace(
          '<div id="app"></div>',
          () => `<div id="app" ${prerenderedAttribute}>${markup}</div>\n    <script>${releaseFontFaces}</script>`,
        );
      },
    },
  };
}
