/**
 * The helper set every record reader uses. A `required` key missing or of the wrong type throws
 * `ReadError` (the request layer turns it into a general failure); `optional` keys fall back to
 * the default when missing or null, and throw when present with another type.
 */
export type JsonObject = { readonly [key: string]: unknown };

import { type DateTimeParts, parseIsoDateTime } from "../util/iso_date.ts";
import { amountDigits } from "../util/money.ts";

export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReadError";
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new ReadError("expected an object");
  return value;
}

export function readList<T>(value: unknown, reader: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new ReadError("expected a list");
  return value.map(reader);
}

type Check<T> = { name: string; accepts: (value: unknown) => value is T };

const text: Check<string> = { name: "text", accepts: (v): v is string => typeof v === "string" };
const int: Check<number> = { name: "integer", accepts: (v): v is number => Number.isInteger(v) };
const num: Check<number> = {
  name: "number",
  accepts: (v): v is number => typeof v === "number" && Number.isFinite(v),
};
const bool: Check<boolean> = { name: "boolean", accepts: (v): v is boolean => typeof v === "boolean" };
const textOrNumber: Check<string | number> = {
  name: "text or number",
  accepts: (v): v is string | number => typeof v === "string" || num.accepts(v),
};

function required<T>(o: JsonObject, key: string, check: Check<T>): T {
  const value = o[key];
  if (!check.accepts(value)) throw new ReadError(`"${key}" must be a ${check.name}`);
  return value;
}

function optional<T>(o: JsonObject, key: string, check: Check<T>, fallback: T): T {
  const value = o[key];
  if (value === undefined || value === null) return fallback;
  if (!check.accepts(value)) throw new ReadError(`"${key}" must be a ${check.name} when present`);
  return value;
}

export function requireText(o: JsonObject, key: string): string {
  return required(o, key, text);
}
export function optionalText(o: JsonObject, key: string, fallback: string): string {
  return optional(o, key, text, fallback);
}
export function requireInt(o: JsonObject, key: string): number {
  return required(o, key, int);
}
export function optionalInt(o: JsonObject, key: string, fallback: number): number {
  return optional(o, key, int, fallback);
}
export function requireNumber(o: JsonObject, key: string): number {
  return required(o, key, num);
}
export function optionalNumber(o: JsonObject, key: string, fallback: number): number {
  return optional(o, key, num, fallback);
}
export function requireBool(o: JsonObject, key: string): boolean {
  return required(o, key, bool);
}
export function optionalBool(o: JsonObject, key: string, fallback: boolean): boolean {
  return optional(o, key, bool, fallback);
}
/** An amount as the backend writes it: a text of decimal digits, with an optional fraction. */
export function requireDecimalText(o: JsonObject, key: string): string {
  const value = requireText(o, key);
  if (!/^\d+(\.\d+)?$/.test(value)) throw new ReadError(`"${key}" must be a text of decimal digits`);
  return value;
}
/** An amount written with thousands separators or Persian digits, read as plain decimal digits (`amountDigits`). */
export function requireAmountText(o: JsonObject, key: string): string {
  const value = amountDigits(requireText(o, key));
  if (value === undefined) throw new ReadError(`"${key}" must be an amount`);
  return value;
}
/** A number or a text, returned as text (e.g. a hash the backend may send as either). */
export function requireTextOf(o: JsonObject, key: string): string {
  return String(required(o, key, textOrNumber));
}
/** Like `requireTextOf`, with a default when missing or null. */
export function optionalTextOf(o: JsonObject, key: string, fallback: string): string {
  return String(optional(o, key, textOrNumber, fallback));
}
export function requireList<T>(o: JsonObject, key: string, reader: (item: unknown) => T): T[] {
  if (!Array.isArray(o[key])) throw new ReadError(`"${key}" must be a list`);
  return readList(o[key], reader);
}
/** A nested record, e.g. a "data" member holding one object. */
export function requireObject(o: JsonObject, key: string): JsonObject {
  if (!isObject(o[key])) throw new ReadError(`"${key}" must be an object`);
  return o[key];
}

/** An ISO 8601 date-time text, read into its parts; any other text fails like a missing key. */
export function requireDateTime(o: JsonObject, key: string): DateTimeParts {
  const text = requireText(o, key);
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new ReadError(`"${key}" must be an ISO 8601 date-time`);
  }
}

/**
 * An ISO 8601 date-time kept as the text the reply gave, once it is known to be one: a value
 * without a zone is then still read "as written" when formatted, which a Date would shift.
 */
export function requireDateTimeText(o: JsonObject, key: string): string {
  requireDateTime(o, key);
  return requireText(o, key);
}

/** Like `requireDateTimeText`, with a default when missing or null. */
export function optionalDateTimeText(o: JsonObject, key: string, fallback: () => string): string {
  if (o[key] === undefined || o[key] === null) return fallback();
  return requireDateTimeText(o, key);
}
