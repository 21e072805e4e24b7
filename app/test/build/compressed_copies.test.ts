/*
 * Runs writeCompressedCopies on real files in a temporary folder and looks at what it leaves on
 * disk. Each case makes its own folder and stores it in the shared variable, from which the hook
 * deletes it afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { writeCompressedCopies } from "../../build/compressed_copies";

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("compressed copies", () => {
  it("writes .br and .gz beside text files, in sub-folders too, that unpack to the file itself", () => {
    folder = mkdtempSync(join(tmpdir(), "vardel-dist-"));
    mkdirSync(join(folder, "assets"));
    // Twenty characters repeated 200 times make 4000, long and repetitive enough for both formats
    // to shrink.
    const script = "export const a = 1;\n".repeat(200);
    writeFileSync(join(folder, "assets", "app.js"), script);
    writeCompressedCopies(folder);
    expect(gunzipSync(readFileSync(join(folder, "assets", "app.js.gz"))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(folder, "assets", "app.js.br"))).toString()).toBe(script);
  });

  // The 2000 equal letters would shrink well, so the font has to be passed over for its name; the
  // style sheet's three characters are ruled out by size.
  it.each([
    ["a font, compressed already", "font.woff2", "x".repeat(2000)],
    ["a text too short to shrink", "tiny.css", "a{}"],
  ])("writes none for %s", (_case, name, content) => {
    folder = mkdtempSync(join(tmpdir(), "vardel-dist-"));
    writeFileSync(join(folder, name), content);
    writeCompressedCopies(folder);
    expect([existsSync(join(folder, `${name}.gz`)), existsSync(join(folder, `${name}.br`))]).toEqual([false, false]);
  });
});
