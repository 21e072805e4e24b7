// Screenshots of the app frame and the overlays at phone size (and the frame on a wide window),
// for looking at the look by eye. Uses Debian's Chromium; writes PNGs to the folder given
// (default /tmp/vardel-shots). Run: node scripts/screenshots.mjs [folder]
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { createServer } from "vite";

const out = process.argv[2] ?? "/tmp/vardel-shots";
mkdirSync(out, { recursive: true });

/**
 * The tabs load the app from this dev server, which also serves the source files under /src that
 * the evaluated snippets import. With strictPort a taken port 5199 is an error; otherwise Vite
 * would move to another port and the fixed address in `page` would miss it.
 */
const server = await createServer({
  root: new URL("..", import.meta.url).pathname,
  server: { port: 5199, strictPort: true },
  logLevel: "warn",
});
await server.listen();
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: [
    "--no-sandbox",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ],
});

/**
 * Opens the app in a browser context of its own, so the wide window shares no storage with the
 * phone one. The scale factor doubles the pixels: a 390 by 844 viewport gives a PNG of 780 by
 * 1688.
 */
async function page(width, height) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, locale: "fa-IR" });
  const tab = await context.newPage();
  tab.on("pageerror", (error) => console.error("page error:", error.message));
  await tab.goto("http://127.0.0.1:5199/");
  // Waits until something is rendered inside #app, then for the fonts, then a fixed pause for what
  // is still settling.
  await tab.waitForSelector("#app > *");
  await tab.evaluate(() => document.fonts.ready);
  await tab.waitForTimeout(600);
  return tab;
}

const shoot = (tab, name) => tab.screenshot({ path: join(out, `${name}.png`) });

const phone = await page(390, 844);
await shoot(phone, "frame-phone");

// The callback runs in the page, not in Node, so it can use nothing from this script's scope and
// imports by dev-server path.
await phone.evaluate(async () => {
  const reactions = await import("/src/widget/core/reactions.tsx");
  reactions.failureNotice();
});
await phone.waitForTimeout(700);
await shoot(phone, "notice-failure");
await phone.evaluate(async () => {
  const reactions = await import("/src/widget/core/reactions.tsx");
  const queue = await import("/src/shell/notice_queue.ts");
  // Notices share a queue, so it is reset first to keep the failure notice out of this shot.
  queue.resetNotices();
  reactions.noConnectionNotice();
});
await phone.waitForTimeout(700);
await shoot(phone, "notice-no-connection");

await phone.evaluate(async () => {
  const queue = await import("/src/shell/notice_queue.ts");
  queue.resetNotices();
  const reactions = await import("/src/widget/core/reactions.tsx");
  // Left unawaited: evaluate waits for the callback's promise, and the script has to go on while
  // the dialog is open.
  void reactions.rateLimitDialog();
});
await phone.waitForTimeout(500);
await shoot(phone, "dialog-rate-limit");
// The sheet is shot in this same tab, so the dialog is dismissed first.
await phone.keyboard.press("Escape");

await phone.evaluate(async () => {
  // Vite does not rewrite imports in evaluated code, so the bare name "preact" would not resolve
  // here; this path is Vite's pre-bundled copy.
  const { h } = await import("/node_modules/.vite/deps/preact.js");
  const overlays = await import("/src/shell/overlays.ts");
  const { DefualtBtn } = await import("/src/widget/core/default_btn.tsx");
  const { TextField } = await import("/src/widget/core/text_field.tsx");
  const body = h(
    "div",
    { style: { padding: "24px 20px", display: "flex", flexDirection: "column", gap: "16px" } },
    h("p", { style: { fontFamily: "B", fontSize: "18px", textAlign: "center" } }, "انتخاب شخص"),
    h(TextField, { label: "نام و نام خانوادگی", value: "", hint: "مثلا مریم احمدی", onInput: () => undefined }),
    h(TextField, { label: "کد ملی", value: "12", error: "کد ملی صحیح نیست", onInput: () => undefined }),
    h(DefualtBtn, { label: "ثبت شخص جدید", colour: "#D9077F", action: () => undefined }),
  );
  void overlays.openSheet(body, { background: "#26055C", topRadius: 45, bottomRadius: 0, label: "انتخاب شخص" });
});
await phone.waitForTimeout(600);
await shoot(phone, "sheet");

const wide = await page(1280, 800);
await shoot(wide, "frame-wide");

await browser.close();
await server.close();
console.log(`screenshots in ${out}`);
