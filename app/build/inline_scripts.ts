import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { releaseFontFaces } from "../src/start/font_release.js";
import type { load } from "../src/start/load.js";
import type { start } from "../src/start/start.js";

interface Calls {
  start: typeof start;
  load: typeof load;
  releaseFontFaces: typeof releaseFontFaces;
}

/** The page's inline scripts: the module of `src/start/` that exports each, under its name. */
const scripts = {
  start: "start.ts",
  load: "load.ts",
  releaseFontFaces: "font_release.ts",
} satisfies Record<keyof Calls, string>;

const startDir = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "start");

/**
 * The text of an inline script: the module's function called with `args`, bundled on its own and
 * minified, with nothing of it left in the page's globals.
 */
export async function inlineScript<Name extends keyof Calls>(
  name: Name,
  args: Parameters<Calls[Name]>,
  /** The browsers the build is for, as esbuild names them. */
  target: string | string[],
): Promise<string> {
  const values = args.map((value) => JSON.stringify(value)).join(", ");
  const call = `import { ${name} } from "./${scripts[name]}";\n${name}(${values});`;
  const { outputFiles } = await build({
    stdin: { contents: call, resolveDir: startDir, loader: "ts", sourcefile: `${name}.inline.ts` },
    bundle: true,
    minify: true,
    format: "iife",
    target,
    legalComments: "none",
    write: false,
  });
  const text = outputFiles[0]?.text.trim();
  if (!text) throw new Error(`the inline script ${name} came out empty`);
  return text;
}
