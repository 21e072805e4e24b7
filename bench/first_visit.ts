// A customer's first visit: a new browser profile, an empty cache, the page opened from a link.
import type { Browser } from "@playwright/test";
import { phoneContext } from "../e2e/harness/chromium.ts";
import { markWhenDrawn, type Sight, untilDrawn } from "./drawn.ts";
import { emulatePhone, type Link } from "./emulation.ts";

export interface Visited {
  origin: string;
  sights: Sight[];
}

/** Milliseconds from navigation start to the first frame showing every sight, on a fresh profile. */
async function freshLoad(browser: Browser, visited: Visited, link: Link): Promise<number> {
  const context = await browser.newContext({ ...phoneContext, baseURL: visited.origin });
  try {
    const page = await context.newPage();
    await emulatePhone(context, page, link);
    await page.addInitScript(markWhenDrawn(visited.sights));
    await page.goto("/", { waitUntil: "commit" });
    return (await page.evaluate(untilDrawn)) as number;
  } finally {
    await context.close();
  }
}

/** Loads of the app and of the yardstick taken in turn, so a busy moment of the machine hits both. */
export async function freshLoadsInTurn(
  browser: Browser,
  app: Visited,
  yardstick: Visited,
  link: Link,
  runs: number,
): Promise<{ app: number[]; yardstick: number[] }> {
  const times = { app: [] as number[], yardstick: [] as number[] };
  for (let run = 0; run < runs; run++) {
    times.app.push(await freshLoad(browser, app, link));
    times.yardstick.push(await freshLoad(browser, yardstick, link));
  }
  return times;
}
