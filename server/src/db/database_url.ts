const SCHEMES = new Set(["postgres:", "postgresql:"]);

/** The address as it may be shown or logged: with its password, if any, left out. */
export function redactedUrl(url: URL): string {
  const shown = new URL(url.href);
  if (shown.password) shown.password = "***";
  return shown.href;
}

/**
 * What is wrong with DATABASE_URL, in one line that never shows its password; null when it names a
 * PostgreSQL database. An address that cannot even be read is not repeated at all, as its password
 * could be anywhere in it.
 */
export function databaseUrlProblem(raw: string): string | null {
  const example = "postgres://user:password@host:5432/database";
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `DATABASE_URL is not an address such as ${example} (not shown here: it may hold a password)`;
  }
  // Without a host the rest was not read as user, password and path: nothing of it is shown.
  if (!SCHEMES.has(url.protocol)) return `DATABASE_URL must be an address such as ${example}`;
  if (!url.hostname && !url.searchParams.get("host")) return `DATABASE_URL names no host, as in ${example}`;
  if (url.pathname.length <= 1) return `DATABASE_URL names no database after the host: ${redactedUrl(url)}`;
  return null;
}
