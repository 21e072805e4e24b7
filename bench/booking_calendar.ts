// How long the booking calendar takes to draw in Chromium at 4× CPU slowdown: opening the calendar
// (month computation and the grid), paging one month, and opening a day with 52 shifts. The
// schedule replies are answered from memory, so the figures are the app's own work, not the
// network's. Prints medians beside the goal; asserts nothing. BENCH_PROFILE_DIR=<dir> writes a CPU
// profile of one more run there.
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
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

const runs = 15;
const cpuSlowdown = 4;
const goalMs = 50;
const shiftsInDay = 52;
/** Rows of 64 design units from below the day's card to the bottom of an 844 px screen, and some. */
const screenfulOfRows = 10;
const personName = "سارا احمدی";

// Plain text, not a function: the TypeScript runner would wrap a function's inner names in helpers
// the page does not have. Taps the button the match names; resolves with the milliseconds until
// \`ready\` is in the page with style and layout done ("drawn"), until \`complete\` is too and no
// loading indicator is left ("complete"), and until the frame after that.
const tapHelper = `
  window.benchTap = (match, ready, complete = ready) => new Promise((resolve, reject) => {
    const buttons = [...document.querySelectorAll("button")];
    const button = buttons.find((b) => {
      const label = b.getAttribute("aria-label") ?? "";
      return match.label ? label === match.label : match.labelEnd ? label.endsWith(match.labelEnd) : b.textContent.includes(match.text);
    });
    if (!button) return reject(new Error("no button for " + JSON.stringify(match)));
    const laidOut = () => {
      void document.body.offsetHeight;
      return performance.now() - start;
    };
    let drawn;
    const check = () => {
      if (!document.querySelector(ready)) return false;
      drawn ??= laidOut();
      if (!document.querySelector(complete) || document.querySelector("[role=progressbar]")) return false;
      const done = laidOut();
      requestAnimationFrame(() => setTimeout(() => resolve({ drawn, complete: done, frame: performance.now() - start }), 0));
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const start = performance.now();
    button.click();
    if (check()) observer.disconnect();
  });
`;

/**
 * The page's fetch answers the schedule calls itself, at once: a reply through the browser's
 * request interception makes a round trip to this process and would be counted as drawing.
 */
function answerFromMemory(replies: Record<string, string>): string {
  return `
    const replies = ${JSON.stringify(replies)};
    const realFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const path = new URL(typeof input === "string" ? input : input.url, location.href).pathname.replace("/api/client/v1", "");
      const body = replies[path];
      if (body === undefined) return realFetch(input, init);
      return Promise.resolve(new Response(body, { status: 200, headers: { "Content-Type": "application/json; charset=utf-8" } }));
    };
  `;
}

/** Milliseconds from the tap: shown, complete, next frame. */
interface Timing {
  drawn: number;
  complete: number;
  frame: number;
}

interface Figures {
  open: Timing;
  page: Timing;
  day: Timing;
}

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

async function oneRun(page: Page, shown: JalaliDay, next: JalaliDay): Promise<Figures> {
  await page.goto("/");
  await page.getByRole("button", { name: "درخواست" }).click();
  await page.getByRole("dialog").getByRole("button", { name: personName }).first().waitFor();
  const cells = (month: JalaliDay) => `ol[aria-label="${monthTitle(month)}"] button`;
  const open = (await page.evaluate(
    `benchTap({ text: ${JSON.stringify(personName)} }, ${JSON.stringify(cells(shown))})`,
  )) as Timing;
  const paged = (await page.evaluate(`benchTap({ label: "ماه بعد" }, ${JSON.stringify(cells(next))})`)) as Timing;
  const dayLabel = dayNameEnd({ ...next, day: 10 });
  const row = (n: number) => JSON.stringify(`ul[aria-label="شیفت ها"] li:nth-child(${n}) button`);
  const day = (await page.evaluate(
    `benchTap({ labelEnd: ${JSON.stringify(dayLabel)} }, ${row(screenfulOfRows)}, ${row(shiftsInDay)})`,
  )) as Timing;
  return { open, page: paged, day };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const figure = (values: number[]) =>
  `${median(values).toFixed(1).padStart(6)} ms (${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)})`;

function report(label: string, timings: Timing[], shown: string, complete: string): void {
  const drawn = timings.map((timing) => timing.drawn);
  const verdict = median(drawn) < goalMs ? "within goal" : "OVER GOAL";
  console.log(`  ${label}`);
  console.log(`    ${shown.padEnd(22)} median ${figure(drawn)}  goal < ${goalMs} ms  ${verdict}`);
  console.log(`    ${complete.padEnd(22)} median ${figure(timings.map((timing) => timing.complete))}`);
  console.log(`    ${"next frame".padEnd(22)} median ${figure(timings.map((timing) => timing.frame))}`);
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
  const crowded = crowdedDay();

  const context = await browser.newContext({ ...phoneContext, baseURL: backend.origin });
  const page = await context.newPage();
  await seedPrefs(page, signedInPrefs({ ...session, name: personName }));
  await page.addInitScript(tapHelper);
  await page.addInitScript(answerFromMemory({ "/reserve/get/sch": schedule, "/reserve/get/sch/by/date": crowded }));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

  // One run to fetch and compile the code, as a phone that has opened the app before.
  await oneRun(page, shown, next);
  const figures: Figures[] = [];
  for (let run = 0; run < runs; run++) figures.push(await oneRun(page, shown, next));
  const profileDir = process.env.BENCH_PROFILE_DIR;
  if (profileDir) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await oneRun(page, shown, next);
    const { profile } = await cdp.send("Profiler.stop");
    mkdirSync(profileDir, { recursive: true });
    writeFileSync(join(profileDir, "booking_calendar.cpuprofile"), JSON.stringify(profile));
  }
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  ensureAppBuilt();
  const server = await startServer({ env: { LOG_REQUESTS: "0" } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const figures = await measure(browser, new Backend(server, 0));
    const cores = cpus().length;
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(`\nBooking calendar, Chromium ${browser.version()}, 390×844, CPU ${cpuSlowdown}× slower, ${runs} runs`);
    console.log(`(machine load ${load.join(" ")} on ${cores} cores; median, then min-max):`);
    const grid = ["grid drawn", "schedule read"] as const;
    report(
      "open the calendar",
      figures.map((f) => f.open),
      ...grid,
    );
    report(
      "page one month",
      figures.map((f) => f.page),
      ...grid,
    );
    report(
      `open a day of ${shiftsInDay} shifts`,
      figures.map((f) => f.day),
      "first screenful drawn",
      "every row in the page",
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
