/*
 * Tests the booking calendar and the shift list behind it: which days and shifts can be chosen,
 * what a full shift says, and where the back button leads. Registration and opening the calendar
 * are left to the shared journeys, while the expected days and shifts come from iranDay and the
 * backend's own schedule, so no date is fixed in the tests. Recorded network requests serve as
 * proof that a past day does nothing, since an inert day leaves no trace on screen.
 */
import type { Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { iranDay, monthTitle, persianDigits, shiftRow, shiftsOfDay } from "../harness/booking.ts";
import { expect, test } from "../harness/fixtures.ts";
import { chooseDay, chooseOpenShift, openCalendar, registeredCustomer } from "../journeys/booking.ts";

const dayPath = endpointPath(endpoints.getSingleDaySch);

/** The "date" of every day request the page sends. */
function watchDayRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === dayPath)
      asked.push(new URLSearchParams(request.postData() ?? "").get("date") ?? "");
  });
  return asked;
}

/**
 * Finds a day by its number in Persian digits within the present month's list. The spaces around
 * the number matter: without them day 2 would also match 12 and 22.
 */
const dayCell = (page: Page, day: number) =>
  page
    .getByRole("list", { name: monthTitle(iranDay()) })
    .getByRole("button", { name: new RegExp(` ${persianDigits(day)} `) });

test.describe("booking calendar", () => {
  test("the account holder's calendar: her course, the present month, past days inert by tap, keys and paging", async ({
    page,
    phone,
    backend,
  }) => {
    // Three finished sessions give the course display its expected 3 of 10, while the list still
    // has all ten items.
    await registeredCustomer(phone, backend, { name: "سارا احمدی", sessions: 3 });
    const asked = watchDayRequests(page);
    await openCalendar(phone, "سارا احمدی");

    const card = page.getByRole("region", { name: "سارا احمدی" });
    await expect(card.getByRole("list", { name: "۳ جلسه از ۱۰ جلسه انجام شده" }).getByRole("listitem")).toHaveCount(10);
    const today = iranDay();
    await expect(page.getByRole("heading", { name: monthTitle(today), exact: true })).toBeVisible();
    await expect(dayCell(page, today.day)).toHaveAttribute("aria-current", "date");
    await expect(dayCell(page, today.day)).toBeEnabled();

    // The step back at the present month stays on it (it says so with aria-disabled, hence the forced tap).
    await page.getByRole("button", { name: "ماه قبل" }).click({ force: true });
    await expect(page.getByRole("heading", { name: monthTitle(today), exact: true })).toBeVisible();

    // On the first of a month the test ends here as skipped, after the checks above have run.
    // Otherwise today.day - 1 would be 0, and no cell has that number.
    test.skip(today.day === 1, "the first of a month has no past day");
    const yesterday = dayCell(page, today.day - 1);
    await expect(yesterday).toBeDisabled();
    // The forced click bypasses Playwright's own wait for an enabled button, which would otherwise
    // time out on a disabled day. Enter and Space then try the same day from the keyboard.
    await yesterday.click({ force: true });
    await yesterday.focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");

    // Forth and back: the present month comes back with its past days still inert.
    await page.getByRole("button", { name: "ماه بعد" }).click();
    // The title must vanish first, which proves that the calendar really moved on before it is
    // paged back.
    await expect(page.getByRole("heading", { name: monthTitle(today), exact: true })).toBeHidden();
    await page.getByRole("button", { name: "ماه قبل" }).click();
    await expect(dayCell(page, today.day - 1)).toBeDisabled();
    await expect(page.getByRole("heading", { name: "رزور نوبت" })).toBeVisible();
    // One empty list covers the tap, both keys and the paging: none of them may have asked the
    // backend for a day's shifts.
    expect(asked).toEqual([]);

    // Going back leaves the calendar for the main screen, not for the person sheet.
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
    await expect(page.getByRole("dialog")).toBeHidden();
  });

  test("a full shift shows its notice and cannot be chosen", async ({ page, phone, backend }) => {
    const session = await registeredCustomer(phone, backend, { name: "مینا کریمی" });
    const tomorrow = iranDay(1);
    const [full] = await shiftsOfDay(backend, session, tomorrow);
    if (!full) throw new Error("the development schedule has no shift tomorrow");
    // The shift is filled before the calendar opens, so the list is loaded with no place left and
    // the row is drawn as full from the start.
    await backend.admin("shift", "fill", full.Id);

    await openCalendar(phone, "مینا کریمی");
    await chooseDay(phone, tomorrow);
    const row = shiftRow(page, full.Name);
    await expect(row).toContainText(`ظرفیت: 0/${full.Capacity} نفر`);
    await expect(row).toHaveAttribute("aria-disabled", "true");

    // A full shift is marked aria-disabled yet still answers a tap with its notice.
    await row.click({ force: true });
    await expect(page.getByText("اتمام ظرفیت")).toBeVisible();
    await expect(
      page.getByText("ظرفیت شیفت به اتمام رسید است لطفا زمان دیگری را برای رزرو نوبت انتخاب کنید"),
    ).toBeVisible();
    // The keyboard must not get past the full shift either: after Enter the list and the row are
    // still there.
    await row.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "لیست شیفت ها" })).toBeVisible();
    await expect(row).toBeVisible();
  });

  test("a bookable shift of a family member's day leads on to the services, and back to the day", async ({
    page,
    phone,
    backend,
  }) => {
    // Two people are registered and the calendar is opened for the second, so the name shown with
    // the shifts must be the family member's and not the account holder's.
    const session = await registeredCustomer(phone, backend, { name: "لیلا رحیمی" }, { name: "آرش رحیمی" });
    const tomorrow = iranDay(1);
    await openCalendar(phone, "آرش رحیمی");
    await chooseDay(phone, tomorrow);
    await expect(page.getByRole("term").filter({ hasText: "نام زیباجو:" })).toBeVisible();
    await expect(page.getByRole("definition").filter({ hasText: "آرش رحیمی" })).toBeVisible();
    const first = page.getByRole("list", { name: "شیفت ها" }).getByRole("button").first();
    await expect(first).toHaveAccessibleName(/^نوبت صبح، ۰۹:۰۰ تا ۱۲:۰۰$/);

    // An open shift is picked with the backend's help, as the first row is not certain to have
    // places left.
    await chooseOpenShift(phone, backend, session, tomorrow);
    await expect(page.getByRole("heading", { name: "لیست شیفت ها" })).toBeHidden();
    // The two steps back retrace the way one screen at a time: from the services to the shift
    // list, then to the calendar.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "لیست شیفت ها" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "رزور نوبت" })).toBeVisible();
  });
});
