/*
 * Browser tests of signing in by mobile number and one-time code, from the phone screen through
 * the code screen to the invitation or the app. Shared journey steps request a code and type it,
 * while the backend harness supplies a fresh number and reads the code from its outbox. Request
 * listeners are attached before the action under test, since they record only what is sent
 * afterwards. Tests that jump through the countdown install a fake clock before the page loads.
 */
import type { Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { expect, storedPrefs, test } from "../harness/fixtures.ts";
import {
  codeBox,
  codeHeading,
  inviteLine,
  knownNumberSignIn,
  newNumberSignIn,
  requestCode,
  typeCode,
} from "../journeys/sign_in.ts";

const otpPath = endpointPath(endpoints.otp);
const wrongCode = "کد وارد شده اشتباه می باشد.";

/** Paths of every code request the page sends. */
function watchCodeRequests(page: Page): string[] {
  const seen: string[] = [];
  // The returned array is live and grows after this function has returned, so callers read it
  // again later instead of keeping its length.
  page.on("request", (request) => {
    // Comparing just the pathname keeps a query string or another origin from hiding a request. A
    // request without a body is still recorded, as an empty string.
    if (new URL(request.url()).pathname === otpPath) seen.push(request.postData() ?? "");
  });
  return seen;
}

/** Every visible control a finger can tap that is smaller than 24 × 24 CSS pixels, with its size. */
function smallTapTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and returns plain strings, so a failed comparison with an
  // empty list names the offending controls. One short side is enough: a 20×40 button is listed.
  // Controls that are not rendered or are fully transparent are left out.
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
  for (const journey of [newNumberSignIn, knownNumberSignIn]) {
    test(journey.title, ({ phone, backend }) => journey.run(phone, backend));
  }

  test("a reload on the code screen returns to it with its countdown, without a new code", async ({
    page,
    phone,
    backend,
  }) => {
    const mobile = backend.newMobile();
    const requests = watchCodeRequests(page);
    await requestCode(phone, mobile);
    // The timer shows seconds before minutes, so this pattern means between 2:00 and 2:59 left.
    await expect(page.getByRole("timer")).toHaveText(/ : 02$/);

    await page.reload();
    await expect(page.getByRole("heading", { name: codeHeading })).toBeVisible();
    // One minute is accepted as well, because the reload may carry the countdown past the
    // two-minute mark. A restarted countdown could also match here; the request count below is
    // what rules out a new code.
    await expect(page.getByRole("timer")).toHaveText(/ : 0[12]$/);
    expect(requests).toHaveLength(1);

    // The code sent before the reload must still sign in, which shows that the restored screen
    // belongs to the same request.
    await typeCode(phone, await backend.readOutboxCode(mobile));
    await expect(page.getByText(inviteLine)).toBeVisible();
  });

  test("back on the invitation screen enters the app, as its skip does", async ({ page, phone, backend }) => {
    const invites: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/user/invite")) invites.push(request.url());
    });
    const mobile = backend.newMobile();
    await requestCode(phone, mobile);
    await typeCode(phone, await backend.readOutboxCode(mobile));
    await expect(page.getByText(inviteLine)).toBeVisible();

    await page.goBack();
    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(page.getByText(inviteLine)).toHaveCount(0);
    // Going back must not leave the app for whatever the browser showed before it.
    expect(new URL(page.url()).origin).toBe(new URL(backend.origin).origin);
    // Leaving by the back action must not submit an invitation.
    expect(invites).toEqual([]);
  });

  test("back from a reloaded code screen keeps the number, and a later reload stays on the phone screen", async ({
    page,
    phone,
    backend,
  }) => {
    const mobile = backend.newMobile();
    await requestCode(phone, mobile);
    await page.reload();
    await expect(page.getByRole("heading", { name: codeHeading })).toBeVisible();

    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.getByLabel("شماره موبایل")).toHaveValue(mobile);
    // After going back, the reload must not bring the code screen up again, as a reload did before
    // the user left it.
    await page.reload();
    await expect(page.getByRole("heading", { name: "خوش آمدید" })).toBeVisible();
    await expect(page.getByRole("heading", { name: codeHeading })).toHaveCount(0);
  });

  test("every control of the phone and code screens is at least 24 × 24 pixels", async ({ page, phone, backend }) => {
    await page.goto("/");
    // The measurement below is a single snapshot that does not retry, so the screen has to be
    // drawn first; an empty page would pass.
    await expect(page.getByRole("link", { name: "قوانین و مقررات" })).toBeVisible();
    expect(await smallTapTargets(page)).toEqual([]);

    await requestCode(phone, backend.newMobile());
    expect(await smallTapTargets(page)).toEqual([]);
  });

  test("a pull at the top of the page cannot reload the app", async ({ page }) => {
    await page.goto("/");
    // Phone browsers read the pull-to-refresh setting off the root element.
    const pull = await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY);
    expect(pull).toBe("none");
  });

  test("a pasted code spreads over the boxes and signs in", async ({ page, phone, backend }) => {
    const mobile = backend.newMobile();
    await requestCode(phone, mobile);
    const code = await backend.readOutboxCode(mobile);

    // A paste event is built by hand and dispatched on the first box, so the system clipboard is
    // not involved. It bubbles, for a handler on a parent element, and is cancelable, so a handler
    // can stop the default paste. The code goes in as an argument because the callback runs in the
    // browser and cannot see the test's variables.
    await phone.locate(codeBox("۱")).evaluate((box, text) => {
      const data = new DataTransfer();
      data.setData("text/plain", text);
      box.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    }, code);

    await expect(page.getByText(inviteLine)).toBeVisible();
  });

  test("a wrong code shows its dialog, empties the boxes and restarts the countdown", async ({
    page,
    phone,
    backend,
  }) => {
    // Installed before the first page load so that the app's timers run on the controlled clock.
    await page.clock.install();
    const mobile = backend.newMobile();
    await requestCode(phone, mobile);
    const code = await backend.readOutboxCode(mobile);
    // Keeps the typed code wrong even when the real one happens to be 11111.
    const wrong = code === "11111" ? "22222" : "11111";

    // A minute and more gone, so a restart (back above two minutes) cannot be mistaken for the
    // countdown running on, however long a busy machine takes between the steps.
    await page.clock.fastForward(61_000);
    // Three minutes less 61 seconds leaves at most 1:59, shown as 59 : 01. The minutes therefore
    // read 01, or 00 on a slow run.
    await expect(page.getByRole("timer")).toHaveText(/^\d\d : 0[01]$/);
    await typeCode(phone, wrong);

    await expect(page.getByText(wrongCode)).toBeVisible();
    await page.getByRole("button", { name: "بستن" }).click();
    await expect(page.getByText(wrongCode)).toBeHidden();
    // A restarted countdown reads 00 : 03 at first and then, for example, 58 : 02. Either lies
    // above the 1:59 reached before the wrong code.
    await expect(page.getByRole("timer")).toHaveText(/^(00 : 03|\d\d : 02)$/);
    for (const n of ["۱", "۲", "۳", "۴", "۵"]) await expect(phone.locate(codeBox(n))).toHaveValue("");
    // A refused code must leave nothing of a sign-in in the stored preferences.
    expect(await storedPrefs(page)).toEqual({});

    // The keyboard stays with the code: the next digit lands in the first box.
    await expect(phone.locate(codeBox("۱"))).toBeFocused();
    await page.keyboard.type("7");
    await expect(phone.locate(codeBox("۱"))).toHaveValue("7");
  });

  test("after three minutes a new code can be asked for, on a code screen of its own", async ({
    page,
    phone,
    backend,
  }) => {
    await page.clock.install();
    const mobile = backend.newMobile();
    const requests = watchCodeRequests(page);
    await requestCode(phone, mobile);
    const first = await backend.readOutboxCode(mobile);

    // One second past the 180 of the countdown, so the resend button is on offer.
    await page.clock.fastForward(181_000);
    await page.getByRole("button", { name: "ارسال مجدد کد فعالسازی" }).click();
    await expect.poll(() => requests.length).toBe(2);
    // The outbox may still hold the first code for a moment after the request is seen. Waiting for
    // a different one keeps the old code from being typed below.
    await expect.poll(() => backend.readOutboxCode(mobile)).not.toBe(first);
    // The earlier code screen stays underneath, for the back action.
    await expect(page.getByRole("heading", { name: codeHeading, includeHidden: true })).toHaveCount(2);
    await typeCode(phone, await backend.readOutboxCode(mobile));

    await expect(page.getByText(inviteLine)).toBeVisible();
  });

  // The cases are an empty field, a number one digit short, an eleven-digit number with a refused
  // prefix, and a full number in Persian digits, which gets the keyboard message instead of the
  // invalid-number one.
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
      // The message must be absent while the number is only typed in, so the check after the click
      // proves that submitting brings it up.
      await expect(page.getByText(message)).toBeHidden();
      await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();

      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole("heading", { name: "خوش آمدید" })).toBeVisible();
      expect(requests).toEqual([]);
    });
  }

  test("an invalid number leaves the outbox unchanged", async ({ page, backend }) => {
    const mobile = backend.newMobile();
    await page.goto("/");
    // Cut to its first ten characters, the number is one the form refuses.
    await page.getByLabel("شماره موبایل").fill(mobile.slice(0, 10));
    await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
    await expect(page.getByText("شماره همراه نامعتبر است.")).toBeVisible();

    // The rejection is the wanted outcome: a code found under the cut number would resolve the
    // promise and fail the test.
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
    // The promise callback runs at once and puts its resolver here, so release can end the wait
    // from outside. The empty function only gives the variable a value before that.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The answer is held until the test releases it, so the progress state lasts long enough to be
    // checked without relying on a delay.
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
    // The button returns once the dialog is closed, so the user can try again from the same
    // screen.
    await expect(send).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeHidden();
  });
});
