/*
 * Checks which files a first screen needs, on a small hand-made bundle whose chunks import one
 * another. The screen is asked for by a path that is the end of its chunk's module path.
 */
import type { Rolldown } from "vite";
import { filesOfScreen } from "../../build/screen_files";

function chunk(
  fileName: string,
  options: Partial<Rolldown.OutputChunk> & { css?: string[] } = {},
): Rolldown.OutputChunk {
  // The css names are taken out of the options because the chunk carries them as a Set inside
  // viteMetadata, not as a field of its own.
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
 * The intro and rules chunks import each other, so collecting the imports has to stop at a chunk
 * already seen. The shared chunk is also imported by the entry, which is why the expected list
 * lacks it.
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

describe("the files of a first screen", () => {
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
});
