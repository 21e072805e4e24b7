// The second yardstick of the signed-in start: the built app's own picture of the main screen's
// frame, with the style rules its signed-in page carries for it and its fonts, but no script and
// no pictures, served and cached as the heading page is. What it costs over the heading page is what drawing this frame
// costs at all, before anything of the app's own start-up.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { RunningServer } from "../e2e/harness/server.ts";
import { appDist } from "../scripts/app_build.mjs";
import { startPageServer } from "./text_page.ts";

const built = (page: string) => readFileSync(join(appDist, page), "utf8");

function found(text: string, pattern: RegExp, what: string): string {
  const match = pattern.exec(text);
  if (!match?.[1]) throw new Error(`the built page has no ${what}`);
  return match[1];
}

/** The frame's markup as the signed-in page carries it, minus its pictures. */
function frameWithoutPictures(page: string): string {
  const frame = found(page, /(<div id="frame-ahead"[\s\S]*?<\/div>)\s*<script>/, "frame picture");
  return frame.replace(/<img[^>]*>/g, "").replace(/\sstyle="[^"]*url\([^"]*"/g, "");
}

/** The entry's style sheet (theme and font faces), as the build wrote it. */
function entryStyleSheet(): string {
  const assets = join(appDist, "assets");
  const entries = readdirSync(assets).filter((name) => /^index-.*\.css$/.test(name));
  if (entries.length !== 1) throw new Error(`expected one entry style sheet, found ${entries.length}`);
  return readFileSync(join(assets, entries[0] ?? ""), "utf8");
}

export function startFramePageServer(): Promise<RunningServer> {
  const signedIn = built("signed-in.html");
  const frame = frameWithoutPictures(signedIn);
  const entry = entryStyleSheet();
  // The last inline sheet of the signed-in page: the main screen's rules that the picture uses.
  const used = found(signedIn, /<style>([^<]*)<\/style>\s*<\/head>/, "picture's rules");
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
