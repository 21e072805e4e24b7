// Scrolling the long lists of the profile's neighbours and opening a full beauty profile, in
// Chromium at 4× CPU slowdown against the reference server (pictures from its /media). The lists'
// replies are made up here, so their sizes are fixed: 100 messages, 50 advice items, 20
// treatments. Prints the longest frame beside the goal; asserts nothing.
import { chromium, type Page, type Route } from "@playwright/test";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { startServer } from "../e2e/harness/server.ts";
import { ensureAppBuilt } from "../scripts/app_build.mjs";

const cpuSlowdown = 4;
const goalFrameMs = 50;
/**
 * Serves both as the route pattern and as the prefix cut from each path, so it must keep its
 * closing slash for the keys of replies to match.
 */
const api = "/api/client/v1/";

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

/**
 * Keyed by the path after the prefix. The list lengths are tied to the waits in main(): 100, 50
 * and 20 entries mean waiting for nth(99), nth(49) and nth(19). Pictures repeat in short cycles,
 * so the 20 treatments share 10 heat maps, each used twice.
 */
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

// Plain text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.
const recordFrames = `
  window.frames_ = [];
  let last = performance.now();
  const tick = (now) => { window.frames_.push(now - last); last = now; if (window.recording_) requestAnimationFrame(tick); };
  window.recording_ = true;
  requestAnimationFrame(tick);
`;
/**
 * Clears the flag that keeps the recorder asking for frames, then hands over the deltas gathered
 * so far.
 */
const stopFrames = "(() => { window.recording_ = false; return window.frames_; })()";

/**
 * Times in milliseconds between one frame and the next; the count leaves out the dropped first
 * delta.
 */
interface Figures {
  longest: number;
  p95: number;
  frames: number;
}

function figures(frames: number[]): Figures {
  // The first delta spans the time before recording began.
  const sorted = frames.slice(1).sort((a, b) => a - b);
  // With 100 deltas p95 is the one at index 95; with 20 or fewer it is the longest itself. With
  // none left, all three figures are 0.
  return {
    longest: sorted.at(-1) ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames: sorted.length,
  };
}

async function answerApi(route: Route): Promise<void> {
  // Only the pathname is used, so a query string doesn't change the reply:
  // /api/client/v1/user/family looks up user/family.
  const path = new URL(route.request().url()).pathname.slice(api.length);
  const body = replies[path];
  // A path without a made-up reply gets a 404 here and never reaches the server, so a call the app
  // newly makes needs an entry in replies.
  if (body === undefined) await route.fulfill({ status: 404, body: "{}" });
  else await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
}

/**
 * Wheel events go to whatever lies under the pointer, so the given point must be over the part
 * that scrolls.
 */
async function scrollToEnd(page: Page, at: { x: number; y: number }): Promise<Figures> {
  await page.mouse.move(at.x, at.y);
  await page.evaluate(recordFrames);
  // A fixed 60 turns of 400 pixels, up to 24,000 pixels in at least three seconds, whatever the
  // list's height. Once the end is reached, the remaining turns add idle frames, which lower p95
  // but not the longest frame.
  for (let step = 0; step < 60; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  return figures((await page.evaluate(stopFrames)) as number[]);
}

/**
 * The verdict uses the exact value, so 50.04 prints as 50.0 ms and still counts as missed.
 */
const line = (name: string, f: Figures) =>
  `  ${name.padEnd(34)} longest frame ${f.longest.toFixed(1).padStart(6)} ms   p95 ${f.p95
    .toFixed(1)
    .padStart(5)} ms   (${f.frames} frames; goal ≤ ${goalFrameMs} ms: ${f.longest <= goalFrameMs ? "met" : "missed"})`;

async function main(): Promise<void> {
  ensureAppBuilt();
  const server = await startServer({ env: { LOG_REQUESTS: "0" } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ ...phoneContext, baseURL: server.origin });
    // No real sign-in is needed, since the API replies are made up as well. The values are stored
    // before the app's scripts run, so its first load already finds them.
    await context.addInitScript(`
      for (const [key, value] of Object.entries({ login: "true", token: "t", reftoken: "r", uid: "u-bench", id: "1", name: "سارا", mobile: "09120000000" }))
        localStorage.setItem("vardel:" + key, value);
    `);
    // Set before the page loads, so the start-up requests are answered here too.
    await context.route(`**${api}**`, answerApi);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Applied before the first load, so the start is slowed as well as the scrolling.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto("/");

    await page.getByRole("button", { name: "پیام‌ها" }).click();
    // Counting from 0, this is the hundredth message. It needs only to be in the document, not
    // drawn, as it lies far below the screen.
    await page.getByRole("listitem").nth(99).waitFor({ state: "attached" });
    // Leaves the work of building the list out of the recording that follows.
    await page.waitForTimeout(1500);
    // The middle of the 390 pixel width, at a height where the list lies.
    const messages = await scrollToEnd(page, { x: 195, y: 500 });
    await page.goBack();

    await page.getByRole("button", { name: "آموزش" }).click();
    await page.getByRole("listitem").nth(49).waitFor({ state: "attached" });
    await page.waitForTimeout(1500);
    const hints = await scrollToEnd(page, { x: 195, y: 500 });

    await page.getByRole("button", { name: "پروفایل" }).click();
    // A locator looks the button up afresh at each use, so it still works for the click after the
    // scrolling below.
    const open = page.getByRole("button", { name: "مشاهده پروفایل زیبایی" });
    await open.waitFor();
    await page.waitForTimeout(1000);
    // The same scroll over the short profile tab: the floor this machine sets under any list.
    const floor = await scrollToEnd(page, { x: 195, y: 500 });
    // Back to the top before recording starts; otherwise the click might first have to scroll the
    // button into view, and those frames would count as opening.
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(500);
    // Recording starts before the click, so the frame that handles it is included.
    await page.evaluate(recordFrames);
    // Timed on this side, not in the page, so the figure includes Playwright's own handling of the
    // click and the waits.
    const started = Date.now();
    await open.click();
    const map = page.getByRole("img", { name: "نقشه درمان بدن" });
    // Has to come before the check below, because every() is true of an empty list and would pass
    // before any picture was added.
    await map.locator("img").nth(19).waitFor({ state: "attached" });
    await page.waitForFunction(
      `[...document.querySelectorAll('[aria-label="نقشه درمان بدن"] img')].every((img) => img.complete)`,
    );
    // Taken before the pause, so the 800 ms are not part of it. The recorder runs on through the
    // pause and catches late frames.
    const shownMs = Date.now() - started;
    await page.waitForTimeout(800);
    const opening = figures((await page.evaluate(stopFrames)) as number[]);

    console.log(`\nCPU ${cpuSlowdown}× slower, 390×844 phone:`);
    // The floor comes first, so the lists can be read against what scrolling costs on this machine
    // anyway.
    console.log(line("reference: scrolling the profile tab", floor));
    console.log(line("scrolling 100 message cards", messages));
    console.log(line("scrolling 50 advice cards", hints));
    console.log(line("opening the beauty profile (20 maps)", opening));
    console.log(`  beauty profile: tap to all 20 heat maps drawn ${shownMs} ms`);
  } finally {
    // Runs after a failed wait too, so no browser or server is left behind.
    await browser.close();
    await server.stop();
  }
}

await main();
