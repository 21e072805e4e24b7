// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { prefixedBeforeStandard, prefixedWithoutTwin } from "../../build/css_prefixes";

/** The built style sheet of `css`, minified as the app's build minifies it. */
async function built(folder: string, css: string): Promise<string> {
  // Both files have fixed names, so a later call in the same folder overwrites them; the entry
  // exists only to pull the style sheet into the build.
  writeFileSync(join(folder, "sheet.css"), css);
  writeFileSync(join(folder, "entry.js"), 'import "./sheet.css";');
  // No config file is read and nothing is written to disk: the plugin under test is the one passed
  // here, and the output comes from the returned array.
  const result = (await build({
    root: folder,
    configFile: false,
    logLevel: "silent",
    css: { postcss: { plugins: [prefixedBeforeStandard()] } },
    build: { target: "es2022", write: false, lib: { entry: "entry.js", formats: ["es"], cssFileName: "sheet" } },
  })) as Rolldown.RolldownOutput[];
  const sheet = result[0]?.output.find((file) => file.fileName.endsWith(".css"));
  // A build without a style sheet gives an empty string, which fails the first match in the cases
  // below rather than passing unnoticed.
  return sheet?.type === "asset" ? String(sheet.source) : "";
}

describe("prefixed declarations in the built style sheets", () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), "vardel-css-"));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ["standard first", ".bar{backdrop-filter:blur(15px);-webkit-backdrop-filter:blur(15px)}"],
    ["prefixed first", ".bar{-webkit-backdrop-filter:blur(15px);backdrop-filter:blur(15px)}"],
    [
      "standard first with rules between",
      ".bar{backdrop-filter:blur(2px);color:red;-webkit-backdrop-filter:blur(2px)}",
    ],
    ["a mask, standard first", ".icon{mask-size:contain;-webkit-mask-size:contain}"],
  ])("keep the standard twin when written %s", async (_case, css) => {
    const sheet = await built(folder, css);
    // The brace or semicolon in front tells the standard property from the prefixed one, whose
    // name also ends in backdrop-filter or mask-size.
    expect(sheet).toMatch(/[{;](backdrop-filter|mask-size):/);
    expect(sheet).toMatch(/-webkit-(backdrop-filter|mask-size):/);
    expect(prefixedWithoutTwin(sheet)).toEqual([]);
  });
});

describe("the check over built style sheets", () => {
  // A twin counts only within the same rule: the standard declaration in .a does not serve .b.
  // Some prefixed properties need no twin, as the line-clamp case with its empty list shows, and a
  // rule inside a media query is named by its own selector.
  it.each([
    [".bar{-webkit-backdrop-filter:blur(1px)}", [".bar { -webkit-backdrop-filter }"]],
    ["@media (width>1px){.a,.b{-webkit-mask-image:url(x)}}", [".a,.b { -webkit-mask-image }"]],
    [".bar{-webkit-backdrop-filter:blur(1px);backdrop-filter:blur(1px)}", []],
    [".clip{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}", []],
    [".a{backdrop-filter:none}.b{-webkit-backdrop-filter:none}", [".b { -webkit-backdrop-filter }"]],
  ])("finds the lone prefixed declarations of %s", (css, lonely) => {
    expect(prefixedWithoutTwin(css)).toEqual(lonely);
  });
});
