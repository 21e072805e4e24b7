/*
 * Checks which style sources the page policy lists for given HTML. The expected hashes are taken
 * over the decoded attribute text, because a browser hashes the value after resolving character
 * references.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { appPagePolicy } from "../../src/http/security_headers.ts";

const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
/**
 * Picks one directive and drops its name: `style-src 'self'` becomes `["'self'"]`. Without such a
 * directive the result is undefined and the comparison fails.
 */
const styleSources = (html: string) =>
  appPagePolicy(html, { tileUrl: "", gatewayOrigin: "" })
    .split("; ")
    .find((directive) => directive.startsWith("style-src "))
    ?.split(" ")
    .slice(1);

describe("the page's style sources", () => {
  it.each([
    ["no style attribute: no unsafe-hashes", "<p>متن</p>", ["'self'"]],
    [
      "quotes written as &quot;",
      '<i style="a:url(&quot;x&quot;)"></i>',
      ["'self'", "'unsafe-hashes'", sha('a:url("x")')],
    ],
    [
      "&#39; and &amp;",
      '<i style="content:&#39;a&amp;b&#39;"></i>',
      ["'self'", "'unsafe-hashes'", sha("content:'a&b'")],
    ],
    [
      "one value used twice, hashed once",
      '<i style="color:red"></i><b style="color:red"></b>',
      ["'self'", "'unsafe-hashes'", sha("color:red")],
    ],
  ])("%s", (_case, html, expected) => {
    expect(styleSources(html)).toEqual(expected);
  });
});
