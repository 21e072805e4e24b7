// @vitest-environment node
import { JSDOM } from "jsdom";
import { describe, expect, it } from "vitest";
import { inlineScript } from "../../build/inline_scripts";

describe("an inline script", () => {
  it("calls its module's function with the build's values, and leaves the page's globals alone", async () => {
    const text = await inlineScript("start", [{ signedOut: ["/out.js"], signedIn: ["/in.js"] }], "es2022");
    const { window } = new JSDOM("<!doctype html><head></head>", {
      url: "http://localhost/",
      runScripts: "outside-only",
    });
    // Set before the script runs, as it decides which list the script takes: with it the head gets
    // /in.js and not /out.js.
    window.localStorage.setItem("vardel:login", "true");
    // Counted before the script runs, so that a name it leaked onto the window would raise the
    // later count.
    const globals = Object.keys(window).length;
    window.eval(text);
    expect([...window.document.head.querySelectorAll("link")].map((link) => link.getAttribute("href"))).toEqual([
      "/in.js",
    ]);
    expect(Object.keys(window).length).toBe(globals);
    window.close();
  });
});
