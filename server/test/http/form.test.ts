/*
 * Checks how form bodies are read, first by calling `parseForm` on bytes and then by posting raw
 * bodies to a running server. The direct tests fix what is accepted and the exact wording of each
 * refusal. The HTTP tests show how these refusals reach a client: 400 with the parser's message
 * for a bad body, 415 for a character set other than UTF-8. The last group sends a very large
 * repetitive body and measures that neither its own answer nor another customer's request is held
 * up.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_FORM_FIELDS, parseForm } from "../../src/http/form.ts";
import { customer } from "../helpers/booking.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, newMobile } from "../helpers/sign_in.ts";

/**
 * `names(3)` gives "f0=x&f1=x&f2=x". The names differ so that a long body meets the limit on the
 * number of fields and not the refusal of repeated names.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `f${i}=x`).join("&");
const allOfThem = Object.fromEntries(Array.from({ length: MAX_FORM_FIELDS }, (_, i) => [`f${i}`, "x"]));

describe("parseForm", () => {
  // A name without an equals sign gets an empty text, empty pairs are skipped without adding a
  // field, and only the first equals sign separates name from value.
  it.each([
    ["plus signs and escapes", "name=%D9%85%D8%B1%DB%8C%D9%85+%D8%A7&flag", { name: "مریم ا", flag: "" }],
    ["empty pairs", "&a=1&&b=2&", { a: "1", b: "2" }],
    ["an equals sign inside a value", "a=1=2", { a: "1=2" }],
    ["as many fields as a form may have", names(MAX_FORM_FIELDS), allOfThem],
  ])("reads %s", (_case, body, expected) => {
    expect({ ...parseForm(Buffer.from(body)) }).toEqual(expected);
  });

  // Names are compared after decoding: "a%62" is "ab", so it repeats the plain "ab". The latin1
  // buffers put the single byte E9 where UTF-8 needs further bytes after it. The Arabic letter
  // takes two bytes in UTF-8, and `subarray(0, 1)` keeps just the first. When the name itself
  // cannot be decoded, the message cannot quote it.
  it.each([
    ["a name given twice", "a=1&b=2&a=3", 'field "a" is given more than once'],
    ["a name given twice without values", "a&a", 'field "a" is given more than once'],
    ["one field more than any form has", names(MAX_FORM_FIELDS + 1), `more than ${MAX_FORM_FIELDS} fields`],
    ["a name spelt once plainly and once escaped", "ab=1&a%62=2", 'field "ab" is given more than once'],
    ["a byte that is no UTF-8 in a value", Buffer.from("a=1&name=Jos\xe9", "latin1"), 'field "name" is not UTF-8'],
    ["a byte that is no UTF-8 in a name", Buffer.from("caf\xe9=1", "latin1"), "a field name is not UTF-8"],
    [
      "a character cut short",
      Buffer.concat([Buffer.from("name="), Buffer.from("م").subarray(0, 1)]),
      'field "name" is not UTF-8',
    ],
  ])("refuses %s", (_case, body, message) => {
    expect(() => parseForm(typeof body === "string" ? Buffer.from(body) : body)).toThrow(message);
  });

  it("takes a field called like an object's own members as a plain field", () => {
    expect(parseForm(Buffer.from("__proto__=1&constructor=2"))).toMatchObject({ __proto__: "1", constructor: "2" });
  });
});

describe("the character set of a form", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Uses the `raw` option so that a test sets both the content type and the exact bytes, including
  // bytes that are no valid text.
  const send = (type: string, body: string | Buffer) =>
    client(server.origin).post(`${API}/user/otp`, { raw: { type, body } });

  it.each(["utf-8", "UTF-8", "utf8", '"UTF-8"'])("may be named %s", async (charset) => {
    const reply = await send(`application/x-www-form-urlencoded; charset=${charset}`, `mobile=${newMobile()}`);
    expect(reply.status).toBe(200);
  });

  // The body is plain ASCII and would read the same in UTF-8, so the refusal comes from the named
  // character set alone.
  it.each(["ISO-8859-1", "windows-1256", '"latin1"'])("is refused with 415 when named %s", async (charset) => {
    const reply = await send(`application/x-www-form-urlencoded;charset=${charset}`, `mobile=${newMobile()}`);
    expect(reply.status).toBe(415);
  });

  it("is UTF-8 when not named: a raw byte of another encoding is refused with 400 naming its field", async () => {
    const reply = await send("application/x-www-form-urlencoded", Buffer.from(`mobile=${newMobile()}\xe9`, "latin1"));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('field "mobile" is not UTF-8');
  });
});

describe("a body of thousands of repeated names", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it("is refused at once, and a customer asking meanwhile is not held up", async () => {
    // Created before the flood, so that signing up is not part of the measured time.
    const bystander = await customer(server);
    // 64,000 bytes. The name already repeats at the second pair, so the body can be refused
    // without reading the rest.
    const flood = "a&".repeat(32_000);
    const started = performance.now();
    // Deliberately not awaited: the bystander's request has to run while this one may still be in
    // progress.
    const attack = client(server.origin).post(`${API}/user/otp`, {
      raw: { type: "application/x-www-form-urlencoded", body: flood },
    });
    // The body is on its way before the customer asks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const asked = performance.now();
    const other = await bystander.get("/info/get/setting");
    const waited = performance.now() - asked;
    const refused = await attack;
    const answered = performance.now() - started;

    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('field "a" is given more than once');
    expect(other.status).toBe(200);
    // Reading such a body once took seconds, during which every other request waited.
    expect(waited).toBeLessThan(2000);
    // `answered` also contains the 200 ms pause and the bystander's request, so it is an upper
    // bound for the refusal itself.
    expect(answered).toBeLessThan(2000);
  });
});
