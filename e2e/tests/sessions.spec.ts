/*
 * Playwright tests for a signed-in user's orders: the dashboard's request list, the full session
 * list, the order detail and its calendar export. A typical test builds its account and orders
 * through the backend harness, moves them to the status it needs, and only then opens the app, so
 * the first load shows that state. Two tests also intercept requests, to multiply one order or to
 * delay the token answer, and those routes must be in place before the page loads.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { fundWallet } from "../harness/booking.ts";
import { type Backend, expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { createPendingOrder, payOnGateway, registerHolder } from "../harness/orders.ts";

const holderName = "سارا احمدی";

/** A signed-in account with a registered holder, opened on the dashboard. */
async function openAccount(page: Page, backend: Backend) {
  const session = await backend.signInViaApi();
  const personId = await registerHolder(backend, session, holderName);
  return {
    session,
    personId,
    // Opening is left to the caller, so a test can create orders, fund the wallet or register
    // routes before the app loads.
    open: async () => {
      // The preferences are seeded ahead of the navigation so the app starts signed in; the
      // visible navigation bar then marks the dashboard as drawn.
      await seedPrefs(page, signedInPrefs(session));
      await page.goto("/");
      await expect(page.getByRole("navigation")).toBeVisible();
    },
  };
}

/**
 * Both helpers return lazy locators that are looked up again at each use, so they stay valid when
 * the app redraws or changes screen.
 */
const requests = (page: Page) => page.getByRole("region", { name: "درخواست ها:" });
const detail = (page: Page) => page.getByRole("main", { name: "جزئیات درخواست" });

