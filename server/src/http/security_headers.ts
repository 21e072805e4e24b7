import { readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** What a page holds inline and the policy allows by hash, each as `sha256-<base64>`. */
export interface PageHashes {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

/** The file the app's build writes beside its pages: each page's hashes, by its path in the folder. */
export const PAGE_HASHES_FILE = "csp.json";

const noHashes: PageHashes = { scripts: [], styles: [], styleAttributes: [] };
const hashSource = /^sha256-[A-Za-z0-9+/]+={0,2}$/;

function hashList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === "string" && hashSource.test(item))
    : [];
}

/**
 * The pages' hashes from the build's file. Only hashes pass: anything else in the file (a damaged
 * or foreign one) is left out rather than written into the policy.
 */
export function readPageHashes(text: string): Map<string, PageHashes> {
  const parsed: unknown = JSON.parse(text);
  const pages = new Map<string, PageHashes>();
  if (typeof parsed !== "object" || parsed === null) return pages;
  for (const [page, hashes] of Object.entries(parsed)) {
    const lists = (typeof hashes === "object" && hashes !== null ? hashes : {}) as Record<string, unknown>;
    pages.set(page, {
      scripts: hashList(lists.scripts),
      styles: hashList(lists.styles),
      styleAttributes: hashList(lists.styleAttributes),
    });
  }
  return pages;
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
export function appPagePolicy(hashes: PageHashes, options: { tileUrl: string; gatewayOrigin: string }): string {
  const quoted = (list: string[]) => list.map((hash) => `'${hash}'`);
  const [scripts, styles, styleAttributes] = [
    quoted(hashes.scripts),
    quoted(hashes.styles),
    quoted(hashes.styleAttributes),
  ];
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

/** The build's hashes file, or none when it is missing or unreadable. */
function readHashesFile(file: string): Map<string, PageHashes> {
  try {
    return readPageHashes(readFileSync(file, "utf8"));
  } catch {
    return new Map();
  }
}

function stampOf(file: string): string {
  try {
    const { mtimeMs, size } = statSync(file);
    return `${mtimeMs}:${size}`;
  } catch {
    return "missing";
  }
}

/**
 * The policy of each of the app's pages, by its file, from the hashes the build wrote beside them,
 * read again whenever that file changes: each page has inline blocks of its own, and a release
 * deployed into the app folder while the server runs brings new ones (the start script names the
 * release's chunks), which a policy read once at start would refuse. A page the file does not
 * name (or no file at all) gets no hashes: its inline blocks are refused.
 */
export function pagePolicies(options: {
  appDist: string;
  tileUrl: string;
  gatewayOrigin: string;
}): (pageFile: string) => string {
  const hashesFile = join(options.appDist, PAGE_HASHES_FILE);
  let known: { stamp: string; hashes: Map<string, PageHashes> } | undefined;
  return (pageFile) => {
    const stamp = stampOf(hashesFile);
    if (known?.stamp !== stamp) known = { stamp, hashes: readHashesFile(hashesFile) };
    const page = relative(options.appDist, pageFile).split(sep).join("/");
    return appPagePolicy(known.hashes.get(page) ?? noHashes, options);
  };
}

export const APP_PAGE_REFERRER_POLICY = "strict-origin-when-cross-origin";

/** Pictures are only looked at: an SVG opened on its own runs no script and loads nothing. */
export const MEDIA_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";
