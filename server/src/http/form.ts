import type { FastifyInstance } from "fastify";
import { badRequest, HttpError } from "./errors.ts";

/** The registration, the longest form the app sends, has 19 fields. */
export const MAX_FORM_FIELDS = 32;

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const NOTHING = Buffer.alloc(0);
const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)/i;

/**
 * A form's bytes are UTF-8 and "+" is a space; a "%" must start a well-formed escape of UTF-8.
 * Anything else is refused with the field's name: decoded leniently it would be stored as
 * replacement characters and answered "ok".
 */
function decode(bytes: Buffer, what: string): string {
  let text: string;
  try {
    text = UTF8.decode(bytes);
  } catch {
    throw badRequest(`${what} is not UTF-8`);
  }
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    throw badRequest(`${what} is not valid form encoding`);
  }
}

/**
 * Reads an application/x-www-form-urlencoded body in one pass over it. No endpoint reads a field
 * given twice, so the first repeat ends the reading, and so does a field past the most any form has:
 * a body of thousands of names costs no more than its length. "&" and "=" never occur inside a
 * character of UTF-8 written in several bytes, so the body is cut at them before it is decoded.
 */
export function parseForm(body: Buffer): Record<string, string> {
  const form: Record<string, string> = Object.create(null);
  let fields = 0;
  for (let start = 0; start < body.length; ) {
    const found = body.indexOf(AMPERSAND, start);
    const end = found === -1 ? body.length : found;
    const pair = body.subarray(start, end);
    start = end + 1;
    if (pair.length === 0) continue;
    fields += 1;
    if (fields > MAX_FORM_FIELDS) throw badRequest(`the form has more than ${MAX_FORM_FIELDS} fields`);
    const equals = pair.indexOf(EQUALS);
    const name = decode(equals === -1 ? pair : pair.subarray(0, equals), "a field name");
    if (name in form) throw badRequest(`field "${name}" is given more than once`);
    form[name] = decode(equals === -1 ? NOTHING : pair.subarray(equals + 1), `field "${name}"`);
  }
  return form;
}

/** A form may name its character set, which must then be UTF-8, the only one it is read in. */
export function requireUtf8Charset(contentType: string | undefined): void {
  const charset = CHARSET.exec(contentType ?? "")?.[1];
  if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
    throw new HttpError(415, "unsupported_media_type", `a form is read as UTF-8 only, not as ${charset}`);
  }
}

/** Forms are the only bodies the server reads; any other type is refused with 415 before a handler sees it. */
export function acceptForms(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "buffer" }, (request, body, done) => {
    try {
      requireUtf8Charset(request.headers["content-type"]);
      done(null, parseForm(body as Buffer));
    } catch (error) {
      done(error as HttpError);
    }
  });
}
