/*
 * Starts servers and checks over HTTP what surrounds the API's handlers: body parsing, static
 * files, security headers, cross-origin rules, logging, limits and timeouts. A small app build and
 * a media folder are written to a temporary folder while the module loads, before beforeAll starts
 * the shared server on them. The pages and the policy values expected for them are made from the
 * same strings, so the two agree by construction. Tests on the shared server also share its log
 * and build folder, so those that change the build put it back in a finally block. Groups that
 * need other limits, timeouts or proxy settings start a server of their own.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tileSource } from "../src/http/security_headers.ts";
import { loadSettings } from "../src/settings.ts";
import { client } from "./helpers/http.ts";
import { startServer, type TestServer } from "./helpers/server.ts";
import { API, lastCode, newMobile, signIn } from "./helpers/sign_in.ts";
import { rawConnection, stateAfter } from "./helpers/socket.ts";

/**
 * The random suffix keeps runs at the same time apart, and one folder around everything lets
 * afterAll remove it all at once.
 */
const files = mkdtempSync(join(tmpdir(), "vardel-files-"));
const appDist = join(files, "dist");
const mediaDir = join(files, "media");
// The recursive option creates "dist" on the way to "assets", and "media" likewise. The writes
// below would fail without these folders.
mkdirSync(join(appDist, "assets"), { recursive: true });
mkdirSync(join(mediaDir, "services"), { recursive: true });
/**
 * A policy hash covers the exact text between the tags, so the page and its hash must both come
 * from this constant. One extra space in either would change the digest.
 */
const inlineStart = "document.documentElement.dataset.started = '1';";
const inlineStyle = "body { margin: 0 }";
// As the renderer writes a style attribute: its quotes as entities, which the browser reads back.
const styleAttribute = 'mask-image:url("/assets/icons/Home.svg");';
/** Writes a text file with the compressed copies the app's build writes beside it. */
function writeWithCopies(file: string, text: string): void {
  // All three files must hold the same text: the encoding tests decode a compressed reply and
  // compare it with the plain file.
  writeFileSync(file, text);
  writeFileSync(`${file}.gz`, gzipSync(text));
  writeFileSync(`${file}.br`, brotliCompressSync(text));
}
/**
 * The attribute is hashed with real quotes but written with entities, since the browser decodes it
 * before hashing. It stands on two elements, yet writeHashes lists one hash, because equal text
 * has one digest.
 */
const shellPage = (start: string) =>
  `<!doctype html><title>shell</title><style>${inlineStyle}</style><script>${start}</script>` +
  `<script type="module" src="/assets/app.js"></script>` +
  `<span style="${styleAttribute.replaceAll('"', "&quot;")}"></span><b style="${styleAttribute.replaceAll('"', "&quot;")}"></b>`;
/**
 * Gives the digest as policies spell it, base64 behind its algorithm name. The single quotes a
 * policy also needs are added by sha in the security header tests.
 */
