/*
 * Runs browser tests of what a customer can do before and after a session: rate it, move it to
 * another day, ask to be told when a full shift gets a place, and follow a notice's link. Each
 * test builds its state through the backend first, with API calls for the customer and admin
 * commands for the operator, and then drives the page. The account returned by openAccount ties
 * the two halves together, since its session and person id feed the order helpers and its open
 * function shows the app. Several tests finish by asking the backend again, so the screen's
 * message is not the sole evidence.
 */
import type { Page } from "@playwright/test";
import { endpoints } from "../harness/api.ts";
import { call, iranDay, type JalaliDay, jalaliText, monthNames, shiftsOfDay } from "../harness/booking.ts";
import { type Backend, expect, type SignedIn, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { createPendingOrder, payOnGateway, registerHolder } from "../harness/orders.ts";
import type { PlaywrightPhone } from "../harness/playwright_phone.ts";
import { chooseDay, openCalendar } from "../journeys/booking.ts";

const holderName = "سارا احمدی";
const DAY_MS = 86_400_000;

/**
 * Holds what a test needs on both sides: the session and person id for backend calls, and open,
 * which is kept apart so that orders can exist before the app loads.
 */
interface Account {
  session: SignedIn;
  personId: string;
  open: () => Promise<void>;
}

/**
 * Signs in and registers the holder through the backend without touching the page. The page
 * changes when the returned open is called, so a test can first finish an order or fill a shift
 * and have the dashboard show it on its first load.
 */
async function openAccount(page: Page, backend: Backend): Promise<Account> {
  const session = await backend.signInViaApi();
  const personId = await registerHolder(backend, session, holderName);
  return {
    session,
    personId,
    open: async () => {
      // The stored sign-in has to be in place before the page loads, or the app would start on its
      // sign-in screen. The name is overridden so that it matches the registered holder.
      await seedPrefs(page, signedInPrefs({ ...session, name: holderName }));
      await page.goto("/");
      await expect(page.getByRole("navigation")).toBeVisible();
    },
  };
}

/** The index, among bookable shifts, of the first that starts `days` or more days from now. */
async function shiftIndexFrom(backend: Backend, session: SignedIn, days: number): Promise<number> {
  const shifts = (
    (await call(backend, session, endpoints.getSch)) as { data: { StartDate: string; Remaining: number }[] }
  ).data;
  // The index counts within this filtered list, so shifts that are full or already started do not
  // take up a number. With a full shift first and two open ones after it, the second open shift
  // has index 1, not 2.
  const bookable = shifts.filter((shift) => shift.Remaining > 0 && Date.parse(shift.StartDate) > Date.now());
  // For 2 days the limit is now plus 172,800,000 ms. If no bookable shift lies beyond it,
  // findIndex gives -1, and the callers pass that on as it is.
  return bookable.findIndex((shift) => Date.parse(shift.StartDate) > Date.now() + days * DAY_MS);
}

/**
 * Takes an order through its whole life in sequence: created pending, paid by the customer, then
 * confirmed and finished by the operator. The rating card and the finished entry under the
 * sessions list both depend on this last state.
 */
async function finishedOrder(backend: Backend, account: Account): Promise<string> {
  const order = await createPendingOrder(backend, account.session, account.personId, holderName, 1);
  await payOnGateway(backend, account.session, order);
  await backend.admin("order", "confirm", order.orderId);
  await backend.admin("order", "finish", order.orderId);
  return order.orderId;
}

const detail = (page: Page) => page.getByRole("main", { name: "جزئیات درخواست" });
const ratingCard = (page: Page) => page.getByRole("region", { name: "امتیاز به جلسه" });
const ratingBlock = (page: Page) => page.getByRole("region", { name: "امتیاز شما به این جلسه" });
/**
 * Months count from 1 while monthNames is indexed from 0, so month 1 reads monthNames[0].
 */
const dayText = ({ year, month, day }: JalaliDay) => `${day} ${monthNames[month - 1]} ${year}`;

/** A day `days` ahead and the name of its first shift, filled by the operator so no place is left. */
async function fullShift(backend: Backend, session: SignedIn, days: number) {
  const day = iranDay(days);
  // Takes the first shift of the day and leaves the others open, so the day as a whole can still
  // be bookable. The calls in this file use days 18 and 21, which keeps one test's full shift off
  // the other's day.
  const [shift] = await shiftsOfDay(backend, session, day);
  if (!shift) throw new Error("no shift that day");
  await backend.admin("shift", "fill", shift.Id);
  return { day, shift };
}

async function openShiftsOf(phone: PlaywrightPhone, day: JalaliDay): Promise<void> {
  await openCalendar(phone, holderName);
  await chooseDay(phone, day);
}

test.describe("around a booking", () => {
  // Rates the same session twice by two routes: 4 stars from the dashboard card, then 2 stars from
  // the sessions list. The second round must replace the first, not add to it.
  test("a finished session is rated from the dashboard's card, then the rating is changed", async ({
    page,
    backend,
  }) => {
    const account = await openAccount(page, backend);
    await finishedOrder(backend, account);
    await account.open();

    await ratingCard(page)
      .getByRole("button", { name: /^به جلسه .+ امتیاز دهید$/ })
      .click();
    // A locator is looked up afresh on each use, so block still finds the region after saving has
    // redrawn it.
    const block = ratingBlock(page);
    await block.getByRole("button", { name: "۴ ستاره" }).click();
    await block.getByLabel("نقاط قوت").fill("به موقع و دقیق");
    await block.getByRole("button", { name: "ثبت امتیاز" }).click();
    await expect(page.getByText("امتیاز شما ثبت شد.")).toBeVisible();
    await expect(block.getByRole("button", { name: "۴ ستاره" })).toHaveAttribute("aria-pressed", "true");

    await page.goBack();
    await expect(page.getByRole("navigation")).toBeVisible();
    // Once the session is rated, the dashboard must no longer ask for it.
    await expect(ratingCard(page)).toHaveCount(0);

    await page.getByRole("button", { name: "جلسات" }).click();
    // The exact match keeps longer texts that merely contain this word from being tapped.
    await page.getByRole("main", { name: "جلسات" }).getByText("اتمام", { exact: true }).click();
    // The strengths text must come back from the first rating. It is not typed again below, so its
    // presence in the operator's list also shows that the second save kept it.
    await expect(ratingBlock(page).getByLabel("نقاط قوت")).toHaveValue("به موقع و دقیق");
    await ratingBlock(page).getByRole("button", { name: "۲ ستاره" }).click();
    await ratingBlock(page).getByLabel("نقاط ضعف").fill("کمی دیر آمد");
    await ratingBlock(page).getByRole("button", { name: "ثبت امتیاز" }).click();
    await expect(page.getByText("امتیاز شما ثبت شد.")).toBeVisible();
    const ratings = await backend.admin("order", "ratings");
    expect(ratings).toContain("2/5  pros: به موقع و دقیق  cons: کمی دیر آمد");
  });

  test("the rating card is put off with «بعدا» and stays away after a reload", async ({ page, backend }) => {
    const account = await openAccount(page, backend);
    await finishedOrder(backend, account);
    await account.open();

    await ratingCard(page).getByRole("button", { name: "بعدا" }).click();
    await expect(ratingCard(page)).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole("navigation")).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet. Waiting for the shortcuts
    // heading first makes the absence of the card mean something.
    await expect(page.getByRole("heading", { name: "میانبرها" })).toBeVisible();
    await expect(ratingCard(page)).toHaveCount(0);
  });

  test("a booked session moves to another day and the lists show the new day", async ({ page, phone, backend }) => {
    const account = await openAccount(page, backend);
    // The order starts on a shift at least two days off, and the move goes to day 12.
    const nth = await shiftIndexFrom(backend, account.session, 2);
    const order = await createPendingOrder(backend, account.session, account.personId, holderName, nth);
    await account.open();
    const target = iranDay(12);

    await page.getByRole("region", { name: "درخواست ها:" }).getByRole("button").first().click();
    await detail(page).getByRole("button", { name: "تغییر زمان نوبت" }).click();
    await chooseDay(phone, target);
    await page.getByRole("list", { name: "شیفت ها" }).getByRole("button").first().click();
    const dialog = page.getByRole("dialog", { name: "تغییر زمان نوبت" });
    await expect(dialog.getByText(/^زمان نوبت از .+ ساعت \d\d:\d\d به .+ ساعت \d\d:\d\d تغییر کند؟$/)).toBeVisible();
    await dialog.getByRole("button", { name: "تغییر زمان" }).click();

    await expect(page.getByText("زمان نوبت شما تغییر کرد.")).toBeVisible();
    await expect(detail(page).getByText(dayText(target))).toBeVisible();
    // Reads the orders from the backend to see that the move was stored: the order keeps its id,
    // but its ScheduleId must differ from the shift it was created on.
    const listed = (await call(backend, account.session, endpoints.getOrders, { uid: account.session.uid })) as {
      Id: string;
      ScheduleId: string;
    }[];
    expect(listed.find((o) => o.Id === order.orderId)?.ScheduleId).not.toBe(order.shift.Id);

    await page.goBack();
    await page.getByRole("button", { name: "جلسات" }).click();
    const card = page.getByRole("main", { name: "جلسات" });
    // The card is matched by day and month without the year, unlike the detail screen, where
    // dayText includes it.
    await expect(card.getByText(new RegExp(`${target.day} ${monthNames[target.month - 1]}`))).toBeVisible();
  });

  test("a move to a shift that filled meanwhile shows the capacity page", async ({ page, phone, backend }) => {
    const account = await openAccount(page, backend);
    const nth = await shiftIndexFrom(backend, account.session, 2);
    await createPendingOrder(backend, account.session, account.personId, holderName, nth);
    await account.open();
    const target = iranDay(15);
    // Read before the page gets there, so the shift's id is at hand when it has to be filled in
    // the middle of the move. The test pairs this first shift with the first button of the list.
    const [shift] = await shiftsOfDay(backend, account.session, target);

    await page.getByRole("region", { name: "درخواست ها:" }).getByRole("button").first().click();
    await detail(page).getByRole("button", { name: "تغییر زمان نوبت" }).click();
    await chooseDay(phone, target);
    await page.getByRole("list", { name: "شیفت ها" }).getByRole("button").first().click();
    // The fill must come after the shift is chosen and before the move is confirmed. Done earlier,
    // the list would already show the shift as full and the confirmation dialog would not be what
    // meets the lost place.
    await backend.admin("shift", "fill", String(shift?.Id));
    await page.getByRole("dialog").getByRole("button", { name: "تغییر زمان" }).click();

    await expect(page.getByRole("heading", { name: "اتمام ظرفیت" })).toBeVisible();
    await expect(page.getByRole("button", { name: "بازگشت به صفحه اصلی" })).toBeVisible();
  });

  test("«خبرم کن» on a full shift is set, said, and cancelled with a second tap", async ({ page, phone, backend }) => {
    const account = await openAccount(page, backend);
    const { day, shift } = await fullShift(backend, account.session, 18);
    await account.open();
    await openShiftsOf(phone, day);

    // The shift's name picks out the row, since another full shift of the day could carry a button
    // with the same label. The locator is used again after leaving and reopening the day.
    const toggle = page.getByRole("listitem").filter({ hasText: shift.Name }).getByRole("button", { name: "خبرم کن" });
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await toggle.click();
    await expect(page.getByText("اگر جایی خالی شود خبرتان می‌کنیم.")).toBeVisible();
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    // The pressed state alone would pass if the page merely remembered the tap, so the operator's
    // waiting list must hold the customer's mobile number too.
    expect(await backend.admin("shift", "waiting", shift.Id)).toContain(account.session.mobile);

    // Shown as set on a later visit too.
    await page.goBack();
    await chooseDay(phone, day);
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    expect(await backend.admin("shift", "waiting", shift.Id)).toContain("0 waiting");
  });

  test("the link of a place-opened notice opens that day's shift list for the person", async ({ page, backend }) => {
    const account = await openAccount(page, backend);
    const day = iranDay(9);
    // The account's own open is not used here because it loads the root address, whereas this test
    // needs the link itself to be the first page loaded.
    await seedPrefs(page, signedInPrefs({ ...account.session, name: holderName }));
    await page.goto(`/?shifts=${encodeURIComponent(jalaliText(day))}&person=${account.personId}`);

    await expect(page.getByRole("heading", { name: "لیست شیفت ها" })).toBeVisible();
    await expect(page.getByText(jalaliText(day))).toBeVisible();
    await expect(page.getByText(holderName)).toBeVisible();
    // The query must be gone once it has been acted on, so that a reload or a step back does not
    // open the shift list again.
    expect(new URL(page.url()).search).toBe("");
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
  });

  test("a backend without the features list offers none of the three", async ({ page, phone, backend }) => {
    // The route is set before the first page load, so the app's very first request for the
    // features list already gets the 404.
    await page.route("**/api/client/v1/info/features", (route) => route.fulfill({ status: 404, body: "" }));
    const account = await openAccount(page, backend);
    // A finished order and a full shift are prepared because they are the states in which the
    // rating card and the notify button appear in the tests above. Without them, their absence
    // would prove nothing.
    await finishedOrder(backend, account);
    const { day } = await fullShift(backend, account.session, 21);
    await account.open();

    await expect(page.getByRole("heading", { name: "میانبرها" })).toBeVisible();
    await expect(ratingCard(page)).toHaveCount(0);
    await openShiftsOf(phone, day);
    // Zero remaining places on screen shows that the full shift has been drawn, so the missing
    // button is not just a list still loading.
    await expect(page.getByText(/ظرفیت: 0\//).first()).toBeVisible();
    await expect(page.getByRole("button", { name: "خبرم کن" })).toHaveCount(0);

    // A second, pending order is needed for the move button, and the page is loaded anew below so
    // that the dashboard lists it.
    const nth = await shiftIndexFrom(backend, account.session, 2);
    await createPendingOrder(backend, account.session, account.personId, holderName, nth);
    await page.goto("/");
    await page.getByRole("region", { name: "درخواست ها:" }).getByRole("button").first().click();
    await expect(detail(page).getByText("لیست خدمات:")).toBeVisible();
    // The delete button proves that the order's actions are on screen before the move button is
    // expected to be missing.
    await expect(detail(page).getByRole("button", { name: "حذف درخواست" })).toBeVisible();
    await expect(detail(page).getByRole("button", { name: "تغییر زمان نوبت" })).toHaveCount(0);
    await page.goBack();

    await page.getByRole("button", { name: "جلسات" }).click();
    await page.getByRole("main", { name: "جلسات" }).getByText("اتمام", { exact: true }).click();
    await expect(detail(page).getByText("لیست خدمات:")).toBeVisible();
    await expect(ratingBlock(page)).toHaveCount(0);
  });
});
