// Opening and scrolling the long lists of the profile's neighbours, opening a full beauty profile
// (its heat map kept from the opening before, and drawn afresh as on the first opening in a visit)
// and typing a letter in the neighbourhood search of a new person's registration, in Chromium at
// 4× CPU slowdown against the reference server (pictures from its /media), each beside its static
// same-screen yardstick and the floor (see yardstick.ts). The lists' replies are made up here and
// answered from memory, so their sizes are fixed: 100 messages, 50 advice items, 20 treatments over
// 10 areas, 300 neighbourhoods. Prints figures beside their goals; asserts nothing.
// BENCH_APP_DIST=<dir> measures another build of the app.
import { cpus, loadavg } from "node:os";
import { chromium, type Locator, type Page } from "@playwright/test";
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
  shownCount,
  until,
} from "./yardstick.ts";

const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_ROUNDS ?? 15);

/**
 * The Id, Uid and Mobile repeat what main() puts in local storage, and the history rows point to
 * the same Id, so the made-up account agrees with itself.
 */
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

/** 300 neighbourhoods: ten kinds of place, thirty names each. */
const neighbourhoods = ["کوی", "شهرک", "محله", "باغ", "خیابان", "میدان", "فاز", "بلوار", "کوچه", "دشت"].flatMap(
  (kind) =>
    ["لاله", "نرگس", "یاس", "ارغوان", "بهار", "امید", "آزادی", "فردوس", "گلستان", "شقایق"]
      .concat(["صنوبر", "بوستان", "نیلوفر", "پردیس", "فجر", "ولیعصر", "مهر", "آفتاب", "زیبا", "رازی"])
      .concat(["حافظ", "سعدی", "مولوی", "فرهنگ", "دانش", "کوهسار", "چمران", "کوثر", "بهشت", "ستاره"])
      .map((name) => `${kind} ${name}`),
);
/** The letter typed, on the key a Persian keyboard has it on, and how many names hold it. */
const typed = { text: "س", code: "KeyA", keyCode: 65 };
const matching = neighbourhoods.filter((name) => name.includes(typed.text)).length;

const replies: Record<string, unknown> = {
  "info/get/neighbourhood": { data: neighbourhoods.map((name, i) => ({ Id: i + 1, CityId: 1, Nighnourhood: name })) },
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

const openProfile = async (page: Page) => {
  await onTab(page, "پروفایل", `document.body.textContent.includes("مشاهده پروفایل زیبایی")`);
  return page.getByRole("button", { name: "مشاهده پروفایل زیبایی" });
};

/**
 * Context init script: each history read names its heat maps by addresses not seen before
 * (a query added), so the profile draws every layer afresh, as on its first opening in a visit.
 */
const freshMapAddresses = `(() => {
  const answer = window.fetch;
  let read = 0;
  window.fetch = async (input, init) => {
    const reply = await answer(input, init);
    const path = new URL(typeof input === "string" ? input : input.url, location.href).pathname;
    if (!path.endsWith("/reserve/get/history")) return reply;
    read += 1;
    const body = (await reply.text()).replaceAll('-heat.svg"', '-heat.svg?read=' + read + '"');
    return new Response(body, { status: reply.status, headers: reply.headers });
  };
})()`;

const areaRows = shownCount('ul[aria-label="محله ها"] li');

/** The neighbourhood page of a new person's registration, its search field emptied: all 300 listed. */
async function areaSearch(page: Page): Promise<Locator> {
  const field = page.getByLabel("جستجو");
  if (!(await field.isVisible())) {
    await onTab(page, "پروفایل", `document.body.textContent.includes("افزودن کاربر جدید")`);
    await page.getByRole("button", { name: "افزودن کاربر جدید" }).click();
    await page.getByLabel("نام و نام‌خانوادگی").fill("نگار رحیمی");
    await page.getByLabel("کدملی").fill("0012345679");
    await page.getByRole("textbox", { name: "تاریخ تولد" }).click();
    await page.getByRole("spinbutton", { name: "سال" }).press("ArrowDown");
    await page.getByRole("button", { name: "تایید", exact: true }).click();
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await field.waitFor();
  }
  await field.fill("");
  await until(page, `${areaRows} === ${neighbourhoods.length}`);
  return field;
}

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
    prepare: openProfile,
    done: `${map} && ${noProgress}`,
    complete: mapDrawn,
  },
  {
    name: `typing "${typed.text}" in the search over ${neighbourhoods.length} neighbourhoods (${matching} hold it)`,
    prepare: areaSearch,
    key: typed,
    done: `${areaRows} === ${matching}`,
  },
];

/** Measured on a page of its own: the map drawn there last is never the one the page above keeps. */
const freshMaps: Interaction = {
  name: "beauty profile with 20 heat maps, each drawn afresh (as on its first opening in a visit)",
  prepare: openProfile,
  done: `${map} && ${noProgress}`,
  complete: mapDrawn,
};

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
    const freshPage = await context.newPage();
    await freshPage.addInitScript(freshMapAddresses);
    const freshCdp = await context.newCDPSession(freshPage);
    await freshCdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await freshPage.goto("/");
    await onDashboard(freshPage);
    figures.push(...(await measureBeside(context, freshPage, [freshMaps], runs, cpuSlowdown, server.origin)));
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
