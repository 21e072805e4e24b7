// The dashboard and the wallet tab with a long history, at 4× CPU slowdown in Chromium against the
// reference server: tab tap to the last card drawn, and the longest frame while the wallet scrolls
// to its end. The two lists are answered by the page's network layer (20 active orders, 500
// transactions shaped as the backend sends them); sign-in and everything else are the real server's.
// Prints figures beside their goals; asserts nothing.
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { orderJson } from "../app/test/support/order_fixture.ts";
import { Backend, signedInPrefs } from "../e2e/harness/backend.ts";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { prefKey } from "../e2e/harness/prefs.ts";
import { startServer } from "../e2e/harness/server.ts";
import { buildApp } from "../scripts/app_build.mjs";

/**
 * An odd count makes the median a time that was really measured: the fourth of seven once sorted.
 */
const runs = 7;
const cpuSlowdown = 4;
/**
 * Also the number of cards a dashboard timing waits for, so the list answered and the count
 * awaited cannot drift apart.
 */
const activeOrders = 20;
const transactions = 500;
const goalDrawnMs = 100;
const goalFrameMs = 50;
/** Rows that fill the wallet's first screen and then some. */
const firstScreenRows = 10;

/** An order as the backend lists it, one of each unfinished status in turn, half of them with an operator. */
function order(index: number) {
  // Day numbers past the end of December roll over: index 0 is 22 December 2026, index 19 is 10
  // January 2027. At 05:30 UTC it is 09:00 at +03:30, so the UTC date cut out for DateReserve is
  // the local date too.
  const day = new Date(Date.UTC(2026, 11, 22 + (index % 20), 5, 30));
  return orderJson({
    Id: String(1000 + index),
    ScheduleId: String(500 + index),
    DateDone: null,
    Status: [-1, 0, 1][index % 3],
    Image: "no",
    EmployeeName: index % 2 ? "مریم کریمی" : "",
    StartDate: day.toISOString(),
    EndDate: new Date(day.getTime() + 3 * 3_600_000).toISOString(),
    DateReserve: `${day.toISOString().slice(0, 10)}T00:00:00+03:30`,
  });
}

/**
 * Odd indexes are payments tied to a session, with a negative price, and even ones are top-ups
 * without a session. Dates go up one day per index, so the oldest comes first: index 0 is 1
 * January 2025 and index 499 is 15 May 2026.
 */
function transaction(index: number) {
  return {
    Id: String(index + 1),
    SessionId: index % 2 ? String(1000 + index) : null,
    Mobile: "09901234567",
    TrId: null,
    Price: index % 2 ? "-700000" : "150000",
    Disc: index % 2 ? "پرداخت نوبت" : "افزایش موجودی",
    Date: new Date(Date.UTC(2025, 0, 1) + index * 86_400_000).toISOString(),
    Status: 1,
    Type: index % 2 ? 2 : 1,
  };
}

/**
 * Both bodies are turned into text once, before any page opens, so answering a request costs no
 * serialising while a tap is timed. The orders go out as a bare array, the transactions inside a
 * data field.
 */
const ordersBody = JSON.stringify(Array.from({ length: activeOrders }, (_, i) => order(i)));
const transBody = JSON.stringify({ data: Array.from({ length: transactions }, (_, i) => transaction(i)) });

// Plain texts for the page, not functions (see the README's footguns).
const watchTap = (tab: string) => `
  window.tapAt = undefined;
  document.addEventListener("pointerdown", (event) => {
    const slot = event.target.closest("nav button");
    if (slot && slot.textContent.includes(${JSON.stringify(tab)})) window.tapAt = performance.now();
  }, { capture: true, once: true });
`;
/** Resolves, in the frame after `count` elements match `selector`, with the time since the tap. */
const drawnAfterTap = (selector: string, count: number) => `new Promise((resolve) => {
  const look = () => {
    if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) {
      requestAnimationFrame(() => resolve(performance.now() - window.tapAt));
    } else requestAnimationFrame(look);
  };
  look();
})`;
/** Scrolls the wallet page to its end a screen at a time, one step per frame; the longest frame. */
const scrollToEnd = `new Promise((resolve) => {
  const page = document.querySelector("section[aria-label='کیف پول']").parentElement;
  let last = performance.now();
  let longest = 0;
  const step = (now) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (page.scrollTop + page.clientHeight >= page.scrollHeight - 1) resolve({ longest, height: page.scrollHeight });
    else {
      page.scrollTop += page.clientHeight;
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
})`;
/** The longest frame from now until the given promise text settles. */
const longestFrameWhile = `(() => {
  window.longestFrame = 0;
  let last = performance.now();
  const tick = (now) => {
    window.longestFrame = Math.max(window.longestFrame, now - last);
    last = now;
    if (!window.stopFrames) requestAnimationFrame(tick);
  };
  window.stopFrames = false;
  requestAnimationFrame(tick);
})()`;

