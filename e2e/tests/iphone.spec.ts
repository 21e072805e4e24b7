import type { Locator, Page } from "@playwright/test";
import { expect, signedInPrefs, test } from "../harness/fixtures.ts";
import { accountHolderRegistration } from "../journeys/registration.ts";
import { newNumberSignIn } from "../journeys/sign_in.ts";

const homeIndicator = 34;

/** Gives the page the bottom inset of a phone without a home button, as Safari reports it. */
async function withHomeIndicator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: homeIndicator } });
}

async function bottomOf(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (!box) throw new Error(`${element} has no size`);
  return box.y + box.height;
}

test.describe("iPhone", () => {
  test("the home-screen app has its tags and touch icon, and pinch zoom stays on", async ({ page, request }) => {
    await page.goto("/");
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute("content");
    expect(await meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(await meta("apple-mobile-web-app-status-bar-style")).toBe("black");
    expect(await meta("apple-mobile-web-app-title")).toBe("واردل");
    const viewport = (await meta("viewport")) ?? "";
    expect(viewport).toContain("viewport-fit=cover");
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);

    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const icon = await request.get(href ?? "");
    expect(icon.headers()["content-type"]).toBe("image/png");
    const png = await icon.body();
    // Width and height of a PNG stand at bytes 16 and 20 of its header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([180, 180]);
  });

  test("the phone screen's send button clears the home indicator", async ({ page }) => {
    await withHomeIndicator(page);
    await page.goto("/");
    const send = page.getByRole("button", { name: "ارسال شماره موبایل" });
    expect(await bottomOf(send)).toBeLessThanOrEqual((page.viewportSize()?.height ?? 0) - homeIndicator);
  });

  test("the main bar's labels clear the home indicator", async ({ page, phone, backend }) => {
    await withHomeIndicator(page);
    await phone.open("/", signedInPrefs(await backend.signInViaApi()));
    const lastLabel = page.getByRole("navigation").getByText("پروفایل", { exact: true });
    expect(await bottomOf(lastLabel)).toBeLessThanOrEqual((page.viewportSize()?.height ?? 0) - homeIndicator);
  });

  // Screen-scaled sizes are smallest on the narrowest phone; every screen the journeys reach checks
  // that no field falls under the 16 px at which Safari zooms in.
  test.describe("on a 320 px phone", () => {
    test.use({ viewport: { width: 320, height: 568 } });
    for (const journey of [newNumberSignIn, accountHolderRegistration]) {
      test(journey.title, async ({ phone, backend }) => {
        await journey.run(phone, backend);
      });
    }
  });
});
