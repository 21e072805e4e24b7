import { fontFacesId, prerenderedAttribute } from "../src/start/page_marks.js";
import { type Element, type PageSource, tagged } from "./page_source.js";

/** The page's styles as both pages carry them inline. */
export interface InlineStyles {
  /** Where the build's files are served from. */
  base: string;
  /** The style sheets the page links, which it carries inline instead. */
  linked: string[];
  /** Their rules and the signed-out screen's, the font faces taken out. */
  styles: string;
  fontFaces: string;
}

export const entryScript = tagged("script", { type: "module", src: true });

/** The page's empty `#app`, which the app draws into. */
export function appRoot(page: PageSource): Element {
  const root = page.find("#app to draw into", tagged("div", { id: "app" }));
  if (root.childNodes.length > 0) throw new Error("the page's #app is not empty");
  return root;
}

/**
 * The page's own style sheets go inline in place of their links, so the page alone draws its first
 * screen; the font faces wait in a sheet of their own that matches no medium yet.
 */
export function inlineStyles(page: PageSource, { base, linked, styles, fontFaces }: InlineStyles): void {
  for (const file of linked)
    page.remove(page.find(`link to ${file}`, tagged("link", { rel: "stylesheet", href: base + file })));
  const head = page.find("head", tagged("head"));
  page.append(
    head,
    `  <style>${styles}</style>\n    <style id="${fontFacesId}" media="not all">${fontFaces}</style>\n  `,
  );
}

/**
 * The app's page: the phone-number screen drawn into `#app` (marked as the build's, for the app
 * to hydrate), the start script right after the title, above every style sheet, whose download an
 * inline script would otherwise wait for; the entry script at low priority, as either first
 * screen is drawn by the page before it runs.
 */
export function appPage(
  page: PageSource,
  parts: InlineStyles & { markup: string; startScript: string; releaseScript: string },
): string {
  page.insertAfter(
    page.find("title to put the start script after", tagged("title")),
    `\n    <script>${parts.startScript}</script>`,
  );
  page.addAttribute(page.find("entry script", entryScript), 'fetchpriority="low"');
  inlineStyles(page, parts);
  const root = appRoot(page);
  page.addAttribute(root, prerenderedAttribute);
  page.append(root, parts.markup);
  page.insertAfter(root, `\n    <script>${parts.releaseScript}</script>`);
  return page.toString();
}
