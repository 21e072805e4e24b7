/** The text as an absolute http or https address with a host, or undefined for anything else. */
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
