// The second yardstick of the signed-in start: the built app's own picture of the main screen's
// frame, with the style rules its signed-in page carries for it and its fonts, but no script and
// no pictures, served and cached as the heading page is. What it costs over the heading page is what drawing this frame
// costs at all, before anything of the app's own start-up.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { attributeOf, PageSource, tagged, textOf } from "../app/build/page_source.ts";
import { frameAheadId } from "../app/src/start/page_marks.ts";
import type { RunningServer } from "../e2e/harness/server.ts";
import { appDist } from "../scripts/app_build.mjs";
import { startPageServer } from "./text_page.ts";

/**
 * The frame's markup as the signed-in page carries it, minus its pictures, and the page's last
 * inline sheet: the main screen's rules that the picture uses.
 */
function framePicture(html: string): { frame: string; rules: string } {
  const page = new PageSource(html);
  const picture = new PageSource(page.sourceOf(page.find("frame picture", tagged("div", { id: frameAheadId }))), true);
  for (const image of picture.findAll(tagged("img"))) picture.remove(image);
  const withPicture = (element: Parameters<typeof attributeOf>[0]) => !!attributeOf(element, "style")?.includes("url(");
  for (const element of picture.findAll(withPicture)) picture.removeAttribute(element, "style");
  const sheet = page.findAll(tagged("style")).at(-1);
  if (!sheet) throw new Error("the signed-in page has no inline style sheet");
  return { frame: picture.toString(), rules: textOf(sheet) };
}

/** The entry's style sheet (theme and font faces), as the build wrote it. */
function entryStyleSheet(): string {
  const assets = join(appDist, "assets");
  const entries = readdirSync(assets).filter((name) => /^index-.*\.css$/.test(name));
  if (entries.length !== 1) throw new Error(`expected one entry style sheet, found ${entries.length}`);
  return readFileSync(join(assets, entries[0] ?? ""), "utf8");
}

export function startFramePageServer(): Promise<RunningServer> {
  const { frame, rules: used } = framePicture(readFileSync(join(appDist, "signed-in.html"), "utf8"));
  const entry = entryStyleSheet();
  const fonts = [...new Set([...entry.matchAll(/url\((\/assets\/[^)]*\.woff2)\)/g)].map(([, path]) => path ?? ""))];
  const page = `<!doctype html>
<html lang="fa" dir="rtl" data-signed-in>
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>واردل</title>
    <style>${entry}${used}</style>
  </head>
  <body>
    <div id="app"></div>
    ${frame}
  </body>
</html>
`;
  return startPageServer(page, Object.fromEntries(fonts.map((path) => [path, readFileSync(join(appDist, path))])));
}
