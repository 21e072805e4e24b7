/*
 * Checks what the page draws from its own markup before the app's scripts run, and how the app
 * takes that over. Holding the scripts back makes the first state last long enough to inspect, and
 * releasing them lets the app start on the same elements. With a stored sign-in the phone-number
 * screen must stay hidden throughout; on a first visit the fonts come late and the main screen's
 * pictures not at all.
 */
import type { Page, Route } from "@playwright/test";
import { expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { codeHeading } from "../journeys/sign_in.ts";

const heading = "خوش آمدید";

/**
 * Keeps every script file of the app from arriving until the returned release is called, so the
 * page shows only what its own markup and styles draw.
 */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  // A held route is neither continued nor answered, so its request stays pending in the browser.
  await page.route(/\/assets\/.*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the held routes go on: their scripts may ask for further files at once, and those
    // would otherwise be held with nothing left to release them.
    released = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
  };
}

/** Records, frame by frame from the first one, whether the phone-number screen's heading was visible. */
const watchHeading = `
  window.__headingSeen = false;
  const look = () => {
    const found = [...document.querySelectorAll("h1")].some(
      (element) => element.textContent.trim() === ${JSON.stringify(heading)} &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    if (found) window.__headingSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

test.describe("the page's own first screen", () => {
  test("the page draws the phone-number screen before any script, and the app takes it over as it is", async ({
    page,
    backend,
  }) => {
    const release = await holdScripts(page);
    // Waits just for the response to arrive, as the load event could hang on the scripts being
    // held.
    await page.goto("/", { waitUntil: "commit" });
    const field = page.getByLabel("شماره موبایل");
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await expect(field).toBeVisible();
    await expect(page.getByRole("button", { name: "ارسال شماره موبایل" })).toBeVisible();

    const mobile = backend.newMobile();
    // Typed while no app script has run, so the number exists in the field alone and the app has
    // to keep it when it starts.
    await field.pressSequentially(mobile);
    const before = await page.evaluate(() => {
      // The element itself is kept, since equal markup cannot tell a heading that was kept from
      // one drawn again.
      (window as { drawnHeading?: Element | null }).drawnHeading = document.querySelector("h1");
      return document.getElementById("app")?.innerHTML;
    });

    await release();
    // The comparison has to wait for the app to take over; made sooner, it would compare the
    // page's own markup with itself.
    await expect(page.locator("#app")).not.toHaveAttribute("data-prerendered");
    await expect(field).toBeFocused();
    const after = await page.evaluate(() => ({
      sameHeading: (window as { drawnHeading?: Element | null }).drawnHeading === document.querySelector("h1"),
      markup: document.getElementById("app")?.innerHTML,
    }));
    expect(after.sameHeading).toBe(true);
    expect(after.markup).toBe(before);
    // innerHTML does not show a typed value, so the field needs this check of its own.
    await expect(field).toHaveValue(mobile);

    await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
    await expect(page.getByRole("heading", { name: codeHeading })).toBeVisible();
    expect(await backend.readOutboxCode(mobile)).toMatch(/^\d{5}$/);
  });

  test("a stored sign-in on the app's own page never shows the phone-number screen, and the app draws the main screen", async ({
    page,
    backend,
  }) => {
    await seedPrefs(page, signedInPrefs(await backend.signInViaApi()));
    await page.addInitScript(watchHeading);
    const release = await holdScripts(page);
    await page.goto("/", { waitUntil: "commit" });
    // No script has come: the page holds its own first screen and shows nothing of it.
    await expect(page.locator("#app h1")).toHaveText(heading);
    await expect(page.getByRole("heading", { name: heading })).toBeHidden();
    await expect(page.getByLabel("شماره موبایل")).toBeHidden();
    await release();

    await expect(page.getByRole("navigation").getByText("داشبورد", { exact: true })).toBeVisible();
    await page.getByRole("navigation").getByText("کیف پول", { exact: true }).click();
    await expect(page.getByRole("navigation").getByRole("button", { name: "کیف پول" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // The watch looked at every frame, so a brief flash between the checks above would have set
    // this to true.
    expect(await page.evaluate("window.__headingSeen")).toBe(false);
  });

  test("a first visit fetches none of the main screen's pictures", async ({ page }) => {
    const pictures: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image") pictures.push(new URL(request.url()).pathname);
    });
    await page.goto("/");
    await expect(page.getByLabel("شماره موبایل")).toBeFocused();
    // Waits for the network to fall quiet, so that pictures asked for after the first screen are
    // counted too.
    await page.waitForLoadState("networkidle");
    expect(pictures.filter((path) => /flower|Home\.svg|Add\.svg|body\.png/.test(path))).toEqual([]);
  });

  test("a first visit asks for the fonts only once the first screen is on display, and then draws with them", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByLabel("شماره موبایل")).toBeFocused();
    const loadedFaces = () =>
      page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replaceAll('"', "")),
      );
    await expect.poll(loadedFaces).toEqual(expect.arrayContaining(["R", "RN"]));
    // Both times are milliseconds from the start of the same navigation and compare directly: with
    // the paint at 120, a font asked for at 119 fails and one at 120 passes.
    const timing = await page.evaluate(() => ({
      painted: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      asked: performance
        .getEntriesByType("resource")
        .filter((entry) => new URL(entry.name).pathname.endsWith(".woff2"))
        .map((entry) => entry.startTime),
    }));
    expect(timing.painted).toBeDefined();
    expect(timing.asked.length).toBeGreaterThan(0);
    for (const asked of timing.asked) expect(asked).toBeGreaterThanOrEqual(timing.painted ?? Number.POSITIVE_INFINITY);
  });
});
