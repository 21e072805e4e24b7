/*
 * Drives the wallet in a real browser page against a backend: topping up through the gateway,
 * entering a custom amount, stepping back, losing the network, redeeming a code and tapping too
 * often. Most tests start signed in with the wallet open. Payment happens in a second page of the
 * same browser context, so a test starts waiting for that page before the click that opens it,
 * then returns to the app and replays the visibility change a phone would report. Where the number
 * of requests matters, a listener collects them before the action and the count is read once the
 * result shows on screen.
 */
import type { Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { type Backend, expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { createPendingOrder, registerHolder } from "../harness/orders.ts";
import { stillScript } from "../harness/phone.ts";
import { walletWithGift } from "../journeys/wallet.ts";

/**
 * Signing in through the API skips the sign-in screens; the preferences must be seeded before
 * `goto`, so that the app finds the session on its first load. Waiting for the balance label means
 * callers can act on the wallet at once.
 */
async function openWallet(page: Page, backend: Backend) {
  const session = await backend.signInViaApi();
  await seedPrefs(page, signedInPrefs(session));
  await page.goto("/");
  await page.getByRole("button", { name: "کیف پول" }).click();
  await expect(wallet(page).getByText("موجودی شما:")).toBeVisible();
  return session;
}

const wallet = (page: Page) => page.getByRole("region", { name: "کیف پول" });
/** The figure as read out: the counting one beside it is hidden from assistive technology. */
const balance = (page: Page, figure: string) => wallet(page).getByText(figure, { exact: true }).last();

/** What a phone does when the customer switches back from the payment page's tab. */
async function comeBack(page: Page) {
  await page.evaluate(() => {
    const show = (state: "hidden" | "visible") => {
      // An own property on `document` hides the browser's read-only getter. It has to be
      // configurable, or the second `show` call would throw when it redefines the value.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      // Redefining the property fires nothing by itself, so the event is sent by hand, after the
      // new state is readable.
      document.dispatchEvent(new Event("visibilitychange"));
    };
    show("hidden");
    show("visible");
  });
}

test.describe("wallet", () => {
  test("a preset charge is paid on the gateway and the wallet shows the new balance by itself", async ({
    page,
    backend,
  }) => {
    await openWallet(page, backend);
    await expect(balance(page, "0")).toBeVisible();
    // The period filter is not offered yet: drawn as unavailable, not in the accent of a live button.
    const range = page.getByRole("button", { name: "بازه دلخواه" });
    await expect(range).toHaveAttribute("aria-disabled", "true");
    await expect(range).not.toHaveCSS("color", "rgb(217, 7, 127)");
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    const sheet = page.getByRole("dialog", { name: "انتخاب شارژ" });
    await expect(sheet.getByText("100,000 تومان")).toBeVisible();

    // Not awaited here: the page opens only because of the click below, and an event fired before
    // the wait began would be missed.
    const gatewayOpened = page.context().waitForEvent("page");
    await sheet.getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ }).click();
    const gateway = await gatewayOpened;
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "کیف پول" }).click();
    // The gateway is open but unpaid, so nothing may be credited yet.
    await expect(balance(page, "0")).toBeVisible();

    await expect(gateway.getByText("50,000 تومان")).toBeVisible();
    await gateway.getByRole("button", { name: "پرداخت" }).click();
    await expect(gateway.getByText("پرداخت موفق")).toBeVisible();

    await page.bringToFront();
    await comeBack(page);
    // No reload comes between the payment and this check; the assertion retries until the app has
    // fetched the new figure itself.
    await expect(balance(page, "50,000")).toBeVisible();
    // `nth` counts from zero, so the text must occur at least twice on the page.
    await expect(page.getByText("افزایش موجودی").nth(1)).toBeVisible();
  });

  test("a custom amount is checked before anything is sent", async ({ page, backend }) => {
    await openWallet(page, backend);
    const charges: string[] = [];
    page.on("request", (request) => {
      // A request without a body is still recorded, as an empty string, so the length of the list
      // is the number of charges sent.
      if (request.url().endsWith(endpointPath(endpoints.chargeWallet))) charges.push(request.postData() ?? "");
    });
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    await page.getByRole("button", { name: /شارژ دلخواه/ }).click();
    const field = page.getByRole("textbox", { name: "شارژ دلخواه" });
    await expect(field).toBeFocused();
    // Empty input gets its own message. 9999 is refused as an amount, and "50.000" is refused
    // rather than read as 50 or 50000.
    for (const [typed, message] of [
      ["", "وارد کردن مقدار الزامی"],
      ["9999", "مقدار وارد شده نامعتبر است."],
      ["50.000", "مقدار وارد شده نامعتبر است."],
    ] as const) {
      await field.fill(typed);
      await page.getByRole("button", { name: "اعمال شارژ" }).click();
      await expect(page.getByText(message)).toBeVisible();
    }
    // This assertion does not retry; it runs after all three refusals have been shown.
    expect(charges).toEqual([]);

    const gatewayOpened = page.context().waitForEvent("page");
    // Persian digits must be accepted and reach the server as ASCII: ۲۵۰۰۰ is sent as 25000. Enter
    // has to submit just as the button does.
    await field.fill("۲۵۰۰۰");
    await field.press("Enter");
    const gateway = await gatewayOpened;
    await expect(gateway.getByText("25,000 تومان")).toBeVisible();
    expect(charges).toHaveLength(1);
    // The end anchor rejects extra digits, so 250000 would fail.
    expect(charges[0]).toMatch(/&price=25000$/);
  });

  test("after a charge on the gateway, back keeps closing the app's own layers", async ({ page, backend }) => {
    await openWallet(page, backend);
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    const gatewayOpened = page.context().waitForEvent("page");
    await page
      .getByRole("dialog", { name: "انتخاب شارژ" })
      .getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ })
      .click();
    const gateway = await gatewayOpened;
    // Closed without paying: the customer gives up and returns to the app.
    await gateway.close();
    await page.bringToFront();
    await comeBack(page);

    await page.getByRole("button", { name: "کیف پول" }).click();
    await wallet(page).getByRole("button", { name: "دریافت هدیه" }).click();
    await expect(page.getByText("کد دعوت شما:")).toBeVisible();
    // One step back must close the gift view alone and uncover the wallet; below, another must
    // close just the charge sheet. A history entry left over or lost through the charge would
    // upset these steps.
    await page.goBack();
    await expect(wallet(page).getByText("موجودی شما:")).toBeVisible();
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    await expect(page.getByRole("dialog", { name: "انتخاب شارژ" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(wallet(page).getByText("موجودی شما:")).toBeVisible();
  });

  test("a charge whose request cannot go out says so and leaves the sheet usable", async ({ page, backend }) => {
    await openWallet(page, backend);
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    const sheet = page.getByRole("dialog", { name: "انتخاب شارژ" });
    // Cut off only now, since loading the app and opening the wallet need the network.
    await page.context().setOffline(true);
    await sheet.getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ }).click();

    await expect(page.getByText("لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.")).toBeVisible();
    // The sheet stays open with its card, so the customer can try again.
    await expect(sheet.getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ })).toBeVisible();
  });

  test(walletWithGift.title, async ({ phone, backend }) => {
    await walletWithGift.run(phone, backend);
  });
});

