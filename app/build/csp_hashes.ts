import { createHash } from "node:crypto";
import { attributeOf, elementsOfPage, textOf } from "./page_source.js";

/** What the server's policy allows of a page by hash, each as `sha256-<base64>`. */
interface PageHashes {
  /** Inline `<script>` blocks (those without `src`). */
  scripts: string[];
  /** Inline `<style>` blocks. */
  styles: string[];
  /** Values of `style` attributes, as the browser reads them. */
  styleAttributes: string[];
}

/** Written beside the pages: each page's hashes, by its file. */
export const cspFile = "csp.json";

const hash = (text: string) => `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
const hashesOf = (texts: string[]) => [...new Set(texts)].map(hash);

/** The hashes of a page's inline blocks and style attributes, read by an HTML parser as a browser reads them. */
export function inlineHashes(html: string): PageHashes {
  const elements = elementsOfPage(html);
  const blocks = (tagName: string) =>
    elements.filter((element) => element.tagName === tagName && attributeOf(element, "src") === undefined).map(textOf);
  const styleAttributes = elements.flatMap((element) => attributeOf(element, "style") ?? []);
  return {
    scripts: hashesOf(blocks("script")),
    styles: hashesOf(blocks("style")),
    styleAttributes: hashesOf(styleAttributes),
  };
}

/** The text of the hashes file for the built pages, by file name. */
export function cspHashes(pages: Record<string, string>): string {
  const hashes = Object.fromEntries(Object.entries(pages).map(([file, html]) => [file, inlineHashes(html)]));
  return `${JSON.stringify(hashes, null, 2)}\n`;
}
