import type { Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { type Backend, expect, seedPrefs, signedInPrefs, test } from "../harness/fixtures.ts";
import { walletWithGift } from "../journeys/wallet.ts";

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
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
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
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    const sheet = page.getByRole("dialog", { name: "انتخاب شارژ" });
    await expect(sheet.getByText("100,000 تومان")).toBeVisible();

    const gatewayOpened = page.context().waitForEvent("page");
    await sheet.getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ }).click();
    const gateway = await gatewayOpened;
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "کیف پول" }).click();
    await expect(balance(page, "0")).toBeVisible();

    await expect(gateway.getByText("50,000 تومان")).toBeVisible();
    await gateway.getByRole("button", { name: "پرداخت" }).click();
    await expect(gateway.getByText("پرداخت موفق")).toBeVisible();

    await page.bringToFront();
    await comeBack(page);
    await expect(balance(page, "50,000")).toBeVisible();
    await expect(page.getByText("افزایش موجودی").nth(1)).toBeVisible();
  });

  test("a custom amount is checked before anything is sent", async ({ page, backend }) => {
    await openWallet(page, backend);
    const charges: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(endpointPath(endpoints.chargeWallet))) charges.push(request.postData() ?? "");
    });
    await page.getByRole("button", { name: "افزایش موجودی" }).click();
    await page.getByRole("button", { name: /شارژ دلخواه/ }).click();
    const field = page.getByRole("textbox", { name: "شارژ دلخواه" });
    await expect(field).toBeFocused();
    for (const [typed, message] of [
      ["", "وارد کردن مقدار الزامی"],
      ["9999", "مقدار وارد شده نامعتبر است."],
      ["50.000", "مقدار وارد شده نامعتبر است."],
    ] as const) {
      await field.fill(typed);
      await page.getByRole("button", { name: "اعمال شارژ" }).click();
      await expect(page.getByText(message)).toBeVisible();
    }
    expect(charges).toEqual([]);

    const gatewayOpened = page.context().waitForEvent("page");
    await field.fill("۲۵۰۰۰");
    await field.press("Enter");
    const gateway = await gatewayOpened;
    await expect(gateway.getByText("25,000 تومان")).toBeVisible();
    expect(charges).toHaveLength(1);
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
    await gateway.close();
    await page.bringToFront();
    await comeBack(page);

    await page.getByRole("button", { name: "کیف پول" }).click();
    await wallet(page).getByRole("button", { name: "دریافت هدیه" }).click();
    await expect(page.getByText("کد دعوت شما:")).toBeVisible();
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
    await page.context().setOffline(true);
    await sheet.getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ }).click();

    await expect(page.getByText("لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.")).toBeVisible();
    await expect(sheet.getByRole("button", { name: /شارژ ۵۰ هزار تومانی/ })).toBeVisible();
  });

  test(walletWithGift.title, async ({ phone, backend }) => {
    await walletWithGift.run(phone, backend);
  });
});
