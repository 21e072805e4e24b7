import type { Browser, BrowserContext, Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { onWorkerPhone, untilWorkerServes } from "../harness/app_worker.ts";
import { type Backend, expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";

const offlineText = "لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.";

/** Paths the reference server answers live; everything else is the app's own shell. */
const serverPath = /^\/(api|media|dev|gateway)(\/|$)/;

/** The app's own files that could not be had, by the page or by its worker. */
function watchShellFailures(context: BrowserContext): string[] {
  const failed: string[] = [];
  context.on("requestfailed", (request) => {
    const path = new URL(request.url()).pathname;
    if (!serverPath.test(path)) failed.push(`${path} ${request.failure()?.errorText ?? ""}`);
  });
  return failed;
}

/**
 * A signed-in customer's phone with the worker installed and serving the shell; `use` then starts
 * the app again as it likes, and no file of the shell may fail to come from the cache meanwhile.
 */
async function signedInWithWorker(
  browser: Browser,
  origin: string,
  backend: Backend,
  use: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  await onWorkerPhone(browser, origin, async (context) => {
    const page = await context.newPage();
    await seedPrefs(page, signedInPrefs(await backend.signInViaApi()));
    await page.goto("/");
    await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
    await untilWorkerServes(page);
    const failed = watchShellFailures(context);
    await use(page, context);
    expect(failed).toEqual([]);
  });
}

/**
 * Passed as text, registered before the page's own scripts: the time of the first frame that has
 * the phone-number screen's heading laid out, and of every call for a service worker.
 */
const watchFirstDraw = `
  window.__worker = { drawnAt: undefined, registeredAt: [], registrationAtDraw: "unread" };
  const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
  navigator.serviceWorker.register = (...args) => {
    window.__worker.registeredAt.push(performance.now());
    return register(...args);
  };
  const look = () => {
    const heading = [...document.querySelectorAll("h1")].find(
      (element) => element.textContent.trim() === "خوش آمدید" && element.getBoundingClientRect().height > 0,
    );
    if (!heading) return requestAnimationFrame(look);
    window.__worker.drawnAt = performance.now();
    navigator.serviceWorker.getRegistration().then((found) => (window.__worker.registrationAtDraw = found === undefined ? "none" : "some"));
  };
  requestAnimationFrame(look);
`;

/** Passed as text: the medium of the page's font faces once the parser has reached the end of the page. */
const fontFacesAtParse = `
  document.addEventListener("readystatechange", () => {
    if (document.readyState === "interactive") window.__fontFacesAtParse = document.getElementById("font-faces")?.media;
  });
`;

/**
 * Passed as text: the time of the first frame with the main screen's bar laid out, and of the
 * page's first read of the stored preferences (a new page's first read waits on the browser).
 */
const watchFirstStoreRead = `
  window.__store = { barDrawnAt: undefined, readAt: undefined };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (...args) {
    window.__store.readAt ??= performance.now();
    return getItem.apply(this, args);
  };
  const look = () => {
    const bar = document.querySelector('nav[aria-label="منوی اصلی"]');
    if (bar && bar.getBoundingClientRect().height > 0) window.__store.barDrawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface FirstDraw {
  drawnAt: number | undefined;
  registeredAt: number[];
  registrationAtDraw: string;
}

const firstDraw = (page: Page) => page.evaluate("window.__worker") as Promise<FirstDraw>;

test.describe("the service worker", () => {
  test("a first visit asks for the worker only after the phone-number screen is drawn", async ({ browser, server }) => {
    await onWorkerPhone(browser, server.origin, async (context) => {
      const page = await context.newPage();
      await page.addInitScript(watchFirstDraw);
      await page.goto("/");
      await expect(page.getByLabel("شماره موبایل")).toBeVisible();
      // The worker comes after all, and fills its cache.
      await page.evaluate("navigator.serviceWorker.ready.then(() => true)");

      const seen = await firstDraw(page);
      expect(seen.drawnAt).toBeDefined();
      expect(seen.registrationAtDraw).toBe("none");
      expect(seen.registeredAt).toHaveLength(1);
      expect(seen.registeredAt[0]).toBeGreaterThan(seen.drawnAt ?? Number.POSITIVE_INFINITY);
    });
  });

  test.describe("a signed-in start from the worker's cache", () => {
    test("offline: the main screen's frame and its offline view", async ({ browser, server, backend }) => {
      await signedInWithWorker(browser, server.origin, backend, async (page, context) => {
        await page.addInitScript(fontFacesAtParse);
        await context.setOffline(true);
        await page.reload();

        const bar = page.getByRole("navigation", { name: "منوی اصلی" });
        await expect(bar).toBeVisible();
        // The fonts are in the worker's cache: the page turns them on before its first paint.
        expect(await page.evaluate("window.__fontFacesAtParse")).toBe("all");
        await expect(page.getByRole("alert").getByText(offlineText)).toBeVisible();
        // The bar stays usable; with the link still down, a tab tap checks again and stays offline.
        await bar.getByRole("button", { name: "کیف پول" }).click();
        await expect(page.getByRole("alert").getByText(offlineText)).toBeVisible();

        await context.setOffline(false);
        await page.getByRole("button", { name: "دوباره تلاش کنید" }).click();
        await expect(page.getByText(offlineText)).toBeHidden();
      });
    });

    test("is answered with the page made for it, and after a sign-out with the phone-number screen", async ({
      browser,
      server,
      backend,
    }) => {
      await signedInWithWorker(browser, server.origin, backend, async (page) => {
        const errors: string[] = [];
        page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
        await page.addInitScript(watchFirstStoreRead);
        const signedIn = await (await page.reload())?.text();
        expect(signedIn).toContain('<html lang="fa" dir="rtl" data-signed-in>');
        expect(signedIn).not.toContain("شماره موبایل");
        await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
        // Its first frame takes the worker's word; the store is read only once that frame is drawn.
        const store = (await page.evaluate("window.__store")) as { barDrawnAt?: number; readAt?: number };
        expect(store.barDrawnAt).toBeDefined();
        expect(store.readAt).toBeGreaterThan(store.barDrawnAt ?? Number.POSITIVE_INFINITY);
        // Its inline blocks pass the served policy: nothing refused.
        expect(errors).toEqual([]);

        await page.getByRole("button", { name: "پروفایل" }).click();
        await page.getByRole("button", { name: "خروج از حساب کاربری" }).click();
        await page.getByRole("button", { name: "خروج از حساب", exact: true }).click();
        await expect(page.getByLabel("شماره موبایل")).toBeVisible();

        const signedOut = await (await page.reload())?.text();
        expect(signedOut).toContain("شماره موبایل");
        await expect(page.getByLabel("شماره موبایل")).toBeVisible();
        await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeHidden();
      });
    });

    test("a sign-in the store no longer holds: the worker's stale word gives way to the phone-number screen", async ({
      browser,
      server,
      backend,
    }) => {
      await signedInWithWorker(browser, server.origin, backend, async (page) => {
        // The site's storage emptied behind the app's back; the worker's caches are kept.
        await page.evaluate("localStorage.clear()");
        const served = await (await page.reload())?.text();
        expect(served).toContain('<html lang="fa" dir="rtl" data-signed-in>');
        await expect(page.getByLabel("شماره موبایل")).toBeVisible();
        await expect(page.locator("#frame-ahead")).toBeHidden();
        await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeHidden();
        // The word is set right: the next start is answered with index.html.
        expect(await (await page.reload())?.text()).toContain("شماره موبایل");
      });
    });

    test("a server that never answers: the frame is drawn all the same, the order load waiting behind the refresh", async ({
      browser,
      server,
      backend,
    }) => {
      await signedInWithWorker(browser, server.origin, backend, async (page, context) => {
        // The first page's own order load must be over, or it may be caught below as this start's.
        await expect(page.getByRole("progressbar", { name: "در حال بارگذاری درخواست ها" })).toBeHidden();
        const held: string[] = [];
        // Every reply of the server is held back for as long as the test runs.
        await context.route(
          (url) => serverPath.test(url.pathname),
          (route) => void held.push(new URL(route.request().url()).pathname),
        );
        await page.reload();

        await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
        await expect(page.getByText("تاریخ امروز:")).toBeVisible();
        await expect(page.getByRole("heading", { name: "میانبرها" })).toBeVisible();
        await expect(page.getByRole("progressbar", { name: "در حال بارگذاری درخواست ها" })).toBeVisible();
        // The order load waits for the start-up refresh, to go out with its token. The frame can
        // be drawn before the refresh has reached the line, so its arrival is waited for.
        await expect.poll(() => held).toContain(endpointPath(endpoints.tokenUri));
        expect(held).not.toContain(endpointPath(endpoints.getOrders));
      });
    });
  });
});
