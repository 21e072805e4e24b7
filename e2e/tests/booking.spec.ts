/*
 * Tests the booking flow from the services to payment, through the wallet or the gateway page,
 * along with the ways it can stop: a total below the minimum, a low balance, or backing out. The
 * shared journeys carry a registered customer to the services and on to the invoice, and each test
 * takes over at the step it is about. Payment is checked through orderStatuses, which gives -1 for
 * an order awaiting payment and 0 once it is paid. Comparing the whole array also shows that no
 * extra order was made on the way.
 */
import type { Page } from "@playwright/test";
import { fundWallet, orderStatuses } from "../harness/booking.ts";
import { type Backend, expect, test } from "../harness/fixtures.ts";
import { stillScript } from "../harness/phone.ts";
import type { PlaywrightPhone } from "../harness/playwright_phone.ts";
import {
  bookingPaidFromWallet,
  chooseServices,
  invoiceHeading,
  openInvoice,
  openServices,
  payFromWallet,
  registeredCustomer,
  serviceCard,
  successHeading,
} from "../journeys/booking.ts";
import { reached } from "../journeys/sign_in.ts";

const holder = { name: "مریم کریمی" };
const daughter = { name: "نگار کریمی" };

// The steps and the title both come from the shared journey, so this test follows whatever the
// journey defines.
test(bookingPaidFromWallet.title, async ({ phone, backend }) => {
  await bookingPaidFromWallet.run(phone, backend);
});

