/*
 * Opens the messages screen in a phone-like browser with a hundred made-up messages, then scrolls
 * it a screen at a time and prints which rows are in the page after each step. The replies for
 * messages and token come from memory, while the app itself is served by a local server.
 */
import { chromium } from "@playwright/test";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { startServer } from "../e2e/harness/server.ts";
import { answerFromMemory, scrollerOf } from "./yardstick.ts";

/**
 * One message a day from 1 January 2025. Date.UTC carries days past the month's end, so index 31
 * becomes 1 February.
 */
const msgs = {
  data: Array.from({ length: 100 }, (_, i) => ({
    Id: String(i),
    Date: new Date(Date.UTC(2025, 0, 1 + i)).toISOString(),
    Title: `پیام شماره ${i + 1}`,
    Disc: "نوبت شما برای جلسه لیزر تایید شد.",
    Mobile: "0",
    Image: "no",
    Link: "",
  })),
};
const server = await startServer({ env: { LOG_REQUESTS: "0" } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.origin });
  // Init scripts run before the page's own, so the sign-in values are stored by the time the app
  // first reads them. They must be registered before goto.
  await context.addInitScript(
    `for (const [k, v] of Object.entries({ login: "true", token: "t", reftoken: "r", uid: "u", id: "1", name: "س", mobile: "09120000000" })) localStorage.setItem("vardel:" + k, v);`,
  );
  await context.addInitScript(
    answerFromMemory({
      "/info/get/message": JSON.stringify(msgs),
      "/user/get/token": JSON.stringify({ status: "ok", token: "t" }),
    }),
  );
  const page = await context.newPage();
  page.on("console", (m) => console.log("console:", m.text()));
  page.on("pageerror", (e) => console.log("pageerror:", e.message));
  await page.goto("/");
  await page.getByRole("button", { name: "پیام‌ها" }).click();
  // Without exact, the text would also match messages 10 to 19 and 100, and the wait would fail on
  // several matches.
  await page.getByText("پیام شماره 1", { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  const info = await page.evaluate(
    `(() => { const b = ${scrollerOf("li h2")}; return { tag: b.tagName, cls: b.className, top: b.scrollTop, ch: b.clientHeight, sh: b.scrollHeight, rows: document.querySelectorAll("li").length }; })()`,
  );
  console.log(info);
  for (let i = 0; i < 12; i++) {
    // The first frame callback runs before the scrolled page is painted, so the second is awaited
    // to give the list a frame to redraw. The browser caps scrollTop at the end, so any steps left
    // over there repeat the same position.
    const r = await page.evaluate(
      `(() => { const b = ${scrollerOf("li h2")}; b.scrollTop += b.clientHeight; return new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => res({ top: b.scrollTop, sh: b.scrollHeight, rows: [...document.querySelectorAll("li[aria-posinset]")].map((l) => l.getAttribute("aria-posinset")).join(",") })))); })()`,
    );
    console.log(r);
  }
  await page.screenshot({ path: "/tmp/i26tools/msgs.png" });
} finally {
  await browser.close();
  await server.stop();
}
