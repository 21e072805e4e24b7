import { badRequest } from "./errors.ts";

/** The registration, the longest form the app sends, has 19 fields. */
export const MAX_FORM_FIELDS = 32;

/** "+" is a space in a form; a "%" must start a well-formed escape of UTF-8. */
function decode(text: string, what: string): string {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    throw badRequest(`${what} is not valid form encoding`);
  }
}

/**
 * Reads an application/x-www-form-urlencoded body in one pass over it. A broken percent-escape is
 * refused with the field's name instead of being kept as literal text, as the usual parsers do. No
 * endpoint reads a field given twice, so the first repeat ends the reading, and so does a field past
 * the most any form has: a body of thousands of names costs no more than its length.
 */
export function parseForm(body: string): Record<string, string> {
  const form: Record<string, string> = Object.create(null);
  let fields = 0;
  for (let start = 0; start < body.length; ) {
    const found = body.indexOf("&", start);
    const end = found === -1 ? body.length : found;
    const pair = body.slice(start, end);
    start = end + 1;
    if (pair === "") continue;
    fields += 1;
    if (fields > MAX_FORM_FIELDS) throw badRequest(`the form has more than ${MAX_FORM_FIELDS} fields`);
    const equals = pair.indexOf("=");
    const name = decode(equals === -1 ? pair : pair.slice(0, equals), "a field name");
    if (name in form) throw badRequest(`field "${name}" is given more than once`);
    form[name] = decode(equals === -1 ? "" : pair.slice(equals + 1), `field "${name}"`);
  }
  return form;
}