test("a booking for a family member is paid through the gateway page", async ({ page, phone, backend }) => {
  const session = await registeredCustomer(phone, backend, holder, daughter);
  await openServices(phone, backend, session, daughter.name);
  await chooseServices(phone, "پا کامل");
  await openInvoice(phone);
  await expect(page.getByRole("region", { name: "نوبت" }).getByText(daughter.name)).toBeVisible();

  // Listening starts before the click and is awaited after it. If the wait began after the click,
  // the window could open first and the event would be missed.
  const gateway = page.waitForEvent("popup");
  await page.getByRole("button", { name: "پرداخت مستقیم" }).click();
  const gatewayPage = await gateway;
  // While the gateway has its own window, the app behind it must already be back on the main
  // screen, with the order still unpaid.
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(gatewayPage.getByText("1,200,000 تومان")).toBeVisible();
  expect(await orderStatuses(backend, session)).toEqual([-1]);

  await gatewayPage.getByRole("button", { name: "پرداخت" }).click();
  await expect(gatewayPage.getByRole("heading", { name: "پرداخت موفق" })).toBeVisible();
  await gatewayPage.close();
  // Closing the gateway window and returning to the app is how a customer comes back from paying.
  // The app has to survive this without a reload, and the order must now read 0.
  await page.bringToFront();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect(await orderStatuses(backend, session)).toEqual([0]);

  // Back after the visit closes the app's own screens one by one.
  await page.getByRole("button", { name: "جلسات" }).click();
  await expect(page.getByRole("main", { name: "جلسات" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("main", { name: "جلسات" })).toBeHidden();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1/);
});

test("the gateway page opens in the app's own tab when the browser gives no window", async ({
  page,
  phone,
  backend,
}) => {
  const session = await registeredCustomer(phone, backend, holder);
  // The replacement lives in the current document, so it has to be made after the page has loaded,
  // and a full reload before the payment step would undo it.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await openServices(phone, backend, session, holder.name);
  await chooseServices(phone, "پا کامل");
  await openInvoice(phone);
  await page.getByRole("button", { name: "پرداخت مستقیم" }).click();
  await expect(page.getByRole("heading", { name: "درگاه پرداخت" })).toBeVisible();
  // The address is checked on page itself, which shows that the app's tab moved to the gateway and
  // no second window was involved.
  await expect(page).toHaveURL(/\/gateway\//);
});

test("a pending order made in the booking flow is on the dashboard once the flow is backed out of", async ({
  page,
  phone,
  backend,
}) => {
  const session = await registeredCustomer(phone, backend, holder);
  // The requests region is absent at first, so the one found at the end can only come from the
  // order made in this flow.
  await expect(page.getByRole("region", { name: "درخواست ها:" })).toHaveCount(0);
  await openServices(phone, backend, session, holder.name);
  await chooseServices(phone, "دست کامل");
  await openInvoice(phone);
  await phone.click(payFromWallet);
  await page.getByRole("dialog", { name: "موجودی کافی نیست!" }).getByRole("button", { name: "تایید" }).click();
  // The wallet refuses the payment, yet the order has already been stored as pending. That is what
  // the dashboard must show later.
  expect(await orderStatuses(backend, session)).toEqual([-1]);

  // Lists the screens from the last to the first. Each heading is awaited before the next step
  // back, because two steps in a row could skip a screen unnoticed; the fourth step leaves the
  // flow for the dashboard.
  for (const left of ["فاکتور نهایی", "تعرفه و خدمات", "لیست شیفت ها", "رزور نوبت"]) {
    await expect(page.getByRole("heading", { name: left })).toBeVisible();
    await page.goBack();
  }
  const requests = page.getByRole("region", { name: "درخواست ها:" });
  await expect(requests.getByText("در انتظار پرداخت")).toBeVisible();
});

test("a total below the minimum stays on the services with the notice", async ({ page, phone, backend }) => {
  const session = await registeredCustomer(phone, backend, holder);
  await openServices(phone, backend, session, holder.name);
  await chooseServices(phone, "پشت لب");
  await page.getByRole("button", { name: "مرحله ی بعد" }).click();
  await expect(page.getByText("مبلغ درخواست شما باید بیشتر از 500,000 تومان باشد.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "تعرفه و خدمات" })).toBeVisible();

  // A second tap takes the service out again; a larger one lets the order go on.
  await phone.click(serviceCard("پشت لب"));
  await expect(page.getByText("لطفا خدمات مورد نظر خود را انتخاب کنید.")).toBeVisible();
  // The same small service is chosen again, now beside a larger one, so the total passes the
  // 500,000 minimum and the invoice opens.
  await chooseServices(phone, "صورت کامل", "پشت لب");
  await openInvoice(phone);
});

test("a quick second tap after choosing the first service lands on the second service", async ({
  page,
  phone,
  backend,
}) => {
  const session = await registeredCustomer(phone, backend, holder);
  await openServices(phone, backend, session, holder.name);
  const cards = page.getByRole("list", { name: "خدمات" }).getByRole("button");
  // Waits until the page has stopped moving, since positions measured during a transition would be
  // out of date by the time of the taps.
  await expect.poll(() => page.evaluate(stillScript)).toBe(true);
  // Both positions are measured before the first tap. If choosing the first service pushed the
  // list down, the second tap would land on something else and the test would fail, which is
  // exactly what it looks for.
  const spots = [];
  for (const card of [cards.nth(0), cards.nth(1)]) {
    // The tap goes to the middle of the card: with x 20 and width 350 it lands at 195. A card
    // without a box gives 0,0, so the tap misses it and the pressed checks below fail.
    const box = (await card.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    spots.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Raw touches are used because a locator's click would wait for the card to settle and find its
  // new position, hiding any shift.
  for (const spot of spots) await page.touchscreen.tap(spot.x, spot.y);

  await expect(cards.nth(0)).toHaveAttribute("aria-pressed", "true");
  await expect(cards.nth(1)).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("X 2")).toBeVisible();
});

/** A customer whose wallet holds `balance` toman pays a 650,000-toman invoice from it: the low-balance sheet. */
async function lowBalanceSheet(page: Page, phone: PlaywrightPhone, backend: Backend, balance: number) {
  const session = await registeredCustomer(phone, backend, holder);
  // A balance of 0 skips the funding call, so the wallet stays as registration left it.
  if (balance > 0) await fundWallet(backend, session, balance);
  await openServices(phone, backend, session, holder.name);
  await chooseServices(phone, "دست کامل");
  await openInvoice(phone);
  await phone.click(payFromWallet);
  return { session, sheet: page.getByRole("dialog", { name: "موجودی کافی نیست!" }) };
}

test("an empty wallet shows the low-balance sheet, and تایید leaves the invoice usable", async ({
  page,
  phone,
  backend,
}) => {
  const { session, sheet } = await lowBalanceSheet(page, phone, backend, 0);
  await expect(sheet.getByText("موجودی کیف پول شما کافی نیست، لطفا کیف پول خود را شارژ کنید.")).toBeVisible();
  await sheet.getByRole("button", { name: "تایید" }).click();
  await expect(sheet).toBeHidden();
  await phone.see(invoiceHeading);

  // The invoice pays again once the wallet holds enough: the same order, not a second one left waiting.
  await fundWallet(backend, session, 1_000_000);
  await phone.click(payFromWallet);
  await phone.see(successHeading);
  // A single 0 means the waiting order itself was paid; a second order would have shown up as
  // another entry.
  expect(await orderStatuses(backend, session)).toEqual([0]);
});

test("the low-balance sheet tells the balance and what is missing, and leads to the preset that covers it", async ({
  page,
  phone,
  backend,
}) => {
  const { sheet } = await lowBalanceSheet(page, phone, backend, 40_000);
  await expect(sheet.getByText("40,000 تومان")).toBeVisible();
  // The shortfall is the invoice less the balance: 650,000 - 40,000 = 610,000. The one-million
  // preset marked below covers it.
  await expect(sheet.getByText("610,000 تومان")).toBeVisible();
  await reached(phone, "low balance");
  await sheet.getByRole("button", { name: "افزایش موجودی" }).click();
  const charge = page.getByRole("dialog", { name: "انتخاب شارژ" });
  await expect(charge.getByRole("button", { name: /شارژ ۱ میلیون تومانی/ })).toHaveAttribute("aria-current", "true");
  await reached(phone, "charge for the shortfall");
  // Exactly one preset may be marked, so the previous check cannot pass with several highlighted
  // at once.
  await expect(charge.locator("[aria-current]")).toHaveCount(1);
  await expect(sheet).toHaveCount(0);
});
