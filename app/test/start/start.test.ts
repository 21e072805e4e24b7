import { start } from "../../src/start/start";

const files = { signedOut: ["/app/out.js", "/app/out.css"], signedIn: ["/app/in.js", "/app/in.css"] };

/** Each link the script added: its address and how it asks for it. */
function preloads(): string[] {
  return [...document.head.querySelectorAll("link")].map((link) =>
    [
      new URL(link.href).pathname,
      link.rel,
      link.rel === "preload" ? link.as : "",
      link.fetchPriority === "low" ? "low" : "",
      link.crossOrigin === "" ? "" : "no cors",
    ]
      .filter(Boolean)
      .join(" "),
  );
}

beforeEach(() => {
  for (const link of document.head.querySelectorAll("link")) link.remove();
  document.documentElement.removeAttribute("data-signed-in");
  localStorage.clear();
});

describe("the app page's start script", () => {
  it.each([
    ["signed in", "true", true, ["/app/in.js modulepreload", "/app/in.css preload style"]],
    // The phone-number screen is drawn by the page, so its code and styles wait behind what it shows.
    ["signed out", "false", false, ["/app/out.js modulepreload low", "/app/out.css preload style low"]],
    ["never signed in", undefined, false, ["/app/out.js modulepreload low", "/app/out.css preload style low"]],
  ])("asks for the first screen of a customer %s", (_case, flag, marked, expected) => {
    if (flag !== undefined) localStorage.setItem("vardel:login", flag);
    start(files);
    expect(preloads()).toEqual(expected);
    // The mark that hides the phone-number screen the page carries.
    expect(document.documentElement.hasAttribute("data-signed-in")).toBe(marked);
  });

  it("takes a store that refuses to be read for signed out", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    start(files);
    expect(preloads()).toEqual(["/app/out.js modulepreload low", "/app/out.css preload style low"]);
    expect(document.documentElement.hasAttribute("data-signed-in")).toBe(false);
  });
});
