import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const namesOnPath = ["chromium", "chromium-browser"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system's Chromium: CHROMIUM_PATH when set, else Debian's /usr/bin/chromium, else the first
 * chromium on PATH. The suite never downloads a browser of its own.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  const onPath = (process.env.PATH ?? "").split(delimiter).flatMap((dir) => namesOnPath.map((name) => join(dir, name)));
  const found = ["/usr/bin/chromium", ...onPath].find(isExecutable);
  if (!found) {
    throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  }
  return found;
}

/** Quiet headless flags: nothing phones home or updates itself while a test runs. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

/**
 * The phone the screens are designed for. Service workers stay blocked: a cached shell would hide
 * a fresh build, and on a first load it would go on to fetch the whole offline shell.
 */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: "fa-IR",
  timezoneId: "Asia/Tehran",
  serviceWorkers: "block",
} as const;
