/*
 * Checks how links leave the app, at two levels. openLink runs against a fake opener that collects
 * addresses: it passes on web, telephone and mail links, refuses other schemes with a log entry,
 * and reports the result as a boolean. openInWindow runs against a fake browser window and chooses
 * between a new window and moving the current tab.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type BrowserWindow, openInWindow, openLink } from "../../src/platform/links";
import { installFakes } from "../support/fakes";

let opened: string[];
beforeEach(() => {
  opened = [];
  installFakes({ links: { open: (url) => opened.push(url) } });
});

describe("openLink", () => {
  it.each([
    ["https://vardel.example/faq", "https://vardel.example/faq"],
    ["http://vardel.example/terms", "http://vardel.example/terms"],
    ["  https://t.me/vardel  ", "https://t.me/vardel"],
    ["tel:02100000000", "tel:02100000000"],
    ["mailto:info@vardel.example", "mailto:info@vardel.example"],
    ["HTTPS://gateway.example/pay?id=5", "https://gateway.example/pay?id=5"],
  ])("opens %j", (url, expected) => {
    expect(openLink(url)).toBe(true);
    expect(opened).toEqual([expected]);
  });

  it.each([
    ["javascript:alert(1)", "javascript:"],
    ["data:text/html,hi", "data:"],
    ["file:///etc/passwd", "file:"],
    ["intent://scan#Intent;end", "intent:"],
    ["market://details?id=x", "market:"],
    ["/relative/path", "none"],
    ["", "none"],
    ["not a url", "none"],
    ["https://", "https:"],
  ])("refuses %j and logs only its scheme", (url, scheme) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(openLink(url)).toBe(false);
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("link.refused"), { scheme });
  });

  it("reports failure when the opener throws", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Replaces the collecting opener from beforeEach; the error must turn into false and not reach
    // the caller.
    installFakes({
      links: {
        open() {
          throw new Error("blocked");
        },
      },
    });
    expect(openLink("https://vardel.example")).toBe(false);
  });
});

describe("openInWindow", () => {
  function fakeWindow(opens: boolean) {
    // Starts as an object, not null, so that the later check for null proves the link back to the
    // app was cut.
    const opened = { opener: {} as unknown };
    const win = {
      open: vi.fn(() => (opens ? opened : null)),
      location: { assign: vi.fn() },
    };
    return { win, opened, browser: win as unknown as BrowserWindow };
  }

  it("opens a web page in a new window cut off from the app", () => {
    const { win, opened, browser } = fakeWindow(true);
    openInWindow(browser, "https://gateway.example/pay/1");
    expect(win.open).toHaveBeenCalledWith("https://gateway.example/pay/1", "_blank");
    expect(opened.opener).toBeNull();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it("opens the page in this tab when the browser gives no window", () => {
    const { win, browser } = fakeWindow(false);
    openInWindow(browser, "https://gateway.example/pay/1");
    expect(win.location.assign).toHaveBeenCalledWith("https://gateway.example/pay/1");
  });

  it.each([
    ["a telephone number to the dialler", "tel:02100000000"],
    ["an e-mail address to the mail app", "mailto:info@vardel.example"],
  ])("hands %s without a window", (_case, url) => {
    // The window would open if asked, so the missing call to open shows a choice made by scheme,
    // not the fallback for a browser that gives none.
    const { win, browser } = fakeWindow(true);
    openInWindow(browser, url);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).toHaveBeenCalledWith(url);
  });
});
