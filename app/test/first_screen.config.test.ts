/*
 * Tests the two halves of preloading the first screen: collecting the files a screen needs from
 * the build's bundle, and running the script that requests them in the page. The script picks its
 * file list by the stored login flag: "true" takes the signed-in files at normal priority,
 * anything else the signed-out files at low priority. Scripts become modulepreload links and
 * styles become preload links.
 */
import type { Rolldown } from "vite";
import { filesOfScreen, startScript } from "../first_screen.config";

/**
 * Fills in just the chunk fields used here. The css names go into viteMetadata, and the remaining
 * options are spread last so that they override the defaults.
 */
function chunk(
  fileName: string,
  options: Partial<Rolldown.OutputChunk> & { css?: string[] } = {},
): Rolldown.OutputChunk {
  const { css = [], ...rest } = options;
  return {
    type: "chunk",
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rolldown.OutputChunk;
}

/**
 * The intro and rules chunks import each other, so following the imports must stop at a chunk
 * already visited. The shared chunk is imported by the intro as well, but it is left out of the
 * result because the entry loads it.
 */
const bundle = Object.fromEntries(
  [
    chunk("assets/index.js", { isEntry: true, imports: ["assets/shared.js"] }),
    chunk("assets/shared.js"),
    chunk("assets/intro.js", {
      facadeModuleId: "/app/src/screen/auth/intro_screen.tsx",
      imports: ["assets/shared.js", "assets/rules.js"],
      css: ["assets/intro.css"],
    }),
    chunk("assets/rules.js", { imports: ["assets/intro.js"], css: ["assets/rules.css"] }),
  ].map((output) => [output.fileName, output]),
) as Rolldown.OutputBundle;

describe("first screen preload", () => {
  it("lists a screen's chunk, its static imports and their styles, leaving out what the entry loads", () => {
    expect(filesOfScreen(bundle, "/src/screen/auth/intro_screen.tsx")).toEqual([
      "assets/intro.js",
      "assets/intro.css",
      "assets/rules.js",
      "assets/rules.css",
    ]);
  });

  it("refuses a screen the build does not hold", () => {
    expect(() => filesOfScreen(bundle, "/src/screen/core/main_screen.tsx")).toThrow(/main_screen/);
  });

  it.each([
    ["signed in", "true", ["/app/in.js", "/app/in.css"], ["modulepreload", "preload style"]],
    ["signed out", "false", ["/app/out.js", "/app/out.css"], ["modulepreload low", "preload style low"]],
    ["never signed in", undefined, ["/app/out.js", "/app/out.css"], ["modulepreload low", "preload style low"]],
  ])("asks for the first screen of a customer %s", (_case, flag, expected, kinds) => {
    // The document head outlives a row, so links added by the previous one would be counted again.
    for (const link of document.head.querySelectorAll("link")) link.remove();
    if (flag === undefined) localStorage.removeItem("vardel:login");
    else localStorage.setItem("vardel:login", flag);
    // startScript returns source text; compiling it with new Function runs it against this test's
    // document and storage.
    new Function(startScript("/app/", ["out.js", "out.css"], ["in.js", "in.css"]))();
    const links = [...document.head.querySelectorAll("link")];
    expect(links.map((link) => new URL(link.href).pathname)).toEqual(expected);
    // The mark that hides the phone-number screen the page carries.
    expect(document.documentElement.hasAttribute("data-signed-in")).toBe(flag === "true");
    document.documentElement.removeAttribute("data-signed-in");
    // The phone-number screen is drawn by the page, so its code and styles wait behind what it shows.
    const kind = (link: HTMLLinkElement) =>
      [link.rel, link.rel === "preload" ? link.as : "", link.fetchPriority === "low" ? "low" : ""]
        .filter(Boolean)
        .join(" ");
    expect(links.map(kind)).toEqual(kinds);
  });
});
