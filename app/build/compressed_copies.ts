import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Text files worth compressing; fonts and pictures are compressed formats already. */
const compressible = /\.(html|js|css|svg|webmanifest|json|md)$/;

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `file.gz` and `file.br` beside every text file of `folder`, where they come out smaller. */
export function writeCompressedCopies(folder: string): void {
  for (const file of filesUnder(folder).filter((name) => compressible.test(name))) {
    const original = readFileSync(file);
    const copies: [string, Buffer][] = [
      [".gz", gzipSync(original, { level: 9 })],
      [".br", brotliCompressSync(original, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ];
    for (const [suffix, bytes] of copies) if (bytes.length < original.length) writeFileSync(file + suffix, bytes);
  }
}

/**
 * The server sends these copies to browsers that accept them, so a slow link carries the app's
 * text compressed without the server compressing anything per request. Runs last, after the
 * service worker's files are written, so they are compressed too.
 */
export function compressedCopies(): Plugin {
  let outDir = "dist";
  return {
    name: "vardel-compressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        writeCompressedCopies(outDir);
      },
    },
  };
}
