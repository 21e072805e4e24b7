/*
 * Walks the sign-in from the phone number through the five-digit code to the invitation or main
 * screen, with its refusals and failures. requestCode brings the page to the code screen, the code
 * itself is read from the backend's outbox, and typeCode enters it with real key presses.
 * watchCodeRequests collects what the page sends and has to be started before the step it
 * observes. Tests about the countdown install a fake clock before the first navigation and move it
 * forward instead of waiting.
 */
import type { Page } from "@playwright/test";
import { expect, prefKey, storedPrefs, test } from "../harness/fixtures.ts";

/**
 * Used both to recognise code requests and to intercept them, so the two cannot drift apart.
 */
const otpPath = "/api/client/v1/user/otp";
const codeHeading = "ارسال کد پنج رقمی";
const inviteLine = "لطفا در صورت داشتن کد دعوت، مقدار آن را وارد کنید.";
const wrongCode = "کد وارد شده اشتباه می باشد.";

/** Paths of every code request the page sends. */
function watchCodeRequests(page: Page): string[] {
  // Each entry is a request's body, or an empty string when it has none. The listener goes on
  // filling this same array after the return, so callers can check it at any later point, even
  // after a reload.
  const seen: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === otpPath) seen.push(request.postData() ?? "");
  });
  return seen;
}

/**
 * Returns only once the code screen is showing, so callers can type or read the timer straight
 * away.
 */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.goto("/");
  await page.getByLabel("شماره موبایل").fill(mobile);
  await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
  await expect(page.getByRole("heading", { name: codeHeading })).toBeVisible();
}

/**
 * The boxes are named with Persian digits, so n has to be one as well: "۱", not "1".
 */
const codeBox = (page: Page, n: string) => page.getByRole("textbox", { name: `رقم ${n} از ۵` });

/** Types the code key by key into the first box; the focus is expected to walk on by itself. */
async function typeCode(page: Page, code: string): Promise<void> {
  // Screens under the top one stay mounted but hidden; roles see only the visible one.
  await expect(codeBox(page, "۱")).toBeFocused();
  // Keys go to whatever has the focus, which is why the first box must have it before typing
  // starts.
  await page.keyboard.type(code);
}

const mainBar = (page: Page) => page.getByRole("navigation");

/** Every visible control a finger can tap that is smaller than 24 × 24 CSS pixels, with its size. */
function smallTapTargets(page: Page): Promise<string[]> {
  // Runs inside the page and takes a single snapshot without retrying, so the screen has to be
  // rendered before the call. One short side is enough to be listed: 30×20 is, 24×24 is not.
  // Elements that are not rendered or are fully transparent are left out. The result is text, so a
  // failed comparison with an empty list names the controls.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        "a[href], button, input, select, textarea, [role=button], [tabindex='0']",
      ),
    ]
      .filter((el) => el.checkVisibility({ opacityProperty: true }))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 24 || box.height < 24)
      .map(({ el, box }) => `${el.textContent?.trim() || el.getAttribute("aria-label")}: ${box.width}×${box.height}`),
  );
}

