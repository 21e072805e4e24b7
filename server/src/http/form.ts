import { badRequest } from "./errors.ts";

/** "+" is a space in a form; a "%" must start a well-formed escape of UTF-8. */
function decode(text: string, what: string): string {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    throw badRequest(`${what} is not valid form encoding`);
  }
}

/**
 * Reads an application/x-www-form-urlencoded body. A broken percent-escape is refused with the
 * field's name instead of being kept as literal text, as the usual parsers do. A name given twice
 * becomes a list, which the field reader refuses.
 */
export function parseForm(body: string): Record<string, string | string[]> {
  const form: Record<string, string | string[]> = Object.create(null);
  for (const pair of body.split("&")) {
    if (pair === "") continue;
    const equals = pair.indexOf("=");
    const name = decode(equals === -1 ? pair : pair.slice(0, equals), "a field name");
    const value = decode(equals === -1 ? "" : pair.slice(equals + 1), `field "${name}"`);
    const earlier = form[name];
    if (earlier === undefined) form[name] = value;
    else form[name] = [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  return form;
}
