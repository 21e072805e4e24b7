// The second yardstick of the signed-in start: the built app's own picture of the main screen's
// frame, with the style rules it uses and its fonts, but no script and no pictures, served and
// cached as the heading page is. What it costs over the heading page is what drawing this frame
// costs at all, before anything of the app's own start-up.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import type { RunningServer } from "../e2e/harness/server.ts";
import { appDist } from "../scripts/app_build.mjs";
import { startPageServer } from "./text_page.ts";

const builtPage = () => readFileSync(join(appDist, "index.html"), "utf8");

function found(text: string, pattern: RegExp, what: string): string {
  const match = pattern.exec(text);
  if (!match?.[1]) throw new Error(`the built page has no ${what}`);
  return match[1];
}

/** The frame's markup as the page keeps it for a signed-in start, minus its pictures. */
function frameWithoutPictures(page: string): string {
  const frame = found(page, /<template>(<div id="frame-ahead"[\s\S]*?)<\/template>/, "frame picture");
  return frame.replace(/<img[^>]*>/g, "").replace(/\sstyle="[^"]*url\([^"]*"/g, "");
}

/** The entry's style sheet (theme and font faces) and the main screen's, as the build wrote them. */
function styleSheets(page: string): { entry: string; mainScreen: string } {
  const assets = join(appDist, "assets");
  const entries = readdirSync(assets).filter((name) => /^index-.*\.css$/.test(name));
  if (entries.length !== 1) throw new Error(`expected one entry style sheet, found ${entries.length}`);
  const signedInFiles = JSON.parse(found(page, /\(s\?(\[[^\]]*\]):/, "signed-in file list")) as string[];
  const sheets = signedInFiles.filter((file) => file.endsWith(".css"));
  return {
    entry: readFileSync(join(assets, entries[0] ?? ""), "utf8"),
    mainScreen: sheets.map((file) => readFileSync(join(appDist, file), "utf8")).join("\n"),
  };
}

// A plain text, as in drawn.ts. The rules whose selectors (states and pseudo-elements aside) match
// something in the frame, in their order, with the media and support blocks around them and the
// keyframes they name.
const usedRules = `(() => {
  const states = /::?(before|after|placeholder|selection|marker|hover|active|focus-visible|focus-within|focus|-webkit-[a-z-]+|-moz-[a-z-]+)/g;
  const matches = (selector) => {
    try { return document.querySelector(selector.replace(states, "")) !== null; } catch { return true; }
  };
  const keep = (rule) => {
    if (rule instanceof CSSStyleRule) return matches(rule.selectorText) ? rule.cssText : "";
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = [...rule.cssRules].map(keep).join("");
      return inner ? rule.cssText.slice(0, rule.cssText.indexOf("{")) + "{" + inner + "}" : "";
    }
    return rule instanceof CSSKeyframesRule ? "" : rule.cssText;
  };
  const rules = [...document.getElementById("main-screen").sheet.cssRules];
  const kept = rules.map(keep).join("");
  const named = rules.filter((rule) => rule instanceof CSSKeyframesRule && kept.includes(rule.name));
  return kept + named.map((rule) => rule.cssText).join("");
})()`;

async function rulesTheFrameUses(browser: Browser, frame: string, mainScreen: string): Promise<string> {
  const page = await browser.newPage();
  try {
    const styles = `<style id="main-screen">${mainScreen}</style>`;
    await page.setContent(`<!doctype html><html data-signed-in><head>${styles}</head><body>${frame}</body></html>`);
    return (await page.evaluate(usedRules)) as string;
  } finally {
    await page.close();
  }
}

export async function startFramePageServer(browser: Browser): Promise<RunningServer> {
  const built = builtPage();
  const frame = frameWithoutPictures(built);
  const { entry, mainScreen } = styleSheets(built);
  const used = await rulesTheFrameUses(browser, frame, mainScreen);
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
