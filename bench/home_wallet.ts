// The dashboard, the wallet tab with a long history and the session list, at 4× CPU slowdown in
// Chromium against the reference server, each beside its static same-screen yardstick and the
// floor (see yardstick.ts): tab tap to the next paint and to the last card drawn, and the longest
// frame while the wallet and the sessions scroll to their end. The lists are answered by the page's
// fetch from memory (100 orders of which 20 active, 500 transactions shaped as the backend sends them);
// sign-in and everything else are the real server's. Prints figures beside their goals; asserts
// nothing. BENCH_APP_DIST=<dir> measures another build of the app.
import { cpus, loadavg } from "node:os";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { orderJson } from "../app/test/support/order_fixture.ts";
import { Backend, signedInPrefs } from "../e2e/harness/backend.ts";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { prefKey } from "../e2e/harness/prefs.ts";
import { startServer } from "../e2e/harness/server.ts";
import { buildApp } from "../scripts/app_build.mjs";
import { kB } from "./figures.ts";
import {
  answerFromMemory,
  benchAppDist,
  type Interaction,
  interactionWatch,
  measureBeside,
  noProgress,
  printBeside,
  scrollerOf,
  shownCount,
  until,
} from "./yardstick.ts";

const runs = Number(process.env.BENCH_ROUNDS ?? 15);
const cpuSlowdown = 4;
const activeOrders = 20;
const allOrders = 100;
const transactions = 500;
/** Rows that fill the wallet's first screen and then some. */
const firstScreenRows = 10;

/** An order as the backend lists it: the first ones one of each unfinished status in turn, the rest finished; half with an operator. */
function order(index: number) {
  const day = new Date(Date.UTC(2026, 11, 22 + (index % 20), 5, 30));
  return orderJson({
    Id: String(1000 + index),
    ScheduleId: String(500 + index),
    DateDone: null,
    Status: index < activeOrders ? [-1, 0, 1][index % 3] : 2,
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

const ordersBody = JSON.stringify(Array.from({ length: allOrders }, (_, i) => order(i)));
const transBody = JSON.stringify({ data: Array.from({ length: transactions }, (_, i) => transaction(i)) });

async function signedInPage(browser: Browser, origin: string, prefs: Record<string, string | boolean>) {
  const context = await browser.newContext({ ...phoneContext, baseURL: origin });
  await context.addInitScript(
    `for (const [key, value] of ${JSON.stringify(Object.entries(prefs).map(([k, v]) => [prefKey(k), String(v)]))}) localStorage.setItem(key, value);`,
  );
  await context.addInitScript(answerFromMemory({ "/reserve/get/order": ordersBody, "/wallet/list": transBody }));
  const page = await context.newPage();
  const scripts: { url: string; gzip: number }[] = [];
  page.on("response", (response) => {
    if (!response.url().endsWith(".js")) return;
    void response.body().then(
      (body) => scripts.push({ url: new URL(response.url()).pathname, gzip: gzipSync(body).length }),
      () => undefined,
    );
  });
  await page.goto("/");
  await page.waitForSelector(dashboardCards);
  await page.waitForLoadState("networkidle");
  return { context, page, scripts };
}

const dashboardCards = "section[aria-labelledby='home-requests'] > button";
const bar = (page: Page) => page.getByRole("navigation", { name: "منوی اصلی" });

/** Back to the tabbed frame (popping any screen pushed over it), then to the given tab. */
async function onTab(page: Page, tab: string, shown: string): Promise<void> {
  while (!(await bar(page).isVisible())) await page.goBack();
  await bar(page).getByRole("button", { name: tab }).tap();
  await until(page, shown);
}

const onDashboard = (page: Page) => onTab(page, "داشبورد", `${shownCount(dashboardCards)} >= ${activeOrders}`);

const interactions: Interaction[] = [
  {
    name: `dashboard tab with ${activeOrders} active orders, from the profile tab`,
    prepare: async (page) => {
      await onTab(page, "پروفایل", shownCount("section[aria-label='پروفایل']"));
      return bar(page).getByRole("button", { name: "داشبورد" });
    },
    done: `${shownCount(dashboardCards)} >= ${activeOrders}`,
  },
  {
    name: `wallet tab with ${transactions} movements, from the dashboard (open, then scroll to the end)`,
    prepare: async (page) => {
      await onDashboard(page);
      return bar(page).getByRole("button", { name: "کیف پول" });
    },
    done: `${shownCount("section[aria-label='کیف پول'] ~ ul li, section[aria-label='کیف پول'] ~ div li")} >= ${firstScreenRows} && ${noProgress}`,
    scroller: scrollerOf("section[aria-label='کیف پول']"),
  },
  {
    name: `sessions with ${allOrders} orders, from the dashboard's shortcut (open, then scroll to the end)`,
    prepare: async (page) => {
      await onDashboard(page);
      return page.getByRole("button", { name: "جلسات" });
    },
    done: `[...document.querySelectorAll("li")].filter((li) => li.textContent.includes("وضعیت درخواست:") && !li.closest("[hidden]")).length >= 5 && ${noProgress}`,
    scroller: scrollerOf("li button"),
  },
];

async function main(): Promise<void> {
  const dist = benchAppDist();
  if (!dist.APP_DIST) buildApp();
  const server = await startServer({ env: { LOG_REQUESTS: "0", ...dist } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const session = await new Backend(server, 0).signInViaApi();
    const { context, page, scripts } = await signedInPage(browser, server.origin, signedInPrefs(session));
    console.log(`\nSigned-in start, Chromium ${browser.version()}, 390×844: scripts fetched`);
    for (const script of scripts) console.log(`  ${script.url}  ${kB(script.gzip)} gzip`);
    await context.addInitScript(interactionWatch);
    await page.reload();
    await page.waitForSelector(dashboardCards);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const figures = await measureBeside(context, page, interactions, runs, cpuSlowdown, server.origin);
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(
      `\nCPU ${cpuSlowdown}× slower, ${runs} interleaved rounds (machine load ${load.join(" ")} on ${cpus().length} cores):`,
    );
    printBeside(figures);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
