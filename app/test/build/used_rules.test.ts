// @vitest-environment node
import { describe, expect, it } from "vitest";
import { rulesUsedBy } from "../../build/used_rules";

/**
 * The picture has a bar and a slot but no card, so .card serves as the unmatched selector in the
 * cases below.
 */
const picture = '<div id="frame-ahead"><nav class="bar"><button class="slot">داشبورد</button></nav></div>';

describe("the rules a picture uses", () => {
  // Static markup is never hovered and carries no root mark, yet those rules must stay, so states,
  // pseudo-elements and the root part cannot decide the match. A selector list stays whole if one
  // selector matches, and a media block left without rules disappears.
  it.each([
    ["a rule it matches", ".bar{display:flex}", ".bar{display:flex}"],
    ["a rule it does not match", ".card{color:red}", ""],
    [
      "a rule of states and pseudo-elements on what it holds",
      ".slot:hover::after{content:''}",
      ".slot:hover::after{content:''}",
    ],
    ["a list of selectors one of which matches", ".card,.slot{margin:0}", ".card,.slot{margin:0}"],
    [
      "a rule on the page's root mark",
      ":root[data-signed-in] #frame-ahead{display:block}",
      ":root[data-signed-in] #frame-ahead{display:block}",
    ],
    [
      "a media block with a matching rule",
      "@media (min-width:600px){.bar{gap:4px}.card{gap:0}}",
      "@media (min-width:600px){.bar{gap:4px}}",
    ],
    ["a media block with nothing that matches", "@media (min-width:600px){.card{gap:0}}", ""],
  ])("%s", (_case, css, kept) => {
    expect(rulesUsedBy(picture, css)).toBe(kept);
  });

  it("keeps the keyframes a kept rule names and drops the others", () => {
    // Only the kept .bar rule names glow. The name spin occurs in the dropped .card rule alone, so
    // its keyframes have to go too.
    const css =
      ".bar{animation:glow 1s}.card{animation:spin 1s}@keyframes glow{to{opacity:1}}@keyframes spin{to{rotate:1turn}}";
    expect(rulesUsedBy(picture, css)).toBe(".bar{animation:glow 1s}@keyframes glow{to{opacity:1}}");
  });
});
