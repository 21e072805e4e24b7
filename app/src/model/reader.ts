/**
 * The helper set every record reader uses. A `required` key missing or of the wrong type throws
 * `ReadError` (the request layer turns it into a general failure); `optional` keys fall back to
 * the default when missing or null, and throw when present with another type.
 */
export type JsonObject = { readonly [key: string]: unknown };

export declare class ReadError extends Error {}

export declare function readObject(value: unknown): JsonObject;
export declare function readList<T>(value: unknown, reader: (item: unknown) => T): T[];

export declare function requireText(o: JsonObject, key: string): string;
export declare function optionalText(o: JsonObject, key: string, fallback: string): string;
export declare function requireInt(o: JsonObject, key: string): number;
export declare function optionalInt(o: JsonObject, key: string, fallback: number): number;
export declare function requireNumber(o: JsonObject, key: string): number;
export declare function optionalNumber(o: JsonObject, key: string, fallback: number): number;
export declare function requireBool(o: JsonObject, key: string): boolean;
export declare function optionalBool(o: JsonObject, key: string, fallback: boolean): boolean;
/** A number or a text, returned as text (e.g. a hash the backend may send as either). */
export declare function requireTextOf(o: JsonObject, key: string): string;
export declare function requireList<T>(o: JsonObject, key: string, reader: (item: unknown) => T): T[];
