// How long the booking screens take to draw in Chromium at 4× CPU slowdown, each beside its static
// same-screen yardstick and the floor (see yardstick.ts): opening the calendar (month computation
// and the grid), paging one month, opening a day with 52 shifts (and scrolling it to its end), and
// expanding a card of the service catalogue. The schedule replies are answered from memory, so the
// figures are the app's own work, not the network's. Prints medians beside the goals; asserts
// nothing. BENCH_APP_DIST=<dir> measures another build of the app.
import { cpus, loadavg } from "node:os";
import { type Browser, chromium, type Page } from "@playwright/test";
import { Backend } from "../e2e/harness/backend.ts";
import {
  dayNameEnd,
  iranDay,
  type JalaliDay,
  monthTitle,
  persianDigits,
  registerPerson,
} from "../e2e/harness/booking.ts";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { seedPrefs, signedInPrefs } from "../e2e/harness/fixtures.ts";
import { startServer } from "../e2e/harness/server.ts";
import { ensureAppBuilt } from "../scripts/app_build.mjs";
import {
  answerFromMemory,
  benchAppDist,
  type Figures,
  type Interaction,
  interactionWatch,
  measureBeside,
  noProgress,
  printBeside,
  scrollerOf,
  until,
} from "./yardstick.ts";

const runs = Number(process.env.BENCH_ROUNDS ?? 15);
const cpuSlowdown = 4;
const shiftsInDay = 52;
/** Rows of 64 design units from below the day's card to the bottom of an 844 px screen, and some. */
const screenfulOfRows = 10;
const personName = "سارا احمدی";

/** The shifts of one day, as many as the palette has colours, all still to come. */
function crowdedDay(): string {
  const gregorianDay = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
  const data = Array.from({ length: shiftsInDay }, (_, i) => {
    const start = new Date(`${gregorianDay}T03:30:00Z`).getTime() + i * 15 * 60_000;
    return {
      Id: String(900_000 + i),
      Date: `${gregorianDay}T00:00:00.000Z`,
      Name: `نوبت ${persianDigits(i + 1)}`,
      StartDate: new Date(start).toISOString(),
      EndDate: new Date(start + 15 * 60_000).toISOString(),
      Capacity: 3,
      Remaining: i % 5 === 0 ? 0 : 2,
      Available: true,
    };
  });
  return JSON.stringify({ data });
}

const grid = (month: JalaliDay) =>
  `document.querySelector('ol[aria-label="${monthTitle(month)}"] button') && ${noProgress}`;

/** A fresh start of the app, then the person sheet of the request button. */
async function personSheet(page: Page): Promise<Page> {
  await page.goto("/");
  await page.getByRole("button", { name: "درخواست" }).click();
  await page.getByRole("dialog").getByRole("button", { name: personName }).first().waitFor();
  return page;
}

async function calendarOf(page: Page, shown: JalaliDay): Promise<void> {
  await (await personSheet(page)).getByRole("dialog").getByRole("button", { name: personName }).first().click();
  await until(page, grid(shown));
}

function interactions(shown: JalaliDay, next: JalaliDay): Interaction[] {
  const shifts = 'ul[aria-label="شیفت ها"] li';
  return [
    {
      name: "opening the calendar (a person chosen on the sheet)",
      prepare: async (page) =>
        (await personSheet(page)).getByRole("dialog").getByRole("button", { name: personName }).first(),
      done: grid(shown),
    },
    {
      name: "paging one month",
      prepare: async (page) => {
        await calendarOf(page, shown);
        return page.getByRole("button", { name: "ماه بعد" });
      },
      done: grid(next),
    },
    {
      name: `opening a day of ${shiftsInDay} shifts (then scrolling it to its end)`,
      prepare: async (page) => {
        await calendarOf(page, shown);
        await page.getByRole("button", { name: "ماه بعد" }).click();
        await until(page, grid(next));
        const day = dayNameEnd({ ...next, day: 10 });
        return page.locator(`ol button[aria-label$="${day}"]`);
      },
      done: `document.querySelectorAll(${JSON.stringify(shifts)}).length >= ${screenfulOfRows} && ${noProgress}`,
      scroller: scrollerOf(shifts),
    },
    {
      name: "expanding a card of the service catalogue",
      prepare: async (page) => {
        await page.goto("/");
        await page.getByRole("button", { name: "آشنایی با خدمات واردل" }).first().click();
        const first = page.getByRole("list", { name: "خدمات" }).getByRole("button").first();
        await first.waitFor();
        await page.waitForTimeout(1000);
        return first;
      },
      done: `document.querySelector('[aria-expanded="true"]') && document.querySelector('[aria-expanded="true"]').parentElement.children.length > 1`,
      settle: async (page) => {
        await until(page, "[...document.images].every((image) => image.complete)");
      },
    },
  ];
}

async function measure(browser: Browser, backend: Backend): Promise<Figures[]> {
  const session = await backend.signInViaApi();
  await registerPerson(backend, session, { name: personName, sessions: 3 }, true);
  const schedule = await fetch(`${backend.origin}/api/client/v1/reserve/get/sch`, {
    headers: { authorization: `Bearer ${session.token}` },
  }).then((reply) => reply.text());

  const shown = iranDay();
  const next =
    shown.month === 12 ? { year: shown.year + 1, month: 1, day: 1 } : { ...shown, month: shown.month + 1, day: 1 };

  const context = await browser.newContext({ ...phoneContext, baseURL: backend.origin });
  const page = await context.newPage();
  await seedPrefs(page, signedInPrefs({ ...session, name: personName }));
  await context.addInitScript(interactionWatch);
  await page.addInitScript(
    answerFromMemory({ "/reserve/get/sch": schedule, "/reserve/get/sch/by/date": crowdedDay() }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  // One pass to fetch and compile the code, as a phone that has opened the app before.
  await calendarOf(page, shown);
  const figures = await measureBeside(context, page, interactions(shown, next), runs, cpuSlowdown, backend.origin);
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  const dist = benchAppDist();
  if (!dist.APP_DIST) ensureAppBuilt();
  const server = await startServer({ env: { LOG_REQUESTS: "0", ...dist } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const figures = await measure(browser, new Backend(server, 0));
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(
      `\nBooking screens, Chromium ${browser.version()}, 390×844, CPU ${cpuSlowdown}× slower, ${runs} interleaved rounds`,
    );
    console.log(`(machine load ${load.join(" ")} on ${cpus().length} cores):`);
    printBeside(figures);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
