import { JSDOM } from "jsdom";
import postcss from "postcss";
import { signedInAttribute } from "../src/start/page_marks.js";

/** States and pseudo-elements, which no markup matches before it is used. */
const statesOfSelector =
  /::?(before|after|placeholder|selection|marker|hover|active|focus-visible|focus-within|focus|-webkit-[a-z-]+|-moz-[a-z-]+)/g;

/**
 * The rules of `css` that the picture uses, on a signed-in page's root: those whose selectors
 * (states and pseudo-elements aside) match something in it, the blocks around them and the
 * keyframes they name. A selector the simulated DOM cannot read is kept.
 *
 * Beasties, tried in its place, gave a larger page: it takes pseudo-classes off before matching,
 * so it keeps a rule like `.heading:is(section > *)` for a picture with no heading in a section;
 * here only states and pseudo-elements come off, and `:is()` or `:not()` match as in the browser.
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
