/*
 * Tests how the app starts and what it keeps in the browser's storage: a first visit, a stored
 * sign-in that is accepted or refused, a sign-out in another tab, and sizes that hold when the
 * window shrinks. Tests of a returning customer sign in through the backend, seed the stored
 * entries and only then load the page, because the app reads them at start-up. The watch functions
 * hook into the page's events before the first load and return arrays that fill as the page runs.
 * What remains in storage is then compared as a whole, so a leftover entry fails the test as
 * surely as a missing one.
 */
import type { Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { expect, prefKey, seedPrefs, signedInPrefs, storedPrefs, test } from "../harness/fixtures.ts";

const barLabels = ["داشبورد", "آموزش", "کیف پول", "پروفایل"];

function phoneScreen(page: Page) {
  return {
    heading: page.getByRole("heading", { name: "خوش آمدید" }),
    phoneField: page.getByLabel("شماره موبایل"),
  };
}

function mainBar(page: Page) {
  return page.getByRole("navigation");
}

/** Every request the page sends to the token refresh endpoint, from the first script on. */
function watchTokenRefreshes(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === endpointPath(endpoints.tokenUri)) seen.push(request.postData() ?? "");
  });
  return seen;
}

/** The harness blocks service workers, and Chromium says so; that line is the harness's, not the app's. */
const harnessLine = "Service Worker registration blocked by Playwright";

/** Everything the page writes to its console above debug level, as "type: text". */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "debug" && message.text() !== harnessLine) seen.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions reach Playwright as a separate event and not as console messages, so
  // without this listener they would go unnoticed.
  page.on("pageerror", (error) => seen.push(`pageerror: ${error.message}`));
  return seen;
}

test.describe("first screen", () => {
  test("a first visit writes nothing to the console but debug lines", async ({ page }) => {
    // Set up before the page is opened, since messages from the first scripts would otherwise be
    // lost.
    const written = watchConsole(page);
    await page.goto("/");
    await expect(phoneScreen(page).phoneField).toBeFocused();
    // The start-up's token refresh and orientation lock have had their turn by the time the field is ready.
    await page.waitForLoadState("networkidle");
    expect(written).toEqual([]);
  });

  test("a fresh start shows the phone-number screen and sends no token refresh", async ({ page }) => {
    const refreshes = watchTokenRefreshes(page);
    await page.goto("/");

    const screen = phoneScreen(page);
    await expect(screen.heading).toBeVisible();
    await expect(screen.phoneField).toBeVisible();
    await expect(page).toHaveTitle("Vardel | واردل");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    expect(refreshes).toEqual([]);
    // A visit without a sign-in must leave storage empty as well, not just skip the refresh.
    expect(await storedPrefs(page)).toEqual({});
  });

  test("a stored sign-in with valid credentials opens the main screen and refreshes only the token", async ({
    page,
    backend,
  }) => {
    const session = await backend.signInViaApi();
    await seedPrefs(page, signedInPrefs(session));
    await page.goto("/");

    for (const label of barLabels) {
      await expect(mainBar(page).getByText(label, { exact: true })).toBeVisible();
    }
    await expect(phoneScreen(page).heading).toBeHidden();

    // The main screen shows without waiting for the refresh, so the stored token is polled until
    // it differs from the seeded one.
    await expect.poll(async () => (await storedPrefs(page))[prefKey("token")]).not.toBe(session.token);
    const stored = await storedPrefs(page);
    expect(stored[prefKey("token")]).toMatch(/\S/);
    // The new token's value cannot be known in advance, so it is swapped for a fixed word after
    // the check above that it is not blank. The comparison then covers every other entry and would
    // catch any that was added, changed or dropped.
    expect({ ...stored, [prefKey("token")]: "refreshed" }).toEqual({
      [prefKey("login")]: "true",
      [prefKey("token")]: "refreshed",
      [prefKey("reftoken")]: session.reftoken,
      [prefKey("uid")]: session.uid,
      [prefKey("id")]: session.id,
      [prefKey("name")]: session.name,
      [prefKey("mobile")]: session.mobile,
    });
  });

  test("a stored sign-in whose refresh is refused returns to the phone-number screen for good", async ({
    page,
    backend,
  }) => {
    const session = await backend.signInViaApi();
    // The later key wins in the spread, so the sign-in is complete except for a refresh token the
    // backend will refuse.
    await seedPrefs(page, { ...signedInPrefs(session), reftoken: "not-a-refresh-token" });
    await page.goto("/");

    const screen = phoneScreen(page);
    await expect(screen.heading).toBeVisible();
    await expect(screen.phoneField).toBeVisible();
    // Clearing happens after the refusal arrives, hence the poll. All entries must go, or the next
    // start would take the customer for signed in.
    await expect.poll(() => storedPrefs(page)).toEqual({});
    await expect(mainBar(page)).toBeHidden();

    // Back leaves the app or stays on the phone-number screen; the main screen is gone for good.
    await page.goBack();
    // Going back may land on the blank page from before the app was loaded, where there is no
    // heading to look for.
    if (page.url() !== "about:blank") await expect(screen.heading).toBeVisible();
    await expect(mainBar(page)).toBeHidden();
  });

  test("screen-relative sizes stay put when the window shortens for the on-screen keyboard", async ({ page }) => {
    await page.goto("/");
    const send = page.getByRole("button", { name: "ارسال شماره موبایل" });
    // A button not yet drawn counts as height 0, which keeps the poll going instead of throwing.
    const height = async () => (await send.boundingBox())?.height ?? 0;
    // resH(50) on an 844-high screen.
    await expect.poll(height).toBeCloseTo(51.97, 1);

    await page.getByLabel("شماره موبایل").focus();
    // The height drops to 480 while the width stays, as when a keyboard opens. A button that
    // followed the height would shrink from 51.97 to about 29.6; the check allows a difference of
    // less than 0.05.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect(send).toBeInViewport();
    expect(await height()).toBeCloseTo(51.97, 1);
  });
});

test.describe("two tabs", () => {
  test("a sign-out in another tab returns this one to the phone-number screen", async ({ page, backend }) => {
    const session = await backend.signInViaApi();
    await seedPrefs(page, signedInPrefs(session));
    await page.goto("/");
    await expect(mainBar(page)).toBeVisible();

    // The second tab comes from the same context, because tabs of one context share localStorage
    // and those of separate contexts do not.
    const other = await page.context().newPage();
    await other.goto("/");
    await expect(mainBar(other)).toBeVisible();
    // Signing out removes every entry of ours from the storage the tabs share.
    await other.evaluate(() => {
      // Object.keys takes a copy of the names first, so removing entries inside the loop does not
      // make it skip any.
      for (const key of Object.keys(localStorage)) if (key.startsWith("vardel:")) localStorage.removeItem(key);
    });

    await expect(phoneScreen(page).heading).toBeVisible();
    await expect(mainBar(page)).toBeHidden();
    expect(await storedPrefs(page)).toEqual({});
  });
});
