/*
 * Compares the picture names used in code and style sheets with the files on disk.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetFiles } from "../../src/constant/assets";

/**
 * Resolved from this test's own folder, so the result does not depend on where the run was
 * started.
 */
const appRoot = join(import.meta.dirname, "../..");
const shipped = (file: string) => existsSync(join(appRoot, "public/assets", file));

function styleSheets(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".css"))
    .map((name) => join(folder, name));
}

describe("the pictures the app names", () => {
  it("are all shipped in public/assets", () => {
    const missing = Object.entries(assetFiles).filter(([, file]) => !shipped(file));
    expect(missing).toEqual([]);
  });

  it("and so is every background a style sheet names", () => {
    // The capture is the part after /assets/, the same form that shipped expects.
    const named = styleSheets(join(appRoot, "src")).flatMap((sheet) =>
      [...readFileSync(sheet, "utf8").matchAll(/url\("\/assets\/([^"]+)"\)/g)].map((match) => match[1] ?? ""),
    );
    // If the pattern found nothing, the next check would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((file) => !shipped(file))).toEqual([]);
  });
});
