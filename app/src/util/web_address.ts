import { asciiDigits } from "./persian_text";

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

/** A host of dot-separated names ending in a top-level one of letters, then an optional port and path. */
const bareHost = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(?::\d{1,5})?(?:[/?#]\S*)?$/i;
const mailbox = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

function telephoneLink(number: string): string | undefined {
  const written = asciiDigits(number.trim());
  if (!/^\+?[\d\s().-]+$/.test(written)) return undefined;
  const digits = written.replace(/\D/g, "");
  if (digits.length < 3 || digits.length > 15) return undefined;
  return `tel:${written.startsWith("+") ? "+" : ""}${digits}`;
}

function mailLink(text: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  let address: string;
  try {
    address = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  return mailbox.test(address) ? parsed.href : undefined;
}

/**
 * A message's link as an address the phone can open: a web address, a telephone number ("tel:"),
 * an e-mail address ("mailto:"), or a bare host such as "instagram.com/vardel", opened as https.
 * Anything else (another scheme, a word, a broken address) is no link and stays text: undefined.
 */
export function messageLink(text: string): string | undefined {
  const trimmed = text.trim();
  if (bareHost.test(trimmed)) return webAddress(`https://${trimmed}`);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === "http" || scheme === "https") return webAddress(trimmed);
  if (scheme === "tel") return telephoneLink(trimmed.slice("tel:".length));
  if (scheme === "mailto") return mailLink(trimmed);
  return undefined;
}
