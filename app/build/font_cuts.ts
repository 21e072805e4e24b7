import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

const themeDir = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "theme");
const fontFaces = join(themeDir, "fonts.css");
const vazirmatnDir = dirname(createRequire(import.meta.url).resolve("vazirmatn/package.json"));

interface Cut {
  /** Path of the font in the vazirmatn package. */
  source: string;
  /** File written next to fonts.css, as its `url()` names it. */
  target: string;
  /** Every character of the face's `unicode-range`. */
  text: string;
}

/** "U+0621-0655, U+067E" → every character of those ranges. */
export function charactersOf(unicodeRange: string): string {
  return unicodeRange
    .split(",")
    .map((part) => /U\+([0-9A-F]+)(?:-([0-9A-F]+))?/i.exec(part.trim()))
    .flatMap((match) => {
      if (!match?.[1]) return [];
      const first = Number.parseInt(match[1], 16);
      const last = match[2] ? Number.parseInt(match[2], 16) : first;
      return Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index));
    })
    .join("");
}

/** fonts.css is the one list: each face names its source in the comment above it. */
export function cutsOf(css: string): Cut[] {
  const face = /\/\*\s*vazirmatn\/(\S+)\s*\*\/\s*@font-face\s*\{([^}]*)\}/g;
  return [...css.matchAll(face)].map(([, source = "", body = ""]) => {
    const target = /url\("\.\/([^"]+)"\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!target || !range) throw new Error(`a font face of fonts.css has no url() or unicode-range: ${body}`);
    return { source, target, text: charactersOf(range) };
  });
}

/** Writes the cuts that are missing or older than fonts.css; the glyphs shaping needs stay in. */
async function writeFontCuts(): Promise<void> {
  const facesChanged = statSync(fontFaces).mtimeMs;
  for (const cut of cutsOf(readFileSync(fontFaces, "utf8"))) {
    const target = join(themeDir, cut.target);
    if (existsSync(target) && statSync(target).mtimeMs >= facesChanged) continue;
    const font = readFileSync(join(vazirmatnDir, cut.source));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await subsetFont(font, cut.text, { targetFormat: "woff2" }));
  }
}

/** Cuts the fonts before the build or the dev server reads fonts.css. */
export function fontCuts(): Plugin {
  return { name: "vardel-font-cuts", buildStart: writeFontCuts };
}
