import { frameAheadId, signedInAttribute } from "../src/start/page_marks.js";
import { appRoot, entryScript, type InlineStyles, inlineStyles } from "./app_page.js";
import { attributeOf, PageSource, tagged } from "./page_source.js";

/** The picture with its pictures asked for once it is laid out, not while the page loads. */
function lazyPictures(markup: string): string {
  const picture = new PageSource(markup, true);
  for (const image of picture.findAll(tagged("img"))) picture.addAttribute(image, 'loading="lazy"');
  return picture.toString();
}

/** The address of the page's entry script. */
export function entryAddress(page: PageSource): string {
  const address = attributeOf(page.find("entry script", entryScript), "src");
  if (!address) throw new Error("the page's entry script has no address");
  return address;
}

/**
 * The page the worker answers a signed-in start with, made from the app's page: marked signed in
 * on its root, the main screen's picture beside the empty `#app`, inert, with the rules of the
 * main screen's sheets that it uses inline, and no entry script: the loader asks for the app's
 * code and sheets only after the first frame is painted (`src/start/load.ts`), so nothing of the
 * start-up holds that frame.
 */
export function signedInPage(
  page: PageSource,
  parts: InlineStyles & { frame: string; frameRules: string; releaseScript: string; loadScript: string },
): string {
  page.addAttribute(page.find("root", tagged("html")), signedInAttribute);
  inlineStyles(page, parts);
  page.append(page.find("head", tagged("head")), `  <style>${parts.frameRules}</style>\n  `);
  page.remove(page.find("entry script", entryScript));
  page.insertAfter(
    appRoot(page),
    `\n    <div id="${frameAheadId}" inert aria-hidden="true">${lazyPictures(parts.frame)}</div>` +
      `\n    <script>${parts.releaseScript}</script>\n    <script>${parts.loadScript}</script>`,
  );
  return page.toString();
}
