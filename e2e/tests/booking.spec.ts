import type { Page } from "@playwright/test";
import {
  chooseDay,
  chooseShift,
  fundWallet,
  iranDay,
  openCalendar,
  orderStatuses,
  registeredCustomer,
} from "../harness/booking.ts";
import { expect, test } from "../harness/fixtures.ts";

const holder = { name: "مریم کریمی" };
const daughter = { name: "نگار کریمی" };

/** The calendar of the person, a day after tomorrow, its first bookable shift: the services. */
async function openServices(page: Page, personName: string) {
  await openCalendar(page, personName);
  await chooseDay(page, iranDay(2));
  await chooseShift(page);
  await expect(page.getByRole("heading", { name: "تعرفه و خدمات" })).toBeVisible();
  await expect(page.getByText("لطفا خدمات مورد نظر خود را انتخاب کنید.")).toBeVisible();
}

const serviceCard = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}،`) });

async function chooseServices(page: Page, ...names: string[]) {
  for (const name of names) await serviceCard(page, name).click();
  await expect(page.getByText(`X ${names.length}`)).toBeVisible();
}

async function openInvoice(page: Page) {
  await page.getByRole("button", { name: "مرحله ی بعد" }).click();
  await expect(page.getByRole("heading", { name: "فاکتور نهایی" })).toBeVisible();
}

test("a customer books a shift for herself and pays it from a wallet funded by a gift code", async ({
  page,
  backend,
}) => {
  const session = await registeredCustomer(page, backend, holder);
  await fundWallet(backend, session, 2_000_000);
  await openServices(page, holder.name);
  await chooseServices(page, "زیر بغل", "ساعد");
  await expect(page.getByText("630,000 تومان")).toBeVisible();
  await openInvoice(page);
  await expect(page.getByRole("region", { name: "نوبت" }).getByText(holder.name)).toBeVisible();
  await expect(page.getByRole("region", { name: "خدمات" }).getByText("630,000 تومان")).toBeVisible();

  await page.getByRole("button", { name: "پرداخت از کیف پول" }).click();
  await expect(page.getByRole("heading", { name: "پرداخت موفق" })).toBeVisible();
  await expect(page.getByText("نوبت شما با موفقیت ثبت شد")).toBeVisible();
  expect(await orderStatuses(backend, session)).toEqual([0]);

  await page.getByRole("button", { name: "بازگشت به صفحه اصلی" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
});

test("a booking for a family member is paid through the gateway page", async ({ page, backend }) => {
  const session = await registeredCustomer(page, backend, holder, daughter);
  await openServices(page, daughter.name);
  await chooseServices(page, "پا کامل");
  await openInvoice(page);
  await expect(page.getByRole("region", { name: "نوبت" }).getByText(daughter.name)).toBeVisible();

  const gateway = page.waitForEvent("popup");
  await page.getByRole("button", { name: "پرداخت مستقیم" }).click();
  const gatewayPage = await gateway;
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(gatewayPage.getByText("1,200,000 تومان")).toBeVisible();
  expect(await orderStatuses(backend, session)).toEqual([-1]);

  await gatewayPage.getByRole("button", { name: "پرداخت" }).click();
  await expect(gatewayPage.getByRole("heading", { name: "پرداخت موفق" })).toBeVisible();
  await gatewayPage.close();
  await page.bringToFront();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect(await orderStatuses(backend, session)).toEqual([0]);
});

test("the gateway page opens in the app's own tab when the browser gives no window", async ({ page, backend }) => {
  await registeredCustomer(page, backend, holder);
  await page.evaluate(() => {
    window.open = () => null;
  });
  await openServices(page, holder.name);
  await chooseServices(page, "پا کامل");
  await openInvoice(page);
  await page.getByRole("button", { name: "پرداخت مستقیم" }).click();
  await expect(page.getByRole("heading", { name: "درگاه پرداخت" })).toBeVisible();
  await expect(page).toHaveURL(/\/gateway\//);
});

test("a total below the minimum stays on the services with the notice", async ({ page, backend }) => {
  await registeredCustomer(page, backend, holder);
  await openServices(page, holder.name);
  await chooseServices(page, "پشت لب");
  await page.getByRole("button", { name: "مرحله ی بعد" }).click();
  await expect(page.getByText("مبلغ درخواست شما باید بیشتر از 500,000 تومان باشد.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "تعرفه و خدمات" })).toBeVisible();

  // A second tap takes the service out again; a larger one lets the order go on.
  await serviceCard(page, "پشت لب").click();
  await expect(page.getByText("لطفا خدمات مورد نظر خود را انتخاب کنید.")).toBeVisible();
  await chooseServices(page, "صورت کامل", "پشت لب");
  await openInvoice(page);
});

test("an empty wallet shows the low-balance sheet, and تایید leaves the invoice usable", async ({ page, backend }) => {
  const session = await registeredCustomer(page, backend, holder);
  await openServices(page, holder.name);
  await chooseServices(page, "دست کامل");
  await openInvoice(page);

  await page.getByRole("button", { name: "پرداخت از کیف پول" }).click();
  const sheet = page.getByRole("dialog", { name: "موجودی کافی نیست!" });
  await expect(sheet.getByText("موجودی کیف پول شما کافی نیست، لطفا کیف پول خود را شارژ کنید.")).toBeVisible();
  await sheet.getByRole("button", { name: "تایید" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("heading", { name: "فاکتور نهایی" })).toBeVisible();

  // The invoice pays again, with a new pending order, once the wallet holds enough.
  await fundWallet(backend, session, 1_000_000);
  await page.getByRole("button", { name: "پرداخت از کیف پول" }).click();
  await expect(page.getByRole("heading", { name: "پرداخت موفق" })).toBeVisible();
  expect((await orderStatuses(backend, session)).sort()).toEqual([-1, 0]);
});
