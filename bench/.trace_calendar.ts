// scratch: traces opening the calendar and paging; lists forced layouts with their JS stack
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { Backend } from "../e2e/harness/backend.ts";
import { iranDay, monthTitle, registerPerson } from "../e2e/harness/booking.ts";
import { chromiumArgs, chromiumPath, phoneContext } from "../e2e/harness/chromium.ts";
import { seedPrefs, signedInPrefs } from "../e2e/harness/fixtures.ts";
import { startServer } from "../e2e/harness/server.ts";

/**
 * BENCH_APP_DIST lets another build be traced. When it is unset the key is left out entirely, so
 * the server falls back to its own choice.
 */
const server = await startServer({
  env: { LOG_REQUESTS: "0", ...(process.env.BENCH_APP_DIST ? { APP_DIST: process.env.BENCH_APP_DIST } : {}) },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const backend = new Backend(server, 0);
  const session = await backend.signInViaApi();
  // Registered before the page opens, because the dialog further down is searched for this name.
  await registerPerson(backend, session, { name: "سارا احمدی", sessions: 3 }, true);
  const context = await browser.newContext({ ...phoneContext, baseURL: server.origin });
  const page = await context.newPage();
  await seedPrefs(page, signedInPrefs({ ...session, name: "سارا احمدی" }));
  const cdp = await context.newCDPSession(page);
  // Slows the processor fourfold, so that short layouts last long enough to stand out.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The first round only warms up the browser and server; the second repeats the same steps and is
  // the one traced.
  for (let i = 0; i < 2; i++) {
    await page.goto("/");
    await page.getByRole("button", { name: "درخواست" }).click();
    const person = page.getByRole("dialog").getByRole("button", { name: "سارا احمدی" }).first();
    await person.waitFor();
    // Lets the work of opening the dialog settle, so that it stays out of the trace started next.
    await page.waitForTimeout(500);
    const events: any[] = [];
    if (i === 1) {
      // Trace events arrive in several batches, so the listener is attached before tracing starts
      // and gathers them in one array.
      cdp.on("Tracing.dataCollected", (d: any) => events.push(...d.value));
      await cdp.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "disabled-by-default-devtools.timeline.stack",
          ],
        },
      } as any);
    }
    await person.tap();
    await page
      .locator(`ol[aria-label="${monthTitle(iranDay())}"] button`)
      .first()
      .waitFor();
    // Keeps the drawing that follows the calendar's first button within the trace, apart from the
    // paging after it.
    await page.waitForTimeout(800);
    await page.getByRole("button", { name: "ماه بعد" }).tap();
    await page.waitForTimeout(800);
    if (i === 1) {
      // The promise is made before the end is asked for, so the event cannot slip by. The last
      // batches arrive before it fires, which is why the array is read only afterwards.
      const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
      await cdp.send("Tracing.end");
      await done;
      writeFileSync("/tmp/i26tools/trace.json", JSON.stringify(events));
      // A layout may be logged as one complete event, X, or as a begin event, B. Only the complete
      // form carries a duration, so a begin event is printed with 0.
      const layouts = events.filter(
        (e) => (e.name === "Layout" && e.ph === "B") || (e.name === "Layout" && e.ph === "X"),
      );
      for (const l of layouts) {
        // A stack is present when script forced the layout; those without one are skipped.
        // Durations are in microseconds, so 2500 prints as 2.5 ms.
        const stack = l.args?.beginData?.stackTrace ?? l.args?.data?.stackTrace;
        if (stack)
          console.log(
            "FORCED",
            (l.dur ?? 0) / 1000,
            JSON.stringify(
              stack
                .slice(0, 4)
                .map((f: any) => `${f.functionName}@${f.url?.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`),
            ),
          );
      }
      // Style recalculations are matched under either of two event names, and the stack is
      // required here so the loop below can read it without checking.
      const recalcs = events.filter(
        (e) => (e.name === "UpdateLayoutTree" || e.name === "RecalculateStyles") && e.args?.beginData?.stackTrace,
      );
      for (const r of recalcs)
        console.log(
          "STYLE",
          (r.dur ?? 0) / 1000,
          JSON.stringify(
            r.args.beginData.stackTrace
              .slice(0, 4)
              .map((f: any) => `${f.functionName}@${f.url?.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`),
          ),
        );
    }
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the server is left running.
  await browser.close();
  await server.stop();
}
