/*
 * Checks the character ranges in the app's font style sheet against the text of its source. The
 * cuts are parsed once when the module loads; the cases then compare the families with one
 * another, and the first two cuts with the characters found under src.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { charactersOf, cutsOf } from "../../build/font_cuts";

const srcDir = join(__dirname, "..", "..", "src");
const cuts = cutsOf(readFileSync(join(srcDir, "theme", "fonts.css"), "utf8"));

function sourceTexts(dir: string): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceTexts(path);
      return /\.(ts|tsx)$/.test(entry.name) ? readFileSync(path, "utf8") : "";
    })
    .join("");
}

describe("font cuts", () => {
  it.each([
    ["U+0041", "A"],
    ["U+0030-0032", "012"],
    ["U+06F0-06F1, U+200C", "۰۱\u200c"],
  ])("reads %s as its characters", (range, characters) => {
    expect(charactersOf(range)).toBe(characters);
  });

  it("cuts each of the five families into the same two ranges", () => {
    // Both ends are stripped, so fonts/RN-latin.woff2 becomes RN.
    const families = cuts.map((cut) => cut.target.replace(/^fonts\/|-(fa|latin)\.woff2$/g, ""));
    expect([...new Set(families)]).toEqual(["R", "RN", "B", "BN", "LN"]);
    for (const family of new Set(families)) {
      // The hyphen ends the family name; without it R would also pick up the cuts of RN.
      expect(cuts.filter((cut) => cut.target.startsWith(`fonts/${family}-`)).map((cut) => cut.text)).toEqual(
        cuts.filter((cut) => cut.target.startsWith("fonts/R-")).map((cut) => cut.text),
      );
    }
  });

  it("covers every character the app's own texts show, in one cut only", () => {
    const [persian, latin] = cuts.map((cut) => cut.text);
    // Whole files are read, so a character used only in a comment needs a cut as well. Line breaks
    // and tabs count as a space.
    const shown = [...new Set(sourceTexts(srcDir).replace(/\s/g, " "))];
    const uncovered = shown.filter((character) => !persian?.includes(character) && !latin?.includes(character));
    expect(uncovered).toEqual([]);
    expect([...(persian ?? "")].filter((character) => latin?.includes(character))).toEqual([]);
  });
});
