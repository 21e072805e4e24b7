import type { FastifyRequest } from "fastify";
import { badRequest } from "./errors.ts";

export const MOBILE_PATTERN = /^09[01239]\d{8}$/;
/** The largest amount a form may name; beyond it sums would leave exact integers. */
export const MAX_AMOUNT = 1_000_000_000_000;
const DECIMAL_PATTERN = /^-?\d{1,3}(\.\d{1,15})?$/;

interface TextRule {
  min?: number;
  max: number;
  pattern?: RegExp;
  /** Line breaks are part of the value (a street address typed on several lines). */
  multiline?: boolean;
}

/**
 * Control characters, and the invisible format characters (direction embeddings, overrides and
 * isolates, tag characters, annotation marks, zero-width spaces…): nothing a phone keyboard types
 * into a field, but they can make a name read otherwise on the clinic's screens than it was stored.
 * The marks the Persian keyboard does type (ZWNJ, ZWJ, LRM, RLM, ALM) stay allowed. A one-line field
 * refuses the Unicode line and paragraph separators too.
 */
const HIDDEN_CONTROLS = /\p{Cc}|[\u2028\u2029]|[^\P{Cf}\u200C-\u200F\u061C]/u;
const HIDDEN_CONTROLS_BUT_LINES = /[^\P{Cc}\n\r]|[^\P{Cf}\u200C-\u200F\u061C]/u;
/** Characters that take no room or show nothing: a name of them alone is no name. */
const BLANK = /[\p{Cf}\p{M}\p{White_Space}\u115F\u1160\u3164\uFFA0\u2800]/gu;
/** A combining mark needs a letter before it to sit on. */
const MARK_WITHOUT_BASE = /(?:^|[\p{Cf}\p{White_Space}\u115F\u1160\u3164\uFFA0\u2800])\p{M}/u;

/**
 * Reads the form fields of one request. Every getter throws a 400 naming the field, so a handler
 * reads all its fields first and only then touches the database.
 */
export class Fields {
  private constructor(private readonly form: Record<string, string>) {}

  static of(request: FastifyRequest): Fields {
    const body = request.body;
    if (body === undefined || body === null) return new Fields({});
    // the form parser, the only one registered, gives each name one text
    if (typeof body !== "object" || Array.isArray(body)) throw badRequest("the body must be a form");
    return new Fields(body as Record<string, string>);
  }

  text(name: string, rule: TextRule): string {
    const value = this.form[name];
    if (value === undefined) throw badRequest(`field "${name}" is missing`);
    const length = [...value].length;
    if (length < (rule.min ?? 1)) throw badRequest(`field "${name}" is too short`);
    if (length > rule.max) throw badRequest(`field "${name}" is too long`);
    if ((rule.multiline ? HIDDEN_CONTROLS_BUT_LINES : HIDDEN_CONTROLS).test(value)) {
      throw badRequest(`field "${name}" holds control characters`);
    }
    if (MARK_WITHOUT_BASE.test(value)) throw badRequest(`field "${name}" holds a mark without a letter`);
    if (rule.pattern && !rule.pattern.test(value)) throw badRequest(`field "${name}" is malformed`);
    return value;
  }

  /** Whitespace around a name or address is a typing accident, not part of the value. */
  trimmed(name: string, rule: TextRule): string {
    const value = this.text(name, { ...rule, min: 0 }).trim();
    if ([...value.replace(BLANK, "")].length < (rule.min ?? 1)) throw badRequest(`field "${name}" is too short`);
    if (rule.pattern && !rule.pattern.test(value)) throw badRequest(`field "${name}" is malformed`);
    return value;
  }

  /** A free text the customer may leave out: missing or blank is "", otherwise trimmed. */
  optionalTrimmed(name: string, max: number): string {
    if (this.form[name] === undefined) return "";
    return this.text(name, { min: 0, max, multiline: true }).trim();
  }

  integer(name: string, min: number, max: number): number {
    const value = Number(this.text(name, { max: 12, pattern: /^-?\d+$/ }));
    if (value < min || value > max) throw badRequest(`field "${name}" is out of range`);
    return value;
  }

  /** Identifiers of records, sent by the phone as texts of digits. */
  id(name: string): number {
    return this.integer(name, 1, Number.MAX_SAFE_INTEGER);
  }

  bool(name: string): boolean {
    const value = this.text(name, { max: 5 });
    if (value === "true") return true;
    if (value === "false") return false;
    throw badRequest(`field "${name}" must be "true" or "false"`);
  }

  /** A coordinate as a decimal text; returned as given so it reads back exactly. */
  decimal(name: string, min: number, max: number): string {
    const value = this.text(name, { max: 24, pattern: DECIMAL_PATTERN });
    const number = Number(value);
    if (number < min || number > max) throw badRequest(`field "${name}" is out of range`);
    return value;
  }

  mobile(name = "mobile"): string {
    return this.text(name, { max: 11, pattern: MOBILE_PATTERN });
  }
}