const dashboardCards = "section[aria-labelledby='home-requests'] > button";
/**
 * Matches list items anywhere in the document, so the row counts hold only while no other list
 * stands beside the wallet's.
 */
const walletCards = "li";

/**
 * Everything that must be in place for the first request is set before goto: the stored sign-in,
 * the two answered lists and the response listener.
 */
async function signedInPage(browser: Browser, origin: string, prefs: Record<string, string | boolean>) {
  const context = await browser.newContext({ ...phoneContext, baseURL: origin });
  // Runs before the page's own scripts on each load, so the app finds the sign-in already stored.
  // Local storage holds only text, hence String(v) for the boolean values.
  await context.addInitScript(
    `for (const [key, value] of ${JSON.stringify(Object.entries(prefs).map(([k, v]) => [prefKey(k), String(v)]))}) localStorage.setItem(key, value);`,
  );
  // The reply comes from Playwright, so neither the server's work nor its database is part of the
  // drawing times.
  await context.route("**/api/client/v1/reserve/get/order", (route) =>
    route.fulfill({ contentType: "application/json; charset=utf-8", body: ordersBody }),
  );
  await context.route("**/api/client/v1/wallet/list", (route) =>
    route.fulfill({ contentType: "application/json; charset=utf-8", body: transBody }),
  );
  const page = await context.newPage();
  const scripts: { url: string; gzip: number }[] = [];
  page.on("response", (response) => {
    if (!response.url().endsWith(".js")) return;
    // Reading a body is asynchronous and not awaited here, so the list is in order of finished
    // reads. A body that can't be read is left out instead of failing the run. The size is that of
    // the body compressed again here, not the bytes that crossed the network.
    void response.body().then(
      (body) => scripts.push({ url: new URL(response.url()).pathname, gzip: gzipSync(body).length }),
      () => undefined,
    );
  });
  await page.goto("/");
  await page.waitForSelector(dashboardCards);
  // Waits for the network to fall quiet, so late start-up requests don't run into the first timed
  // tap.
  await page.waitForLoadState("networkidle");
  return { context, page, scripts };
}

/**
 * The listener must be in the page before the tap, because it stamps tapAt with the page's own
 * clock at pointerdown. The end is read from the same clock in the frame after enough elements are
 * seen. The selector must not already match on the screen being left, or the wait ends at once.
 */
