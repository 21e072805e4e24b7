// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PageSource, tagged } from "../../build/page_source";

/**
 * Serialising a parsed copy would drop the slash of the img tag, so an expected text that keeps it
 * shows the source itself was edited.
 */
const page = `<!doctype html>
<html lang="fa">
  <head>
    <!-- kept as written -->
    <title>t</title>
    <link rel="stylesheet" href="/a.css">
  </head>
  <body><div id="app"></div><img alt/></body>
</html>
`;

describe("a page's source, edited where its parser found the elements", () => {
  // Removing the link takes its indentation and line break too, so the title's line is followed
  // directly by the end of the head.
  it.each([
    [
      "after an element",
      (p: PageSource) => p.insertAfter(p.find("title", tagged("title")), "<x>"),
      "<title>t</title><x>",
    ],
    [
      "into an element, before its end tag",
      (p: PageSource) => p.append(p.find("#app", tagged("div", { id: "app" })), "in"),
      '<div id="app">in</div>',
    ],
    [
      "an attribute on a tag",
      (p: PageSource) => p.addAttribute(p.find("root", tagged("html")), "data-x"),
      '<html lang="fa" data-x>',
    ],
    [
      "an attribute on a self-closed tag",
      (p: PageSource) => p.addAttribute(p.find("img", tagged("img")), 'loading="lazy"'),
      '<img alt loading="lazy"/>',
    ],
    [
      "an attribute out of a tag",
      (p: PageSource) => p.removeAttribute(p.find("link", tagged("link")), "rel"),
      '<link href="/a.css">',
    ],
    [
      "an element out, with its line",
      (p: PageSource) => p.remove(p.find("link", tagged("link", { rel: "stylesheet" }))),
      "<title>t</title>\n  </head>",
    ],
  ])("%s", (_case, edit, expected) => {
    // Each case starts from a fresh object, since edits gather in it until toString writes them
    // out.
    const source = new PageSource(page);
    edit(source);
    const edited = source.toString();
    expect(edited).toContain(expected);
    // Whatever the edit, the text just before the title must come through unchanged, spaces
    // included.
    expect(edited).toContain("<!-- kept as written -->\n    <title>");
  });

  it("gives an element as the page writes it", () => {
    const source = new PageSource('<p>a<img alt/><b class="x">b</b></p>', true);
    expect(source.sourceOf(source.find("b", tagged("b")))).toBe('<b class="x">b</b>');
  });

  it("writes edits at one place in the order they were made", () => {
    const source = new PageSource(page);
    const root = source.find("#app", tagged("div", { id: "app" }));
    // Both texts go to the same spot before the end tag, and the later must follow the earlier:
    // 12, not 21.
    source.append(root, "1");
    source.append(root, "2");
    expect(source.toString()).toContain('<div id="app">12</div>');
  });

  it.each([
    ["an element the page lacks", (p: PageSource) => p.find("main", tagged("main")), /the page has no main/],
    ["an element the parser implied", (p: PageSource) => p.insertAfter(p.find("body", tagged("body")), ""), /implied/],
    [
      "edits that overlap",
      (p: PageSource) => {
        const link = p.find("link", tagged("link"));
        p.remove(link);
        p.addAttribute(link, "media=print");
        // Called inside the case so that an overlap noticed only when the edits are written out is
        // still thrown where the test expects it.
        p.toString();
      },
      /overlap/,
    ],
  ])("refuses %s", (_case, edit, error) => {
    // Without its start tag the body still exists for the parser, which implies it, but the source
    // has no such tag to edit. The other two cases do not look for the body.
    const source = new PageSource(page.replace("<body>", ""));
    expect(() => edit(source)).toThrow(error);
  });
});
