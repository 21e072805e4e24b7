/*
 * Builds two pages from the same built HTML text, one through appPage and one through
 * signedInPage, and compares each with an expected outline. The outline comes from parsing the
 * result, so the order of elements and their attributes count while whitespace does not. Where
 * markup nested deeper matters, the raw string is searched as well. The last cases take one needed
 * piece out of the input, or put one in the way, and expect the builder to throw instead of
 * returning a page.
 */
import { appPage } from "../../build/app_page";
import { PageSource } from "../../build/page_source";
import { signedInPage } from "../../build/signed_in_page";

/** The app's page as Vite builds it from index.html. */
const built = `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <title>T</title>
    <script type="module" crossorigin src="/assets/index.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index.css">
  </head>
  <body>
    <div id="app"></div>
    <noscript>n</noscript>
  </body>
</html>
`;

/**
 * With base "/", the linked name stands for the href /assets/index.css in the built page. The two
 * must stay in step, or the page is refused for lacking that link.
 */
const styles = { base: "/", linked: ["assets/index.css"], styles: "p{margin:0}", fontFaces: "@font-face{}" };
const scripts = { startScript: "start()", releaseScript: "release()" };
const app = (html: string) => appPage(new PageSource(html), { ...styles, ...scripts, markup: "<h1>سلام</h1>" });
const signedIn = (html: string) =>
  signedInPage(new PageSource(html), {
    ...styles,
    frame: '<nav><img src="/a.svg" alt/></nav>',
    frameRules: "nav{}",
    releaseScript: "release()",
    loadScript: "load()",
  });

/** Each element of head and body: its tag, attributes and, for inline blocks, its text. */
function outline(html: string): string[] {
  const page = new DOMParser().parseFromString(html, "text/html");
  const describe = (element: Element) => {
    // An attribute with an empty value is listed by its bare name, so crossorigin and inert appear
    // without an equals sign.
    const attributes = [...element.attributes].map((attribute) =>
      attribute.value ? `${attribute.name}=${attribute.value}` : attribute.name,
    );
    // Text of other elements is left out, so neither the title's "T" nor anything inside #app
    // shows in the outline.
    const text = /^(SCRIPT|STYLE)$/.test(element.tagName) ? element.textContent : "";
    return [element.tagName.toLowerCase(), ...attributes, text].filter(Boolean).join(" ");
  };
  const root = page.documentElement;
  // Only direct children of head and body are listed, after the root itself.
  return [describe(root), ...[...page.head.children, ...page.body.children].map(describe)];
}

describe("the built pages", () => {
  it("the app's page: the start script first, the styles inline, the phone-number screen drawn in #app", () => {
    const page = app(built);
    expect(outline(page)).toEqual([
      "html lang=fa dir=rtl",
      "title",
      "script start()",
      "script type=module crossorigin src=/assets/index.js fetchpriority=low",
      "style p{margin:0}",
      "style id=font-faces media=not all @font-face{}",
      "div id=app data-prerendered",
      "script release()",
      "noscript",
    ]);
    // The outline does not go below #app, so the heading drawn in it is looked for in the raw
    // text.
    expect(page).toContain('<div id="app" data-prerendered><h1>سلام</h1></div>');
  });

  it("the signed-in page: marked on its root, the picture beside an empty #app, no entry script", () => {
    const page = signedIn(built);
    expect(outline(page)).toEqual([
      "html lang=fa dir=rtl data-signed-in",
      "title",
      "style p{margin:0}",
      "style id=font-faces media=not all @font-face{}",
      "style nav{}",
      "div id=app",
      "div id=frame-ahead inert aria-hidden=true",
      "script release()",
      "script load()",
      "noscript",
    ]);
    // Its pictures wait until the picture is laid out.
    expect(page).toContain('<nav><img src="/a.svg" alt loading="lazy"/></nav>');
  });

  // Each replace must really change the input: if its pattern stopped matching the built page, the
  // builder would get a complete page and the expected error would not come.
  it.each([
    ["no title", built.replace("<title>T</title>", ""), "app", /no title/],
    ["no link to the page's style sheet", built.replace(/<link[^>]*>/, ""), "app", /no link to assets\/index.css/],
    ["no entry script", built.replace(/<script[^>]*><\/script>/, ""), "signed in", /no entry script/],
    ["something in #app", built.replace('<div id="app">', '<div id="app">x'), "signed in", /#app is not empty/],
  ])("refuse a page with %s", (_case, html, which, error) => {
    expect(() => (which === "app" ? app(html) : signedIn(html))).toThrow(error);
  });
});
