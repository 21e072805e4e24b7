// Opening and scrolling the long lists of the profile's neighbours and opening a full beauty
// profile, in Chromium at 4× CPU slowdown against the reference server (pictures from its /media),
// each beside its static same-screen yardstick and the floor (see yardstick.ts). The lists'
// replies are made up here and answered from memory, so their sizes are fixed: 100 messages, 50
// advice items, 20 treatments. Prints figures beside their goals; asserts nothing.
// BENCH_APP_DIST=<dir> measures another build of the app.
import { cpus, loadavg } from "node:os";
import { chromium, type Page } from "@playwright/test";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { startServer } from "../e2e/harness/server.ts";
import { ensureAppBuilt } from "../scripts/app_build.mjs";
import {
  answerFromMemory,
  benchAppDist,
  type Interaction,
  interactionWatch,
  measureBeside,
  noProgress,
  printBeside,
  scrollerOf,
  until,
} from "./yardstick.ts";

const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_ROUNDS ?? 15);

const person = {
  Id: "1",
  Name: "سارا احمدی",
  BirthDate: "1990-03-21T00:00:00.000Z",
  Mobile: "09120000000",
  Email: "-",
  NationCode: "0012345679",
  Address: "سنندج - نایسر - خیابان لاله",
  Lat: "35.31",
  Lon: "46.99",
  Gender: false,
  Uid: "u-bench",
  SkinColor: 2,
  HairColor: 3,
  IsValid: true,
  IsBase: true,
  Height: 165,
  Weight: 60,
  Session: 6,
  IsPregnancy: false,
  Invite: "ABC123",
};

const replies: Record<string, unknown> = {
  "user/get/token": { status: "ok", token: "t" },
  "info/get/apps": { data: [] },
  "user/family": { data: [person] },
  "info/get/message": {
    data: Array.from({ length: 100 }, (_, i) => ({
      Id: String(i),
      Date: new Date(Date.UTC(2025, 0, 1 + i)).toISOString(),
      Title: `پیام شماره ${i + 1}`,
      Disc: "نوبت شما برای جلسه لیزر تایید شد. لطفا نیم ساعت پیش از جلسه آماده باشید.",
      Mobile: i % 3 === 0 ? "0" : person.Mobile,
      Image: i % 2 === 0 ? `media/messages/${(i % 3) + 1}.svg` : "no",
      Link: i % 4 === 0 ? "https://vardel.example/offer" : "",
    })),
  },
  "info/get/learn": {
    data: Array.from({ length: 50 }, (_, i) => ({
      Id: i + 1,
      Title: `توصیه شماره ${i + 1}`,
      Disc: "دو هفته پیش از لیزر آفتاب نگیرید.",
      Image: `media/hints/${(i % 6) + 1}.svg`,
      Position: 0,
    })),
  },
  "reserve/get/history": Array.from({ length: 20 }, (_, i) => ({
    Id: String(i),
    DateCreate: "2025-01-01T10:00:00Z",
    DatePrediction: "2025-02-01T10:00:00Z",
    DateDone: null,
    PersonId: "1",
    Name: person.Name,
    Status: 2,
    Mobile: person.Mobile,
    DetailId: String(i),
    ServiceId: (i % 10) + 1,
    Heatmap: `media/services/${(i % 10) + 1}-heat.svg`,
    ServiceName: "ساق پا",
    Price: "450000",
  })),
};

const bar = (page: Page) => page.getByRole("navigation", { name: "منوی اصلی" });
const shownRows = (text: string) =>
  `[...document.querySelectorAll("li")].filter((li) => li.textContent.includes(${JSON.stringify(text)}) && !li.closest("[hidden]")).length`;
const map = `document.querySelector('[aria-label="نقشه درمان بدن"]')`;
/** Every layer of the map drawn: the one picture finished, or each stacked picture in. */
const mapDrawn = `(() => {
  const box = ${map};
  if (!box || box.querySelector('[aria-busy="true"]')) return false;
  const pictures = [...box.querySelectorAll("img")];
  return (box.querySelector("canvas") || pictures.length > 0) && pictures.every((picture) => picture.complete);
})()`;

/** Back to the tabbed frame (popping any screen pushed over it), then to the given tab. */
async function onTab(page: Page, tab: string, shown: string): Promise<void> {
  while (!(await bar(page).isVisible())) await page.goBack();
  await bar(page).getByRole("button", { name: tab }).tap();
  await until(page, shown);
}

const onDashboard = (page: Page) => onTab(page, "داشبورد", `document.body.textContent.includes("میانبرها")`);

const interactions: Interaction[] = [
  {
    name: "messages, 100 cards, from the dashboard's shortcut (open, then scroll to the end)",
    prepare: async (page) => {
      await onDashboard(page);
      return page.getByRole("button", { name: "پیام‌ها" });
    },
    done: `${shownRows("پیام شماره")} >= 3 && ${noProgress}`,
    scroller: scrollerOf("li h2"),
  },
  {
    name: "advice tab, 50 cards, from the dashboard (open, then scroll to the end)",
    prepare: async (page) => {
      await onDashboard(page);
      return bar(page).getByRole("button", { name: "آموزش" });
    },
    done: `${shownRows("توصیه شماره")} >= 1`,
    scroller: scrollerOf("[role=tabpanel] li"),
  },
  {
    name: "beauty profile with 20 heat maps, from the profile tab",
    prepare: async (page) => {
      await onTab(page, "پروفایل", `document.body.textContent.includes("مشاهده پروفایل زیبایی")`);
      return page.getByRole("button", { name: "مشاهده پروفایل زیبایی" });
    },
    done: `${map} && ${noProgress}`,
    complete: mapDrawn,
  },
];

async function main(): Promise<void> {
  const dist = benchAppDist();
  if (!dist.APP_DIST) ensureAppBuilt();
  const server = await startServer({ env: { LOG_REQUESTS: "0", ...dist } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ ...phoneContext, baseURL: server.origin });
    await context.addInitScript(`
      for (const [key, value] of Object.entries({ login: "true", token: "t", reftoken: "r", uid: "u-bench", id: "1", name: "سارا", mobile: "09120000000" }))
        localStorage.setItem("vardel:" + key, value);
    `);
    await context.addInitScript(
      answerFromMemory(
        Object.fromEntries(Object.entries(replies).map(([path, body]) => [`/${path}`, JSON.stringify(body)])),
      ),
    );
    await context.addInitScript(interactionWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto("/");
    await onDashboard(page);
    const figures = await measureBeside(context, page, interactions, runs, cpuSlowdown, server.origin);
    const load = loadavg().map((value) => value.toFixed(1));
    console.log(
      `\nProfile neighbours, Chromium ${browser.version()}, 390×844, CPU ${cpuSlowdown}× slower, ${runs} interleaved rounds`,
    );
    console.log(`(machine load ${load.join(" ")} on ${cpus().length} cores):`);
    printBeside(figures);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
