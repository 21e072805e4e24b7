import { ReadError, readObject, requireList } from "./reader.ts";

const readName = (item: unknown): string => {
  if (typeof item !== "string") throw new ReadError("a feature must be a text");
  return item;
};

/** The reply of `info/features`: the names of what a backend offers beyond the standard endpoints. */
export function readFeatures(json: unknown): string[] {
  return requireList(readObject(json), "features", readName);
}