test.describe("sessions", () => {
  test("a long session list draws the rows near the screen, keeps the keyboard order row by row and scrolls to the last", async ({
    page,
    backend,
  }) => {
    const account = await openAccount(page, backend);
    await createPendingOrder(backend, account.session, account.personId, holderName, 1);
    const count = 80;
    // The account's one order, listed eighty times under eighty identities.
    await page.route("**/api/client/v1/reserve/get/order", async (route) => {
      // The real answer is fetched and its first order copied, so the rows keep the backend's true
      // shape. The Ids run from 5000 to 5079, which keeps the eighty entries distinct.
      const [order] = (await (await route.fetch()).json()) as Record<string, unknown>[];
      const orders = Array.from({ length: count }, (_, i) => ({ ...order, Id: String(5000 + i), Status: 2 }));
      await route.fulfill({ contentType: "application/json; charset=utf-8", body: JSON.stringify(orders) });
    });
    await account.open();
    await page.getByRole("button", { name: "جلسات" }).click();
    const list = page.getByRole("main", { name: "جلسات" });
    const rows = list.getByRole("listitem");
    // Each row reports the full size of 80 to assistive technology, while fewer than 40 rows may
    // exist in the DOM. Checking both shows that the list is windowed without hiding its real
    // length.
    await expect(rows.first()).toHaveAttribute("aria-setsize", String(count));
    expect(await rows.count()).toBeLessThan(count / 2);

    // Starting from row 1, 29 presses of Tab must reach rows 2 to 30 in turn. This goes past the
    // rows drawn at first if new ones are not added as focus moves, and the poll gives them time
    // to appear.
    await rows.first().getByRole("button").focus();
    for (let place = 2; place <= 30; place++) {
      await page.keyboard.press("Tab");
      await expect
        .poll(() => page.evaluate(`document.activeElement?.closest("li")?.getAttribute("aria-posinset")`))
        .toBe(String(place));
    }

    // Wheeled down a screen at a time: the rows keep coming until the last one is on screen.
    const last = list.locator(`li[aria-posinset="${count}"]`);
    // The count comes first because boundingBox waits for a missing element, and the last row does
    // not exist until the list nears its end. A null box becomes infinity and so counts as not on
    // screen.
    const onScreen = async () =>
      (await last.count()) > 0 && ((await last.boundingBox())?.y ?? Number.POSITIVE_INFINITY) < 700;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page
    // content.
    await page.mouse.move(195, 500);
    // At most 60 turns of 600 pixels, 36,000 in all, so a list that stops growing ends the loop.
    // Running out of turns is no failure in itself; the viewport check below decides.
    for (let step = 0; step < 60 && !(await onScreen()); step++) await page.mouse.wheel(0, 600);
    await expect(last).toBeInViewport();
  });

  test("the dashboard lists the requests that are not finished; the session list lists all", async ({
    page,
    backend,
  }) => {
    const account = await openAccount(page, backend);
    const pending = await createPendingOrder(backend, account.session, account.personId, holderName, 1);
    const finished = await createPendingOrder(backend, account.session, account.personId, holderName, 2);
    // The order is paid, then confirmed, then finished, all before the app opens, so the
    // dashboard's first load already has one pending and one finished order.
    await payOnGateway(backend, account.session, finished);
    await backend.admin("order", "confirm", finished.orderId);
    await backend.admin("order", "finish", finished.orderId);
    await account.open();

    await expect(requests(page).getByRole("button")).toHaveCount(1);
    await expect(requests(page).getByText("در انتظار پرداخت")).toBeVisible();
    await expect(requests(page).getByText("در انتظار پرداخت")).toHaveCSS("color", "rgb(255, 255, 255)");
    // Text matching is by substring here, so no label containing the finished status may appear
    // anywhere on the page.
    await expect(page.getByText("اتمام")).toHaveCount(0);

    await page.getByRole("button", { name: "جلسات" }).click();
    const list = page.getByRole("main", { name: "جلسات" });
    await expect(list.getByText("وضعیت درخواست:")).toHaveCount(2);
    // An exact match is asked for so that a longer text containing this word cannot satisfy the
    // check.
    await expect(list.getByText("اتمام", { exact: true })).toBeVisible();
    await expect(list.getByText("در انتظار پرداخت")).toBeVisible();
    expect(pending.orderId).not.toBe(finished.orderId);
  });

  test("a restart with an expired token on a slow line still lists the requests", async ({ page, backend }) => {
    const account = await openAccount(page, backend);
    await createPendingOrder(backend, account.session, account.personId, holderName, 1);
    // One entry for each order request, with an empty string when the header is missing, so a
    // request without a token is still counted.
    const orderTokens: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/reserve/get/order")) orderTokens.push(request.headers().authorization ?? "");
    });
    // The refresh answers after the dashboard has asked for its orders.
    await page.route("**/api/client/v1/user/get/token", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The token comes after the spread so that it replaces the valid one; the other sign-in
    // preferences stay as they were.
    await seedPrefs(page, { ...signedInPrefs(account.session), token: "expired-token" });
    await page.goto("/");

    await expect(requests(page).getByRole("heading", { name: "درخواست ها:" })).toBeVisible();
    await expect(requests(page).getByText("در انتظار پرداخت")).toBeVisible();
    // Without this check the next one would pass on an empty list, even if the app never asked for
    // its orders.
    expect(orderTokens.length).toBeGreaterThan(0);
    expect(orderTokens).not.toContain("Bearer expired-token");
  });

  // Each pair gives the words for the test title and the way to leave the success page. The void
  // drops the response that goBack returns, so that function yields nothing.
  for (const [way, leave] of [
    ["its button", (page: Page) => page.getByRole("button", { name: "بازگشت به صفحه اصلی" }).click()],
    ["back", async (page: Page) => void (await page.goBack())],
  ] as const) {
    test(`a pending order paid from its detail with the wallet shows its new status after ${way} on the success page`, async ({
      page,
      backend,
    }) => {
      const account = await openAccount(page, backend);
      const order = await createPendingOrder(backend, account.session, account.personId, holderName, 1);
      // The wallet receives the order's own price, converted to a number, so the payment has the
      // amount it needs.
      await fundWallet(backend, account.session, Number(order.price));
      await account.open();

      await requests(page).getByRole("button").click();
      await expect(detail(page).getByText("در انتظار پرداخت")).toBeVisible();
      await detail(page).getByRole("button", { name: "پرداخت از کیف پول" }).click();
      await expect(page.getByRole("heading", { name: "پرداخت موفق" })).toBeVisible();
      await leave(page);

      // The new status must be shown and the old one gone, so a dashboard still holding the list
      // it loaded before the payment fails here.
      await expect(requests(page).getByText("در حال بررسی ...")).toBeVisible();
      await expect(requests(page).getByText("در انتظار پرداخت")).toHaveCount(0);
      await page.getByRole("button", { name: "کیف پول" }).click();
      await expect(page.getByText("پرداخت تعرفه")).toBeVisible();
    });
  }

  test("a pending order deleted from its detail leaves the lists", async ({ page, backend }) => {
    const account = await openAccount(page, backend);
    await createPendingOrder(backend, account.session, account.personId, holderName, 1);
    await account.open();

    await requests(page).getByRole("button").click();
    await expect(page.getByRole("heading", { name: "جزئیات درخواست" })).toBeVisible();
    await expect(page.getByText("لیست خدمات:")).toBeVisible();
    // A pending order offers no calendar button; the calendar test below finds it once the order
    // is confirmed.
    await expect(page.getByRole("button", { name: "افزودن به تقویم" })).toHaveCount(0);
    await page.getByRole("button", { name: "حذف درخواست" }).click();

    await expect(page.getByText("درخواست شما خذف شد.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "جزئیات درخواست" })).toHaveCount(0);
    // This was the account's one order, so the whole region goes with it, not just the row.
    await expect(requests(page)).toHaveCount(0);
  });

  test("a confirmed order saves its session to the calendar", async ({ page, backend }) => {
    const account = await openAccount(page, backend);
    const order = await createPendingOrder(backend, account.session, account.personId, holderName, 1);
    await payOnGateway(backend, account.session, order);
    await backend.admin("order", "confirm", order.orderId);
    await account.open();

    await requests(page).getByRole("button").click();
    await expect(detail(page).getByText("تایید شده")).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "افزودن به تقویم" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`vardel-session-${order.orderId}.ics`);
    const text = await readFile((await file.path()) ?? "", "utf8");
    // Turns an ISO time into the calendar's UTC form by dropping dashes, colons and milliseconds:
    // 2030-01-02T16:30:00.000Z becomes 20300102T163000Z.
    const stamp = (iso: string) =>
      new Date(iso)
        .toISOString()
        .replace(/[-:]/g, "")
        .replace(/\.\d{3}/, "");
    expect(text).toContain(`DTSTART:${stamp(order.shift.StartDate)}\r\n`);
    expect(text).toContain(`DTEND:${stamp(order.shift.EndDate)}\r\n`);
    // 20:00 in Tehran (16:30 UTC) on the evening before the session's day there, and two hours ahead.
    const day = new Date(Date.parse(order.shift.StartDate) + 12_600_000);
    // The added 12,600,000 ms are three and a half hours, so the UTC fields of day read as
    // Tehran's date. A session at 21:00 UTC on 1 January falls on 2 January there, and its alarm
    // is at 16:30 UTC on 1 January. On the first of a month the day becomes 0, which Date.UTC
    // turns into the last day of the month before.
    const evening = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - 1, 16, 30);
    const eveningAlarm = `TRIGGER;VALUE=DATE-TIME:${stamp(new Date(evening).toISOString())}`;
    // The evening alarm is expected only while that moment is still ahead; a session too close for
    // it has just the two-hour one. Comparing the whole filtered list also rejects extra or
    // reordered alarms.
    expect(text.split("\r\n").filter((line) => line.startsWith("TRIGGER"))).toEqual([
      ...(evening > Date.now() ? [eveningAlarm] : []),
      "TRIGGER:-PT2H",
    ]);
    expect(text).toContain(`SUMMARY:جلسه لیزر ${holderName} - واردل`);
    // The expected text holds a backslash before the comma, because calendar files escape commas
    // inside text values.
    expect(text).toContain("LOCATION:سنندج - شالمان - خیابان لاله\\, پلاک ۴");
  });
});
