import { describe, expect, it } from "vitest";
import { appPagePolicy, type PageHashes, readPageHashes } from "../../src/http/security_headers.ts";

const none: PageHashes = { scripts: [], styles: [], styleAttributes: [] };
const directive = (hashes: PageHashes, name: string) =>
  appPagePolicy(hashes, { tileUrl: "", gatewayOrigin: "" })
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the page's policy", () => {
  it.each([
    ["no hashes", none, ["'self'"], ["'self'"]],
    [
      "blocks only: no unsafe-hashes",
      { scripts: ["sha256-AAAA"], styles: ["sha256-BBBB"], styleAttributes: [] },
      ["'self'", "'sha256-AAAA'"],
      ["'self'", "'sha256-BBBB'"],
    ],
    [
      "style attributes, which pass by hash only with unsafe-hashes",
      { scripts: [], styles: ["sha256-BBBB"], styleAttributes: ["sha256-CCCC"] },
      ["'self'"],
      ["'self'", "'sha256-BBBB'", "'unsafe-hashes'", "'sha256-CCCC'"],
    ],
  ])("%s", (_case, hashes, scripts, styles) => {
    expect(directive(hashes, "script-src")).toEqual(scripts);
    expect(directive(hashes, "style-src")).toEqual(styles);
  });
});

describe("the build's hashes file", () => {
  it("reads each page's hashes", () => {
    const file = { "index.html": { scripts: ["sha256-AA+/=="], styles: ["sha256-BB"], styleAttributes: [] } };
    expect(readPageHashes(JSON.stringify(file))).toEqual(new Map(Object.entries(file)));
  });

  it.each([
    ["a source that is not a hash", { scripts: ["'unsafe-inline'", "sha256-AA", "*"] }, ["sha256-AA"]],
    ["a hash with a directive behind it", { scripts: ["sha256-AA; script-src *"] }, []],
    ["a list that is not one", { scripts: "sha256-AA" }, []],
    ["a page that is not a record", 3, []],
  ])("lets no other text into the policy: %s", (_case, page, scripts) => {
    const hashes = readPageHashes(JSON.stringify({ "index.html": page })).get("index.html");
    expect(hashes).toEqual({ ...none, scripts });
  });
});
