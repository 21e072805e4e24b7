// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineHashes } from "../../build/csp_hashes";

/**
 * Builds the expected value in the form a content security policy uses: the prefix, then the
 * base64 digest of the text's UTF-8 bytes.
 */
const sha = (text: string) => `sha256-${createHash("sha256").update(text).digest("base64")}`;

describe("the hashes of a page's inline blocks", () => {
  // Script text is hashed as written, so an ampersand entity stays five characters long, while a
  // style attribute is hashed after decoding, where a quote entity has become one character.
  it.each([
    [
      "scripts without an address, module ones too",
      '<script>a()</script><script src="/x.js"></script><script type="module">b()</script>',
      { scripts: [sha("a()"), sha("b()")] },
    ],
    ["style sheets", "<style>p{margin:0}</style>", { styles: [sha("p{margin:0}")] }],
    ["a script as the page has it, entities and all", "<script>a('&amp;')</script>", { scripts: [sha("a('&amp;')")] }],
    [
      "a style attribute's quotes written as &quot;",
      '<i style="a:url(&quot;x&quot;)"></i>',
      { styleAttributes: [sha('a:url("x")')] },
    ],
    [
      "&#39; and &amp; in a style attribute",
      '<i style="content:&#39;a&amp;b&#39;"></i>',
      { styleAttributes: [sha("content:'a&b'")] },
    ],
    [
      "one value used twice, hashed once",
      '<i style="color:red"></i><b style="color:red"></b>',
      { styleAttributes: [sha("color:red")] },
    ],
    ["what noscript holds, which a page that runs scripts never parses", "<noscript><style>p{}</style></noscript>", {}],
  ])("%s", (_case, body, expected) => {
    const html = `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;
    // Each case names only the lists it fills, laid over three empty ones, so a hash filed under
    // the wrong kind fails too. Order within a list counts: a() comes before b().
    expect(inlineHashes(html)).toEqual({ scripts: [], styles: [], styleAttributes: [], ...expected });
  });
});