/** Three taps on one spot at a finger's pace, as a customer taps a button she thinks did nothing. */
async function tripleTap(page: Page, at: { x: number; y: number }) {
  for (let tap = 0; tap < 3; tap++) {
    // Pauses fall between taps, not before the first: three taps, two waits of 120 ms.
    if (tap > 0) await page.waitForTimeout(120);
    // Taps a coordinate, not an element, so a later tap lands on whatever has taken the button's
    // place by then.
    await page.touchscreen.tap(at.x, at.y);
  }
}

/**
 * A box at (10, 20) measuring 100 by 40 gives (60, 40).
 */
const middle = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

test.describe("stray taps", () => {
  test("a triple tap on a charge card charges once, and the later taps open nothing on the dashboard", async ({
    page,
    backend,
  }) => {
    // `openWallet` does not fit here: the pending order must exist before the app loads, and its
    // card is measured on the dashboard before the wallet is opened.
    const session = await backend.signInViaApi();
    const holder = await registerHolder(backend, session, "مریم کریمی");
    await createPendingOrder(backend, session, holder, "مریم کریمی");
    await seedPrefs(page, signedInPrefs(session));
    await page.goto("/");
    const orderCard = page.getByRole("button", { name: /در انتظار پرداخت/ });
    await expect(orderCard).toBeVisible();
    const order = (await orderCard.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };

    await page.getByRole("button", { name: "کیف پول" }).click();
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    const sheet = page.getByRole("dialog", { name: "انتخاب شارژ" });
    await expect(sheet.getByText("1,000,000 تومان")).toBeVisible();
    // Positions are read once below, so the poll holds the test until the script reports true.
    await expect.poll(() => page.evaluate(stillScript)).toBe(true);
    // A spot on a preset card that the order card will cover once the dashboard is back.
    let spot: { x: number; y: number } | undefined;
    for (const card of await sheet.getByRole("button", { name: /^شارژ .* تومانی/ }).all()) {
      const box = (await card.boundingBox()) ?? order;
      // The shared vertical band of both cards. With a preset card from 300 to 380 and the order
      // card from 340 to 460, it runs from 340 to 380; 40 px exceeds the required 20, so the tap
      // goes to y = 360.
      const top = Math.max(box.y, order.y);
      const bottom = Math.min(box.y + box.height, order.y + order.height);
      if (!spot && bottom - top > 20) spot = { x: box.x + box.width / 2, y: (top + bottom) / 2 };
    }
    // Without an overlap the later taps could never reach the order card, and the test would pass
    // while proving nothing.
    if (!spot) throw new Error("no preset card over the order card");
    const charges: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/wallet/payment")) charges.push(request.postData() ?? "");
    });

    await tripleTap(page, spot);
    await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
    await expect(orderCard).toBeVisible();
    expect(charges).toHaveLength(1);
    // The order's details would be open had a later tap reached its card and been acted on.
    await expect(page.getByRole("heading", { name: "جزئیات درخواست" })).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText("");
  });

  test("a triple tap on اعمال کد شارژ redeems once and shows no error", async ({ page, backend }) => {
    await openWallet(page, backend);
    // The code is the last word the command prints; output ending in whitespace would leave an
    // empty string here.
    const code = (await backend.admin("gift", "create", "30000")).split(/\s+/).at(-1) ?? "";
    await page.getByRole("button", { name: "دریافت هدیه" }).click();
    await page.getByLabel("کد شارژ").fill(code);
    const redeemed: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/wallet/readmecode")) redeemed.push(request.postData() ?? "");
    });
    const apply = page.getByRole("button", { name: "اعمال کد شارژ" });
    // The button is measured once, before the first tap, and all three go to that same point.
    await tripleTap(page, middle((await apply.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 }));

    await expect(page.getByText("عملیات با موفقیت انجام شد.")).toBeVisible();
    await expect(apply).toBeVisible();
    // Read after the success message, so the first request is already in the list; a repeated tap
    // that redeemed again would make it longer.
    expect(redeemed).toHaveLength(1);
    await expect(page.getByText("وارد کردن مقدار الزامی")).toHaveCount(0);
  });
});