const hash = (text: string) => `sha256-${createHash("sha256").update(text).digest("base64")}`;
/** Writes the hashes file the app's build writes beside its pages, for pages by their start scripts. */
function writeHashes(startOfPage: Record<string, string>): void {
  // Pages differ by their start script alone, so every entry gets the same two style hashes. {
  // "index.html": s } becomes { "index.html": { scripts: [hash of s], … } }.
  const hashes = Object.entries(startOfPage).map(([page, start]) => [
    page,
    { scripts: [hash(start)], styles: [hash(inlineStyle)], styleAttributes: [hash(styleAttribute)] },
  ]);
  // The hashes file gets compressed copies too, so a 404 for /csp.json.br is a refusal and not
  // just the lack of such a file.
  writeWithCopies(join(appDist, "csp.json"), JSON.stringify(Object.fromEntries(hashes)));
}
writeWithCopies(join(appDist, "index.html"), shellPage(inlineStart));
writeHashes({ "index.html": inlineStart });
writeWithCopies(join(appDist, "assets", "app.js"), "console.log(1)");
writeFileSync(join(mediaDir, "services", "1-icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
// Lies one level above the media folder, exactly where "../secret.txt" leads. A path that escaped
// would bring this text into the reply.
writeFileSync(join(files, "secret.txt"), "outside the media folder");

/**
 * Every request to the shared server may add a line here, so a test that counts lines has to empty
 * it first.
 */
const log: string[] = [];
let server: TestServer;
beforeAll(async () => {
  // The tests below lean on these values: the 2048-byte limit makes the padded form too large, and
  // the one listed origin is the one the cross-origin test expects to be allowed.
  server = await startServer(
    { appDist, mediaDir, logRequests: true, corsOrigins: ["https://app.vardel.example"], bodyLimitBytes: 2048 },
    { writeLog: (line) => log.push(line) },
  );
});
afterAll(async () => {
  // The server goes first, so that it is not still serving from the folder while that is removed.
  await server.close();
  rmSync(files, { recursive: true, force: true });
});

describe("bodies", () => {
  // Each body is well formed for its type, and the multipart one is just the closing boundary, so
  // the refusal rests on the type and not on broken content.
  it.each([
    ["JSON", "application/json", '{"mobile":"09121234567"}'],
    ["plain text", "text/plain", "mobile=09121234567"],
    ["multipart", "multipart/form-data; boundary=x", "--x--"],
  ])("refuses a %s body with 415", async (_case, type, body) => {
    const reply = await client(server.origin).post(`${API}/user/otp`, { raw: { type, body } });
    expect(reply.status).toBe(415);
  });

  it("refuses an oversized form with 413", async () => {
    // The padding alone is twice the 2048 bytes the shared server accepts.
    const reply = await client(server.origin).post(`${API}/user/otp`, {
      form: { mobile: "09121234567", pad: "x".repeat(4096) },
    });
    expect(reply.status).toBe(413);
  });

  it("refuses a field given twice with 400", async () => {
    // Pairs instead of an object, because an object cannot hold the same key twice.
    const reply = await client(server.origin).post(`${API}/user/otp`, {
      form: [
        ["mobile", "09121234567"],
        ["mobile", "09121234568"],
      ],
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain("mobile");
  });

  // Each case breaks decoding at a different stage. %E0%A4 is two bytes of a three-byte sequence,
  // %C3 needs a continuation byte but 28 is a plain "(", and %ED%A0%80 would decode to U+D800,
  // which UTF-8 does not allow.
  it.each([
    ["an escape that is no hex", "%ZZ"],
    ["an escape cut short", "%E0%A4"],
    ["bytes that are no UTF-8", "%C3%28"],
    ["an encoded surrogate", "%ED%A0%80"],
  ])("refuses %s with 400 naming the field, instead of keeping it as text", async (_case, broken) => {
    // Signing in first keeps a 401 from hiding the answer about the body.
    const user = await signIn(server);
    const reply = await client(server.origin).post(`${API}/user/family`, {
      token: user.token,
      raw: { type: "application/x-www-form-urlencoded", body: `uid=${user.uid}${broken}` },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain('"uid"');
  });

  it("reads spaces written as plus signs and names given without a value", async () => {
    const user = await signIn(server);
    // The date arrives as 1403/01/01 once %2F is decoded, and "flag" has no equals sign at all.
    // The 200 shows that such a name does not spoil the rest of the form.
    const reply = await client(server.origin).post(`${API}/reserve/get/sch/by/date`, {
      token: user.token,
      raw: { type: "application/x-www-form-urlencoded", body: "date=1403%2F01%2F01&flag" },
    });
    expect(reply.status).toBe(200);
  });

  it("reads a form whose content type names the character set, with Persian values", async () => {
    const user = await signIn(server);
    // The type carries a parameter after the semicolon, so comparing the whole header with the
    // bare type would refuse this form with 415. The raw body has to be escaped by hand; the four
    // Persian letters become eight UTF-8 bytes.
    const reply = await client(server.origin).post(`${API}/info/get/message`, {
      token: user.token,
      raw: {
        type: "application/x-www-form-urlencoded; charset=UTF-8",
        body: `uid=${user.uid}&note=${encodeURIComponent("سلام")}`,
      },
    });
    expect(reply.status).toBe(200);
  });
});

describe("paths", () => {
  it.each([
    ["GET", "/api/client/v1/nothing/here"],
    ["POST", "/api/client/v1/nothing/here"],
    ["GET", "/api/other"],
    ["GET", "/missing.js"],
  ])("%s %s answers 404 with a JSON reason", async (method, path) => {
    const http = client(server.origin);
    const reply = method === "GET" ? await http.get(path) : await http.post(path, { form: { a: "1" } });
    expect(reply.status).toBe(404);
    expect(reply.body.error).toBe("not_found");
  });

  // No file exists for /wallet or /session/12. They are the app's own routes, so opening or
  // reloading one must still bring the page that can draw it.
  it.each(["/", "/wallet", "/session/12"])("serves the app shell at %s", async (path) => {
    const reply = await client(server.origin).get(path);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain("<title>shell</title>");
  });

  it("serves the app's own files", async () => {
    const reply = await client(server.origin).get("/assets/app.js");
    expect(reply.status).toBe(200);
    expect(reply.text).toBe("console.log(1)");
  });

  /** A GET with only the given Accept-Encoding, its body as it came over the wire. */
  function rawGet(path: string, acceptEncoding: string) {
    // Node's plain http client leaves the body compressed, so the test sees the real encoding and
    // does the decoding itself. A reply without a Content-Encoding header is reported as "none".
    return new Promise<{ encoding: string; body: Buffer; policy: string }>((done, fail) => {
      get(`${server.origin}${path}`, { headers: { "accept-encoding": acceptEncoding } }, (reply) => {
        const chunks: Buffer[] = [];
        // The pieces are joined before decoding, since a compressed body cannot be decoded piece
        // by piece with the one-shot functions used here.
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () =>
          done({
            encoding: reply.headers["content-encoding"] ?? "none",
            body: Buffer.concat(chunks),
            policy: String(reply.headers["content-security-policy"]),
          }),
        );
      }).once("error", fail);
    });
  }
  // Keyed by the encoding names rawGet reports. An encoding not listed here gives undefined in the
  // test below, which then fails the comparison.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // "gzip, deflate, br" still gives br, so the order in the header does not decide. "br;q=0"
  // forbids Brotli outright, and gzip must be sent even though a Brotli copy lies ready.
  it.each([
    ["/", "br, gzip", "br"],
    ["/wallet", "gzip", "gzip"],
    ["/index.html", "gzip;q=1, br;q=0", "gzip"],
    ["/", "identity", "none"],
    ["/assets/app.js", "gzip, deflate, br", "br"],
    ["/assets/app.js", "gzip", "gzip"],
    ["/assets/app.js", "identity", "none"],
  ])("sends %s accepting %s as %s, the page always with its policy", async (path, accepted, expected) => {
    const reply = await rawGet(path, accepted);
    expect(reply.encoding).toBe(expected);
    // Paths outside /assets/ are all answered with the shell, so /wallet is compared with
    // index.html too.
    const original = readFileSync(join(appDist, path.startsWith("/assets/") ? path : "index.html"));
    expect(decoders[expected]?.(reply.body)).toEqual(original);
    if (!path.startsWith("/assets/")) expect(reply.policy).toContain("default-src 'self'");
  });

  it("serves record pictures under media, without a token", async () => {
    const reply = await client(server.origin).get("/media/services/1-icon.svg");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toContain("image/svg+xml");
  });

  // %2e%2e is ".." in escaped form. The third path climbs from services to media and from there to
  // the folder with secret.txt; the last one names a folder instead of a file.
  it.each([
    "/media/../secret.txt",
    "/media/%2e%2e/secret.txt",
    "/media/services/%2e%2e/%2e%2e/secret.txt",
    "/media/services/",
  ])("gives nothing outside the media folder for %s", async (path) => {
    const reply = await client(server.origin).get(path);
    // Either refusal will do, as the server may reject the path or find nothing there. What counts
    // is that the text from outside stays out of the reply.
    expect([403, 404]).toContain(reply.status);
    expect(reply.text).not.toContain("outside the media folder");
  });
});

describe("security headers", () => {
  // A hash source counts in a policy only inside single quotes.
  const sha = (text: string) => `'${hash(text)}'`;

  it.each(["/", "/wallet", "/index.html"])("give the app's page at %s its content security policy", async (path) => {
    const reply = await client(server.origin).get(path);
    const policy = reply.headers.get("content-security-policy") ?? "";
    // Turns the header into a map from directive name to its sources: "img-src 'self' data:"
    // becomes img-src with ["'self'", "data:"]. The lists are then compared whole, so one source
    // too many fails as surely as one too few.
    const directives = new Map(policy.split("; ").map((part) => [part.split(" ")[0], part.split(" ").slice(1)]));
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("script-src")).toEqual(["'self'", sha(inlineStart)]);
    // Browsers match hashes against style elements by default. 'unsafe-hashes' extends them to
    // style attributes; without it the masked icons would lose their style.
    expect(directives.get("style-src")).toEqual(["'self'", sha(inlineStyle), "'unsafe-hashes'", sha(styleAttribute)]);
    expect(directives.get("img-src")).toEqual(["'self'", "data:", "https://tile.openstreetmap.org"]);
    expect(directives.get("frame-ancestors")).toEqual(["'none'"]);
    expect(directives.get("base-uri")).toEqual(["'none'"]);
    expect(directives.get("form-action")).toEqual(["'self'", server.settings.publicOrigin]);
    expect(reply.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
  });

  it("give each of the app's pages the hashes the build wrote for it, and a page it leaves out none", async () => {
    const otherStart = "document.documentElement.dataset.started = 'signed-in';";
    // Both pages hold the same script, but writeHashes below names just signed-in.html. Any
    // difference between their policies therefore comes from the hashes file and not from the
    // page's text.
    for (const page of ["signed-in.html", "other.html"]) writeWithCopies(join(appDist, page), shellPage(otherStart));
    writeHashes({ "index.html": inlineStart, "signed-in.html": otherStart });
    // Returns the whole directive with its name, or undefined if the policy has none, so toBe also
    // catches extra sources.
    const scriptSources = async (path: string) =>
      ((await client(server.origin).get(path)).headers.get("content-security-policy") ?? "")
        .split("; ")
        .find((directive) => directive.startsWith("script-src "));
    try {
      expect(await scriptSources("/signed-in.html")).toBe(`script-src 'self' ${sha(otherStart)}`);
      expect(await scriptSources("/other.html")).toBe("script-src 'self'");
    } finally {
      // Each page was written as three files, and all three must go. The hashes file is then put
      // back to index.html alone, as the later tests expect it.
      for (const page of ["signed-in.html", "other.html"]) {
        for (const suffix of ["", ".gz", ".br"]) rmSync(join(appDist, `${page}${suffix}`));
      }
      writeHashes({ "index.html": inlineStart });
    }
  });

  it.each(["/csp.json", "/csp.json.br"])("keep the build's hashes file %s to the server", async (path) => {
    expect((await client(server.origin).get(path)).status).toBe(404);
  });

  it("follow a release deployed while the server runs", async () => {
    const newerStart = "document.documentElement.dataset.started = '2';";
    const page = join(appDist, "index.html");
    try {
      // The shared server is already running and is not restarted, so it has to notice the new
      // page and the new hashes by itself. A policy kept from before would make browsers block the
      // new start script.
      writeWithCopies(page, shellPage(newerStart));
      writeHashes({ "index.html": newerStart });
      const policy = (await client(server.origin).get("/")).headers.get("content-security-policy") ?? "";
      expect(policy).toContain(sha(newerStart));
      expect(policy).not.toContain(sha(inlineStart));
    } finally {
      // Restores the first release even when an expectation fails, because later tests use the
      // same folder.
      writeWithCopies(page, shellPage(inlineStart));
      writeHashes({ "index.html": inlineStart });
    }
  });

  // The cases cover different kinds of answer, refusals among them: the API calls carry no token.
  // Their status is not checked, since the header has to be there whatever the outcome.
  it.each([
    ["the app's page", "/"],
    ["an app file", "/assets/app.js"],
    ["a picture", "/media/services/1-icon.svg"],
    ["a JSON reply", `${API}/info/get/setting`],
    ["an unknown path", `${API}/nowhere`],
  ])("tell browsers not to guess the type of %s", async (_case, path) => {
    expect((await client(server.origin).get(path)).headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("let a picture opened on its own run no script", async () => {
    const policy = (await client(server.origin).get("/media/services/1-icon.svg")).headers.get(
      "content-security-policy",
    );
    // An SVG opened as a page of its own may contain script. "default-src 'none'" gives it nothing
    // to load or run, and "sandbox" without allow-scripts turns scripts off as well.
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("sandbox");
  });

  // The {s} placeholder stands for a changing subdomain, which a policy can express only as the
  // wildcard "*".
  it.each([
    ["https://{s}.tile.example.com/{z}/{x}/{y}.png", "https://*.tile.example.com"],
    ["/tiles/{z}/{x}/{y}.png", ""],
  ])("allow the tiles of %s", (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});

describe("cross-origin requests", () => {
  it("are allowed for configured origins only", async () => {
    // No token is sent and the status is not checked, because the header alone tells a browser
    // whether the page may read the reply.
    const allowed = await client(server.origin).get(`${API}/info/get/service`, {
      headers: { origin: "https://app.vardel.example" },
    });
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.vardel.example");
    const other = await client(server.origin).get(`${API}/info/get/service`, {
      headers: { origin: "https://else.example" },
    });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("request log", () => {
  it("writes method, path, status and time, and never a mobile, code or token", async () => {
    // Earlier tests have written to the same array. Emptied here, it ends up with one line for
    // each of the three requests below.
    log.length = 0;
    const mobile = newMobile();
    const http = client(server.origin);
    const otp = await http.post(`${API}/user/otp`, { form: { mobile } });
    const code = lastCode(server, mobile);
    // The code is also put into the query string on purpose: a log that wrote the full URL would
    // leak it. The pattern below expects a space and the status right after the path.
    const verified = await http.post(`${API}/user/verify?trace=${code}`, {
      form: { mobile, hash: otp.body.hash, code, pushtoken: "-" },
    });
    await http.get(`${API}/info/get/service`, { token: verified.body.token });
    expect(log).toHaveLength(3);
    expect(log[0]).toMatch(/^POST \/api\/client\/v1\/user\/otp 200 \d+\.\dms$/);
    expect(log[1]).toMatch(/^POST \/api\/client\/v1\/user\/verify 200 /);
    for (const secret of [mobile, code, otp.body.hash, verified.body.token, verified.body.user.RefToken]) {
      expect(log.join("\n")).not.toContain(secret);
    }
  });
});

describe("rate limit", () => {
  it("answers 429 once a client sent too many requests, says so, and closes the connection", async () => {
    // A server of its own, so that the low limit does not refuse the requests of other tests.
    const limited = await startServer({ rateLimitMax: 3 });
    try {
      const admitted = [];
      for (let i = 0; i < 3; i++) admitted.push(await client(limited.origin).get(`${API}/info/get/service`));
      // Without a token each request is answered 401, yet it still counts: three of them use up
      // the limit of three.
      expect(admitted.map((reply) => reply.status)).toEqual([401, 401, 401]);
      // with several processes no worker knows what the server has left, so no answer tells it
      expect(admitted.map((reply) => reply.headers.get("x-ratelimit-remaining"))).toEqual([null, null, null]);
      const refused = await client(limited.origin).get(`${API}/info/get/service`);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toBe("too_many_requests");
      // Without the header this would be Number(null), which is 0 and fails the check.
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);

      // A raw socket shows whether the connection itself is closed. The request does not ask for
      // that, and HTTP/1.1 keeps connections open by default, so the closing is the server's
      // doing.
      const connection = await rawConnection(limited.origin);
      connection.socket.write(`GET ${API}/info/get/service HTTP/1.1\r\nHost: x\r\n\r\n`);
      expect(await stateAfter(connection, 2000)).toBe("closed");
      expect(connection.received()).toMatch(/^HTTP\/1\.1 429 /);
    } finally {
      await limited.close();
    }
  });
});

describe("slow clients", () => {
  let slow: TestServer;
  beforeAll(async () => {
    // The timeouts are a fraction of a second so the tests end soon; the waits of 5000 ms below
    // leave ample room above them.
    slow = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
  });
  afterAll(() => slow.close());

  // The first case announces 100 bytes and sends 9. The second leaves out the blank line that ends
  // the headers, so the server keeps waiting for more of them.
  it.each([
    [
      "a body that stops halfway",
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=09`,
    ],
    ["headers that never end", "Content-Type: application/x-www-form-urlencoded\r\n"],
  ])("cuts off %s", async (_case, rest) => {
    const connection = await rawConnection(slow.origin);
    connection.socket.write(`POST ${API}/user/otp HTTP/1.1\r\nHost: x\r\n${rest}`);
    expect(await stateAfter(connection, 5000)).toBe("closed");
  });

  it("closes a kept-alive connection that stays idle", async () => {
    const connection = await rawConnection(slow.origin);
    connection.socket.write(`GET ${API}/info/get/setting HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(await stateAfter(connection, 5000)).toBe("closed");
    // The 401 shows that the request was answered before the connection closed, so it was the idle
    // time that ended it.
    expect(connection.received()).toMatch(/^HTTP\/1\.1 401 /);
  });
});

describe("development outbox", () => {
  it("lists the latest texts, newest first, filtered by mobile", async () => {
    const mobile = newMobile();
    const http = client(server.origin);
    await http.post(`${API}/user/otp`, { form: { mobile } });
    await http.post(`${API}/user/otp`, { form: { mobile } });
    // A text to another mobile, sent last. Without the filter it would come first and make the
    // count three.
    await http.post(`${API}/user/otp`, { form: { mobile: newMobile() } });
    const reply = await http.get(`/dev/outbox?mobile=${mobile}`);
    expect(reply.body.data).toHaveLength(2);
    expect(reply.body.data[0]).toEqual({
      mobile,
      text: expect.stringContaining(lastCode(server, mobile)),
      at: expect.any(String),
    });
  });

  it("does not exist outside development mode", async () => {
    // The app folder named here is not created, so there is no shell page that could answer in
    // place of the 404.
    const production = await startServer({ devMode: false, appDist: join(files, "no-app") });
    try {
      expect((await client(production.origin).get("/dev/outbox")).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe("behind proxies", () => {
  /** Code requests for one mobile, each naming the client by X-Forwarded-For, with TRUST_PROXY=hops. */
  async function codeRequests(hops: string, forwardedFor: (i: number) => string, count: number) {
    // The value goes through loadSettings, so the tests also cover how the environment's text is
    // turned into the trust setting.
    const { trustProxy } = loadSettings({ TRUST_PROXY: hops });
    // With five codes per mobile and address, and a ceiling of 100 far out of reach, the sixth
    // request tells what the server took for the client: 429 means one address, 200 means several.
    const proxied = await startServer({ trustProxy, otpMobileLimit: 5, otpMobileCeiling: 100 });
    const mobile = newMobile();
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) {
      const reply = await client(proxied.origin).post(`${API}/user/otp`, {
        form: { mobile },
        headers: { "x-forwarded-for": forwardedFor(i) },
      });
      statuses.push(reply.status);
    }
    await proxied.close();
    return statuses;
  }
  const fiveSent = [200, 200, 200, 200, 200];

  it.each<[string, string, (i: number) => string]>([
    ["one proxy, the client writing its own entries first", "1", (i) => `10.9.${i}.1, 203.0.113.7`],
    ["two proxies, the client writing its own entries first", "2", (i) => `10.9.${i}.1, 203.0.113.7, 10.0.0.2`],
    ["one proxy, the entries the client wrote all alike", "1", () => "203.0.113.7"],
  ])("count the address the nearest trusted proxy saw: %s", async (_case, hops, forwardedFor) => {
    expect(await codeRequests(hops, forwardedFor, 6)).toEqual([...fiveSent, 429]);
  });

  it("tell clients apart by the address their proxy saw", async () => {
    // Six addresses ask once each, so none comes near its five.
    expect(await codeRequests("1", (i) => `203.0.113.${i}`, 6)).toEqual([...fiveSent, 200]);
  });

  it("are not trusted unless configured, whatever a client writes", async () => {
    // With no trusted proxy the header is ignored and all six requests count for the address of
    // the connection itself.
    expect(await codeRequests("0", (i) => `203.0.113.${i}`, 6)).toEqual([...fiveSent, 429]);
  });
});
