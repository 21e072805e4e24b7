import { backendOrigin } from "./backend_origin";

/**
 * Address of a picture a record names. The path is appended after one slash exactly as received:
 * a leading slash gives two, and the default "no" is requested like any other path.
 */
export function imageUrl(path: string, origin: string = backendOrigin()): string {
  return `${origin}/${path}`;
}
