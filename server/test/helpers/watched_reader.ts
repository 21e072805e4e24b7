/**
 * Runs one of the app's readers on a reply and notes every key it looks at. A reader throws on a
 * key it requires; these lists add what it cannot see for itself: a key of the reply no reader
 * looks at (the app drops it), and one it looks for in vain, missing or null (it silently takes
 * its default).
 * Keys are paths: "data[].Id" is the key "Id" of any record of the list "data".
 */
export interface WatchedReading<T> {
  value: T;
  unread: string[];
  missing: string[];
}

export function readWatched<T>(json: unknown, read: (json: unknown) => T): WatchedReading<T> {
  const looked = new Set<string>();
  const missing = new Set<string>();
  const watch = (value: unknown, path: string): unknown => {
    if (typeof value !== "object" || value === null) return value;
    return new Proxy(value, {
      get(target, key, receiver) {
        const item: unknown = Reflect.get(target, key, receiver);
        if (typeof key !== "string") return item;
        if (Array.isArray(target)) return /^\d+$/.test(key) ? watch(item, `${path}[]`) : item;
        const keyPath = below(path, key);
        looked.add(keyPath);
        if (item === undefined || item === null) missing.add(keyPath);
        return watch(item, keyPath);
      },
    });
  };
  const value = read(watch(json, ""));
  const unread = new Set([...keysOf(json)].map(({ keyPath }) => keyPath).filter((keyPath) => !looked.has(keyPath)));
  return { value, unread: [...unread], missing: [...missing] };
}

const below = (path: string, key: string) => (path === "" ? key : `${path}.${key}`);

/** Every key of a reply with its path and value, lists entered. */
function* keysOf(value: unknown, path = ""): Generator<{ keyPath: string; key: string; item: unknown }> {
  if (Array.isArray(value)) {
    for (const item of value) yield* keysOf(item, `${path}[]`);
  } else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const keyPath = below(path, key);
      yield { keyPath, key, item };
      yield* keysOf(item, keyPath);
    }
  }
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Where a reply breaks the backend's conventions that the readers take on trust: a date-time
 * without its zone is read in the phone's own zone, and an amount ("…Price") is added and
 * compared as whole toman, so it is a text of digits (a wallet movement's may be negative).
 */
export function conventionBreaks(reply: unknown): string[] {
  return [...keysOf(reply)].flatMap(({ keyPath, key, item }) => {
    if (typeof item === "string" && DATE_TIME.test(item) && !ISO_WITH_ZONE.test(item)) {
      return [`${keyPath}: a date-time without its zone, ${item}`];
    }
    if (key.endsWith("Price") && !(typeof item === "string" && /^-?\d+$/.test(item))) {
      return [`${keyPath}: an amount that is no text of digits, ${JSON.stringify(item)}`];
    }
    return [];
  });
}
