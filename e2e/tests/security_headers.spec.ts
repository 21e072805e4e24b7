/*
 * Loads the app with a recorder for content security policy violations in place and checks that
 * walking through it leaves the record empty. The recorder is attached to a page before that
 * page's first navigation and hands back a function that reads the findings at the end. One test
 * walks from the first screen through the tabs to the map; the other repeats the check with a
 * service worker, up to a start answered from its cache.
 */
import type { Page } from "@playwright/test";
import { onWorkerPhone, untilWorkerServes } from "../harness/app_worker.ts";
import { expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { freshNationCode } from "../harness/nation_code.ts";

/** Registered before the page's own scripts; passed as text so the page gets it exactly so. */
const recordViolations = `
  window.__violations = [];
  document.addEventListener("securitypolicyviolation", (event) => {
    window.__violations.push(event.violatedDirective + " " + event.blockedURI);
  });
`;

/** Every policy violation the page reported, by event or on the console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) logged.push(message.text());
  });
  // The script starts a new list at every load, so the events read later cover the current
  // document; the console messages in logged span all loads of the page.
  await page.addInitScript(recordViolations);
  // Reads from the live page, so it must be called before the page is closed. One violation may
  // appear twice, once from each source.
  return async () => {
    const reported = (await page.evaluate("window.__violations")) as string[];
    return [...logged, ...reported];
  };
}

test.describe("security headers", () => {
  test("the app runs under its content security policy without a violation", async ({ page, backend }) => {
    const violations = await watchViolations(page);
    const first = await page.goto("/");
    // With no response or no header the policy becomes an empty string, and the next check fails
    // on it.
    const policy = first?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(first?.headers()["x-content-type-options"]).toBe("nosniff");
    await expect(page.getByRole("heading", { name: "خوش آمدید" })).toBeVisible();

    const session = await backend.signInViaApi();
    await seedPrefs(page, signedInPrefs(session));
    await page.goto("/");
    const bar = page.getByRole("navigation");
    // The list ends with داشبورد, so the walk below starts from that tab.
    for (const tab of ["آموزش", "کیف پول", "پروفایل", "داشبورد"]) {
      await bar.getByText(tab, { exact: true }).click();
    }

    // The map is the one part of the app that loads pictures from elsewhere.
    await page.getByRole("button", { name: "درخواست" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "تکمیل اطلاعات" }).click();
    await page.getByLabel("نام و نام‌خانوادگی").fill("سارا احمدی");
    await page.getByLabel("کدملی").fill(freshNationCode());
    await page.getByRole("textbox", { name: "تاریخ تولد" }).click();
    await page.getByRole("spinbutton", { name: "سال" }).press("ArrowDown");
    await page.getByRole("button", { name: "تایید", exact: true }).click();
    await page.getByRole("button", { name: "تایید و ادامه" }).click();
    await page.getByRole("list", { name: "محله ها" }).getByRole("button").first().click();
    await expect(page.getByRole("application")).toBeVisible();

    expect(await violations()).toEqual([]);
  });

  test("with the service worker, a first visit and a signed-in start from its cache run without a violation", async ({
    browser,
    server,
    backend,
  }) => {
    await onWorkerPhone(browser, server.origin, async (context) => {
      const fresh = await context.newPage();
      const freshViolations = await watchViolations(fresh);
      await fresh.goto("/");
      await expect(fresh.getByLabel("شماره موبایل")).toBeVisible();
      // ready settles once a worker is active; the then hands back a plain value instead of the
      // registration object.
      await fresh.evaluate("navigator.serviceWorker.ready.then(() => true)");
      expect(await freshViolations()).toEqual([]);
      // The worker belongs to the browser context, so it stays for the next page after this one
      // closes.
      await fresh.close();

      const signedIn = await context.newPage();
      const signedInViolations = await watchViolations(signedIn);
      await seedPrefs(signedIn, signedInPrefs(await backend.signInViaApi()));
      await signedIn.goto("/");
      await untilWorkerServes(signedIn);
      // The page the worker answers from its cache carries the policy the server sent with it.
      const cached = await signedIn.reload();
      // Without this the header check could pass on a reply that came straight from the server.
      expect(cached?.fromServiceWorker()).toBe(true);
      expect(cached?.headers()["content-security-policy"]).toContain("default-src 'self'");
      await expect(signedIn.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
      await expect(signedIn.getByText("تاریخ امروز:")).toBeVisible();
      expect(await signedInViolations()).toEqual([]);
    });
  });
});
