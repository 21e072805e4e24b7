/*
 * Checks how the app takes over a page that already carries drawn markup: the leftover picture and
 * the marker attribute go, and the app's own content remains.
 */
import { afterEach, describe, expect, it } from "vitest";
import { drawFirstScreen } from "../../src/shell/first_draw";

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe("the first draw", () => {
  function page(signedIn: boolean): HTMLElement {
    document.body.innerHTML =
      '<div id="app" data-prerendered><main>drawn</main></div><div id="frame-ahead"><nav>picture</nav></div>';
    // Only the signed-in page carries the picture of the main screen.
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
    // Signed out, the very same main element is kept and taken over; signed in, a new element
    // replaces it.
    expect(root.querySelector("main") === drawn).toBe(signedOut);
    expect(document.getElementById("frame-ahead")).toBeNull();
    expect(root.hasAttribute("data-prerendered")).toBe(false);
  });
});