test.describe("sign-in", () => {
  test("a new number reaches the invitation screen, skips it and lands on the main screen", async ({
    page,
    backend,
  }) => {
    const mobile = backend.newMobile();
    await requestCode(page, mobile);
    await typeCode(page, await backend.readOutboxCode(mobile));

    await expect(page.getByText(inviteLine)).toBeVisible();
    // Read after the invitation line has appeared, because this read happens once and does not
    // wait for the sign-in to complete.
    const stored = await storedPrefs(page);
    expect(stored).toMatchObject({
      [prefKey("login")]: "true",
      [prefKey("mobile")]: mobile,
      [prefKey("name")]: "-",
    });
    // These values differ from run to run, so it is enough that each is present and not blank.
    for (const key of ["token", "reftoken", "uid", "id"]) expect(stored[prefKey(key)]).toMatch(/\S/);

    await page.getByRole("button", { name: "ورود به واردل" }).click();
    await expect(mainBar(page).getByText("داشبورد", { exact: true })).toBeVisible();
    await expect(page.getByText(inviteLine)).toBeHidden();
  });

  test("a known number goes straight to the main screen", async ({ page, backend }) => {
    const mobile = backend.newMobile();
    // Signing in through the API first is what makes the number a known one.
    await backend.signInViaApi(mobile);

    await requestCode(page, mobile);
    await typeCode(page, await backend.readOutboxCode(mobile));

    await expect(mainBar(page).getByText("پروفایل", { exact: true })).toBeVisible();
    await expect(page.getByText(inviteLine)).toBeHidden();
    expect(await storedPrefs(page)).toMatchObject({ [prefKey("login")]: "true", [prefKey("mobile")]: mobile });
  });

  test("a reload on the code screen returns to it with its countdown, without a new code", async ({
    page,
    backend,
  }) => {
    const mobile = backend.newMobile();
    const requests = watchCodeRequests(page);
    await requestCode(page, mobile);
    // The timer shows seconds before minutes, so 2:59 reads "59 : 02". The check retries until the
    // initial "00 : 03" has ticked down.
    await expect(page.getByRole("timer")).toHaveText(/ : 02$/);

    await page.reload();
    await expect(page.getByRole("heading", { name: codeHeading })).toBeVisible();
    // Minute 01 is accepted too, in case the reload is slow.
    await expect(page.getByRole("timer")).toHaveText(/ : 0[12]$/);
    // A restarted countdown could also read 02, so it is this count that shows no second code was
    // requested.
    expect(requests).toHaveLength(1);

    // The code sent before the reload must still be accepted after it.
    await typeCode(page, await backend.readOutboxCode(mobile));
    await expect(page.getByText(inviteLine)).toBeVisible();
  });

  test("back from a reloaded code screen keeps the number, and a later reload stays on the phone screen", async ({
    page,
    backend,
  }) => {
    const mobile = backend.newMobile();
    await requestCode(page, mobile);
    await page.reload();
    await expect(page.getByRole("heading", { name: codeHeading })).toBeVisible();

    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.getByLabel("شماره موبایل")).toHaveValue(mobile);
    // Going back must also change what a reload restores: the phone screen now, not the code
    // screen.
    await page.reload();
    await expect(page.getByRole("heading", { name: "خوش آمدید" })).toBeVisible();
    await expect(page.getByRole("heading", { name: codeHeading })).toHaveCount(0);
  });

  test("every control of the phone and code screens is at least 24 × 24 pixels", async ({ page, backend }) => {
    await page.goto("/");
    await expect(page.getByRole("link", { name: "قوانین و مقررات" })).toBeVisible();
    // The link awaited above proves the screen is rendered; on an empty page the list would be
    // empty as well.
    expect(await smallTapTargets(page)).toEqual([]);

    await requestCode(page, backend.newMobile());
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test("a pull at the top of the page cannot reload the app", async ({ page }) => {
    await page.goto("/");
    // Phone browsers read the pull-to-refresh setting off the root element.
    const pull = await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY);
    expect(pull).toBe("none");
  });

  test("a pasted code spreads over the boxes and signs in", async ({ page, backend }) => {
    const mobile = backend.newMobile();
    await requestCode(page, mobile);
    const code = await backend.readOutboxCode(mobile);

    // A scripted paste event inserts no text by itself, so the boxes fill only if the app handles
    // the event. It bubbles and can be cancelled like a real one, and the system clipboard is not
    // involved.
    await codeBox(page, "۱").evaluate((box, text) => {
      const data = new DataTransfer();
      data.setData("text/plain", text);
      box.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    }, code);

    await expect(page.getByText(inviteLine)).toBeVisible();
  });

  test("a wrong code shows its dialog, empties the boxes and restarts the countdown", async ({ page, backend }) => {
    // Installed before the page loads, so that the app's timers run on this clock.
    await page.clock.install();
    const mobile = backend.newMobile();
    await requestCode(page, mobile);
    const code = await backend.readOutboxCode(mobile);
    // Any code but the right one will do: 11111, or 22222 when 11111 happens to be right.
    const wrong = code === "11111" ? "22222" : "11111";

    // A minute and more gone, so a restart (back above two minutes) cannot be mistaken for the
    // countdown running on, however long a busy machine takes between the steps.
    await page.clock.fastForward(61_000);
    // 180 − 61 leaves 119 seconds, shown as "59 : 01" or a little less.
    await expect(page.getByRole("timer")).toHaveText(/^\d\d : 0[01]$/);
    await typeCode(page, wrong);

    await expect(page.getByText(wrongCode)).toBeVisible();
    await page.getByRole("button", { name: "بستن" }).click();
    await expect(page.getByText(wrongCode)).toBeHidden();
    // Either the full three minutes or, a moment later, something like "58 : 02".
    await expect(page.getByRole("timer")).toHaveText(/^(00 : 03|\d\d : 02)$/);
    for (const n of ["۱", "۲", "۳", "۴", "۵"]) await expect(codeBox(page, n)).toHaveValue("");
    // A refused code must leave nothing of a session behind.
    expect(await storedPrefs(page)).toEqual({});

    // The keyboard stays with the code: the next digit lands in the first box.
    await expect(codeBox(page, "۱")).toBeFocused();
    await page.keyboard.type("7");
    await expect(codeBox(page, "۱")).toHaveValue("7");
  });

  test("after three minutes a new code can be asked for, on a code screen of its own", async ({ page, backend }) => {
    await page.clock.install();
    const mobile = backend.newMobile();
    const requests = watchCodeRequests(page);
    await requestCode(page, mobile);
    const first = await backend.readOutboxCode(mobile);

    // One second past the three minutes, so the resend button is available.
    await page.clock.fastForward(181_000);
    await page.getByRole("button", { name: "ارسال مجدد کد فعالسازی" }).click();
    await expect.poll(() => requests.length).toBe(2);
    // Waits until the outbox gives a code other than the first; otherwise the old one could be
    // typed into the new screen.
    await expect.poll(() => backend.readOutboxCode(mobile)).not.toBe(first);
    // The earlier code screen stays underneath, for the back action.
    await expect(page.getByRole("heading", { name: codeHeading, includeHidden: true })).toHaveCount(2);
    await typeCode(page, await backend.readOutboxCode(mobile));

    await expect(page.getByText(inviteLine)).toBeVisible();
  });

  // In order: nothing typed, ten digits instead of eleven, eleven digits starting with 094, and a
  // number in Persian digits, which gets a message of its own.
  const refusals: Array<[typed: string, message: string]> = [
    ["", "لطفا شماره همراه خود را وارد کنید."],
    ["0912123456", "شماره همراه نامعتبر است."],
    ["09412345678", "شماره همراه نامعتبر است."],
    ["۰۹۱۲۱۲۳۴۵۶۷", "لطفا کیبورد خود را به انگلیسی تغییر دهید."],
  ];
  for (const [typed, message] of refusals) {
    test(`"${typed}" is refused with its message and nothing is sent`, async ({ page }) => {
      const requests = watchCodeRequests(page);
      await page.goto("/");
      await page.getByLabel("شماره موبایل").fill(typed);
      // Filling the field alone must not raise the message; the button does.
      await expect(page.getByText(message)).toBeHidden();
      await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();

      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole("heading", { name: "خوش آمدید" })).toBeVisible();
      // Checked after the message is visible, when the press has been handled.
      expect(requests).toEqual([]);
    });
  }

  test("an invalid number leaves the outbox unchanged", async ({ page, backend }) => {
    const mobile = backend.newMobile();
    await page.goto("/");
    // The first ten characters make the number one digit too short.
    await page.getByLabel("شماره موبایل").fill(mobile.slice(0, 10));
    await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
    await expect(page.getByText("شماره همراه نامعتبر است.")).toBeVisible();

    // The lookup has to fail: a code found for the shortened number would fail the test.
    await expect(backend.readOutboxCode(mobile.slice(0, 10), 500)).rejects.toThrow(/no code/);
  });

  test("offline: the notice, and no request", async ({ page, context }) => {
    const requests = watchCodeRequests(page);
    await page.goto("/");
    // The connection is cut only after the page has loaded, since the navigation itself needs it.
    await context.setOffline(true);
    await page.getByLabel("شماره موبایل").fill("09121234567");
    await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();

    await expect(page.getByText("لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.")).toBeVisible();
    expect(requests).toEqual([]);
  });

  test("a slow, failing server: progress while it runs, then its dialog and the button back", async ({ page }) => {
    // The promise below runs its callback at once, so release is already the real resolver when
    // the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The reply is held until release is called, so the progress checks do not depend on timing.
    await page.route(`**${otpPath}`, async (route) => {
      await held;
      await route.fulfill({ status: 500, body: "" });
    });
    await page.goto("/");
    await page.getByLabel("شماره موبایل").fill("09121234567");
    const send = page.getByRole("button", { name: "ارسال شماره موبایل" });
    await send.click();

    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(send).toBeHidden();
    release();
    await expect(page.getByText("عدم ارتباط با سرور لطفا مجددا تلاش کنید.")).toBeVisible();
    await page.getByRole("button", { name: "بستن" }).click();
    // Closing the dialog must bring the button back so the customer can try again.
    await expect(send).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeHidden();
  });
});
