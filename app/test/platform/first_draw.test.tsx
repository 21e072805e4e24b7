/*
 * Checks two parts of the app's start: waiting for the start style sheets to settle, and drawing
 * the first screen over a page that may hold prerendered markup. The first group fires load and
 * error on link elements by hand; the second builds a page, draws once and looks at what is left.
 * Both work on the one shared document, so head and body are emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { drawFirstScreen, startStyleSheetsSettled } from "../../src/platform/first_draw";

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

/** A style sheet as the start script adds it: with a handler of its own that marks it settled. */
function startSheet(): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  // An error event does not run this handler, so in that case the mark stays absent and the wait
  // has to end by the event itself.
  link.onload = () => link.setAttribute("data-settled", "");
  document.head.append(link);
  return link;
}

describe("start style sheets", () => {
  it.each(["load", "error"])("are waited for until each one fires %s", async (event) => {
    const link = startSheet();
    let done = false;
    const settled = startStyleSheetsSettled().then(() => {
      done = true;
    });
    // One microtask turn lets the callback of an already resolved promise run, so a function that
    // did not wait would be caught by the next check.
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event(event));
    await settled;
    expect(done).toBe(true);
  });

  it("are not waited for once settled, nor are the app's own sheets", async () => {
    startSheet().setAttribute("data-settled", "");
    const own = document.createElement("link");
    own.rel = "stylesheet";
    // This link has no handler, no mark and no event sent to it, so waiting for it would leave the
    // promise pending.
    document.head.append(own);
    await expect(startStyleSheetsSettled()).resolves.toBeUndefined();
  });
});

describe("the first draw", () => {
  function page(signedIn: boolean): HTMLElement {
    document.body.innerHTML =
      '<div id="app" data-prerendered><main>drawn</main></div><div id="frame-ahead"><nav>picture</nav></div>';
    if (!signedIn) document.getElementById("frame-ahead")?.remove();
    return document.getElementById("app") as HTMLElement;
  }

  it.each([
    ["signed out", true, "drawn"],
    ["signed in", false, "app"],
  ])("%s, leaves the app alone in the page without the main screen's picture", (_case, signedOut, shown) => {
    const root = page(!signedOut);
    const drawn = root.querySelector("main");
    drawFirstScreen(<main>{signedOut ? "drawn" : "app"}</main>, root, signedOut);
    expect(root.textContent).toBe(shown);
    // Compares the element itself, not its text: signed out, the drawn main element must survive;
    // signed in, it must be another one.
    expect(root.querySelector("main") === drawn).toBe(signedOut);
    expect(document.getElementById("frame-ahead")).toBeNull();
    expect(root.hasAttribute("data-prerendered")).toBe(false);
  });
});
