/**
 * An address from the backend in its normalised form when it is an absolute http or https
 * address; anything else (another scheme, a relative or broken text) gives undefined and is
 * neither opened nor loaded.
 */
export function webAddress(text: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
  return parsed.hostname === "" ? undefined : parsed.href;
}
