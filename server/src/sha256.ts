import { createHash } from "node:crypto";

/** The hash under which tokens and codes are kept. */
export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}