async function tapAndTime(page: Page, tab: string, selector: string, count: number): Promise<number> {
  await page.evaluate(watchTap(tab));
  // A tap needs a context with touch enabled, which phoneContext has to provide.
  await page.getByRole("navigation").getByRole("button", { name: tab }).tap();
  return (await page.evaluate(drawnAfterTap(selector, count))) as number;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (ok: boolean) => (ok ? "within goal" : "OVER GOAL");

/**
 * Sorts a copy, so the caller's runs stay in the order they were taken. An even count averages the
 * two middle values: 10, 20, 30, 40 gives 25. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main(): Promise<void> {
  buildApp();
  const server = await startServer({ env: { LOG_REQUESTS: "0" } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const session = await new Backend(server, 0).signInViaApi();
    const { context, page, scripts } = await signedInPage(browser, server.origin, signedInPrefs(session));
    // Printed before any tab is tapped, so the list covers the start on the dashboard and not
    // scripts a tab fetches later.
    console.log(`\nSigned-in start, Chromium ${browser.version()}, 390×844: scripts fetched`);
    for (const script of scripts) console.log(`  ${script.url}  ${kB(script.gzip)} gzip`);

    const cdp = await context.newCDPSession(page);
    // Slowed only now, so the sign-in and the first load run at full speed and every timing below
    // runs at the slower rate.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    const reference: number[] = [];
    const fromProfile: number[] = [];
    const fromWallet: number[] = [];
    const wallet: number[] = [];
    const openFrames: number[] = [];
    // Each run goes from the dashboard to the profile, back, to the wallet and back again. It ends
    // where it began, so all runs start from the same screen.
    for (let run = 0; run < runs; run++) {
      reference.push(await tapAndTime(page, "پروفایل", "section[aria-label='پروفایل']", 1));
      // Gives the profile tab time to settle, so its leftover work isn't charged to the dashboard
      // tap.
      await page.waitForTimeout(300);
      fromProfile.push(await tapAndTime(page, "داشبورد", dashboardCards, activeOrders));
      // Starts the frame recorder and returns at once. It has to run before the wallet tap, so
      // that the frame handling the tap is counted.
      await page.evaluate(longestFrameWhile);
      wallet.push(await tapAndTime(page, "کیف پول", walletCards, firstScreenRows));
      // Only the wait matters here, so the time is dropped: the recorder must keep running until
      // all 500 rows are in, not just the first ten.
      await page.evaluate(drawnAfterTap(walletCards, transactions));
      // One expression sets the stop flag and reads the result. The tick already scheduled sees
      // the flag and asks for no further frame.
      openFrames.push((await page.evaluate("window.stopFrames = true, window.longestFrame")) as number);
      // Leaving the wallet with all its rows in place, so this time includes removing them.
      fromWallet.push(await tapAndTime(page, "داشبورد", dashboardCards, activeOrders));
    }
    const figures = (values: number[]) =>
      `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
    console.log(`\nCPU ${cpuSlowdown}× slower, ${runs} tab taps each, lists answered at once:`);
    // The verdict uses the unrounded median: 99.6 ms prints as 100 ms and is still within a goal
    // of less than 100.
    console.log(
      `  dashboard, ${activeOrders} active orders, tap to drawn, from the profile tab: ${figures(fromProfile)}` +
        `  goal < ${ms(goalDrawnMs)}  ${verdict(median(fromProfile) < goalDrawnMs)}`,
    );
    console.log(`  for reference, the profile tab, tap to drawn: ${figures(reference)}`);
    console.log(`  the same from the wallet tab (its ${transactions} rows taken down): ${figures(fromWallet)}`);
    console.log(`  wallet, tap to its first ${firstScreenRows} transactions drawn: ${figures(wallet)}`);
    console.log(
      `  wallet, longest frame until all ${transactions} rows are in: ${figures(openFrames)}` +
        `  goal ≤ ${ms(goalFrameMs)}  ${verdict(median(openFrames) <= goalFrameMs)}`,
    );

    const scrolls: number[] = [];
    // Scrolling has its own loop, so the tab timings above never follow a scrolled wallet.
    for (let run = 0; run < runs; run++) {
      await tapAndTime(page, "کیف پول", walletCards, firstScreenRows);
      await page.evaluate(drawnAfterTap(walletCards, transactions));
      // Lets the work of adding the last rows finish, so that the longest frame belongs to the
      // scroll.
      await page.waitForTimeout(1200);
      const { longest } = (await page.evaluate(scrollToEnd)) as { longest: number };
      scrolls.push(longest);
      await tapAndTime(page, "داشبورد", dashboardCards, activeOrders);
    }
    // Each run gives one figure, its worst frame; the median is taken over those seven, not over
    // all frames.
    console.log(
      `  wallet scrolled to the end a screen per frame, longest frame: median ${ms(median(scrolls))}` +
        ` (max ${ms(Math.max(...scrolls))})  goal ≤ ${ms(goalFrameMs)}  ${verdict(median(scrolls) <= goalFrameMs)}`,
    );
    await context.close();
  } finally {
    // Reached after a failed step too, so neither the browser nor the server outlives the bench.
    await browser.close();
    await server.stop();
  }
}

await main();
