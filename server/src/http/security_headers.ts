import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";

/** An attribute's value as the browser reads it: the entities a renderer writes there, undone. */
function attributeText(raw: string): string {
  const named: Record<string, string> = { quot: '"', amp: "&", lt: "<", gt: ">", apos: "'" };
  return raw.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(quot|amp|lt|gt|apos));/gi, (entity, decimal, hex, name) => {
    if (decimal) return String.fromCodePoint(Number(decimal));
    if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
    return named[String(name).toLowerCase()] ?? entity;
  });
}

/**
 * The sources of inline `<script>` (without src) and `<style>` blocks, and the values of `style`
 * attributes, as CSP hashes them.
 */
export function inlineHashes(html: string): { scripts: string[]; styles: string[]; styleAttributes: string[] } {
  const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes = ""]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body = ""]) => hash(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, body = ""]) => hash(body));
  const styleAttributes = [
    ...new Set([...html.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map(([, value = ""]) => attributeText(value))),
  ].map(hash);
  return { scripts, styles, styleAttributes };
}

/**
 * The origin a tile address template names, as a policy source: "{s}." subdomains become "*.".
 * Empty when the template is not an absolute http(s) address (tiles from the app's own origin).
 */
export function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return "";
  return `${match[1]?.toLowerCase()}://${match[2]?.replace(/\{s\}\./g, "*.").toLowerCase()}`;
}

/**
 * The content security policy of the app's page: everything from the origin itself, plus the map
 * tiles and inline pictures, the hashes of whatever the built page holds inline, and forms that
 * may go to the payment gateway only.
 */
export function appPagePolicy(html: string, options: { tileUrl: string; gatewayOrigin: string }): string {
  const { scripts, styles, styleAttributes } = inlineHashes(html);
  const sources = (...list: string[]) => list.filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scripts)}`,
    // A style attribute in the built page passes by its hash, which browsers take only with
    // 'unsafe-hashes'; what a script sets through the style property is never checked.
    `style-src ${sources("'self'", ...styles, ...(styleAttributes.length > 0 ? ["'unsafe-hashes'", ...styleAttributes] : []))}`,
    `img-src ${sources("'self'", "data:", tileSource(options.tileUrl))}`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    `form-action ${sources("'self'", options.gatewayOrigin)}`,
  ].join("; ");
}

/**
 * The policy of each of the app's pages, by its file, worked out again whenever the file changes:
 * each page has inline blocks of its own, and a release deployed into the app folder while the
 * server runs brings new ones (the start script names the release's chunks), which a policy read
 * once at start would refuse.
 */
export function pagePolicies(options: { tileUrl: string; gatewayOrigin: string }): (pageFile: string) => string {
  const known = new Map<string, { stamp: string; policy: string }>();
  return (pageFile) => {
    const { mtimeMs, size } = statSync(pageFile);
    const stamp = `${mtimeMs}:${size}`;
    let entry = known.get(pageFile);
    if (entry?.stamp !== stamp) {
      entry = { stamp, policy: appPagePolicy(readFileSync(pageFile, "utf8"), options) };
      known.set(pageFile, entry);
    }
    return entry.policy;
  };
}

export const APP_PAGE_REFERRER_POLICY = "strict-origin-when-cross-origin";

/** Pictures are only looked at: an SVG opened on its own runs no script and loads nothing. */
export const MEDIA_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";
