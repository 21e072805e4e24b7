import { createECDH, randomBytes } from "node:crypto";
import type { BrowserContext, Page, Worker } from "@playwright/test";
import { onWorkerPhone, untilWorkerServes } from "../harness/app_worker.ts";
import { fundWallet, iranDay, jalaliText } from "../harness/booking.ts";
import { type Backend, test as base, expect, type SignedIn, seedPrefs, signedInPrefs } from "../harness/fixtures.ts";
import { createPendingOrder, registerHolder } from "../harness/orders.ts";
import { startServer } from "../harness/server.ts";

/**
 * The pair is made when the module loads, so no key has to be stored. P-256 is the curve VAPID
 * prescribes, and both halves reach the server from this one object, so they belong together.
 */
const vapid = createECDH("prime256v1");
vapid.generateKeys();

/** This file's backend offers reminders: it has the whole VAPID triple. */
const test = base.extend<object, { server: Awaited<ReturnType<typeof startServer>> }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      // One server serves all tests of a worker, since starting it for each test would be slow.
      // What a test leaves on it is still there for the next.
      const server = await startServer({
        env: {
          VAPID_PUBLIC_KEY: vapid.getPublicKey("base64url"),
          VAPID_PRIVATE_KEY: vapid.getPrivateKey("base64url"),
          VAPID_SUBJECT: "mailto:clinic@vardel.example",
        },
      });
      await use(server);
      // Code after use runs as the teardown, once the worker has finished its last test.
      await server.stop();
    },
    { scope: "worker", timeout: 90_000 },
  ],
});

/**
 * Serves both as the switch's label and as the name of the region that takes its place on an
 * iPhone.
 */
const switchName = "یادآوری نوبت‌ها";
const refusedNotice = "اجازه اعلان در مرورگر داده نشده است.";
const holderName = "مریم احمدی";

/**
 * The browser's push service stands in the page: headless Chromium reaches none, and the journeys
 * block service workers. The subscription it hands out carries real keys the backend checks, and
 * lasts across reloads like a browser's; permission requests are counted.
 */
async function fakePushService(context: BrowserContext): Promise<void> {
  // Made in Node and passed in as an argument, because the init script runs in the page and cannot
  // see variables from here. A browser's subscription has the same two parts: a P-256 public key
  // and a 16-byte secret.
  const keys = {
    p256dh: createECDH("prime256v1").generateKeys().toString("base64url"),
    auth: randomBytes(16).toString("base64url"),
  };
  await context.addInitScript((subscriptionKeys: { p256dh: string; auth: string }) => {
    // The init script runs again on every load, so anything that must survive a reload is kept in
    // localStorage. The names are written out again where tests read them, since those functions
    // run in the page as well.
    const stored = "e2e-push:endpoint";
    const asks = "e2e-push:asks";
    const subscription = (endpoint: string) => ({
      endpoint,
      // JSON.stringify calls toJSON, so a subscription that is serialised for the backend has the
      // form a real one would have.
      toJSON: () => ({ endpoint, expirationTime: null, keys: subscriptionKeys }),
      unsubscribe: async () => {
        localStorage.removeItem(stored);
        return true;
      },
    });
    const pushManager = {
      subscribe: async () => {
        // Each subscription gets a random address, so subscribing again does not simply repeat the
        // former one.
        const endpoint = `https://push.example/${Math.random().toString(36).slice(2)}`;
        localStorage.setItem(stored, endpoint);
        return subscription(endpoint);
      },
      getSubscription: async () => {
        const endpoint = localStorage.getItem(stored);
        // Null stands for no subscription, as in the real push manager.
        return endpoint ? subscription(endpoint) : null;
      },
    };
    // The property is a getter on the prototype, so a plain assignment would not replace it. With
    // service workers blocked the real promise would stay pending, and the app would wait for it
    // without end.
    Object.defineProperty(ServiceWorkerContainer.prototype, "ready", {
      get: () => Promise.resolve({ pushManager }),
    });
    // The real function is kept, bound to its object, and still gives the answer. The outcome thus
    // follows the permission the test granted or left out; only the counting is added.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      localStorage.setItem(asks, String(Number(localStorage.getItem(asks) ?? 0) + 1));
      return ask();
    };
  }, keys);
}

/**
 * The count is kept across reloads, so it covers the whole test and not just the current page.
 */
const permissionAsks = (page: Page) => page.evaluate(() => Number(localStorage.getItem("e2e-push:asks") ?? 0));

async function openProfile(page: Page, backend: Backend, path = "/"): Promise<void> {
  const session = await backend.signInViaApi();
  await registerHolder(backend, session, holderName);
  await seedPrefs(page, signedInPrefs(session));
  await page.goto(path);
  await page.getByRole("navigation").getByRole("button", { name: "پروفایل" }).click();
  await expect(page.getByText("خروج از حساب کاربری")).toBeVisible();
}

test.describe("reminders", () => {
  test("the switch asks for the permission only when turned on, and stays on after a reload", async ({
    page,
    context,
    backend,
  }) => {
    // With the permission granted beforehand, asking for it succeeds without a prompt that nobody
    // could answer.
    await context.grantPermissions(["notifications"]);
    await fakePushService(context);
    await openProfile(page, backend);
    const reminders = page.getByRole("switch", { name: switchName });
    await expect(reminders).not.toBeChecked();
    // Merely opening the tab must not ask; the question belongs to the tap on the switch.
    expect(await permissionAsks(page)).toBe(0);

    // The wait is set up before the tap, or a quick answer could slip past it.
    const subscribed = page.waitForResponse((response) => response.url().endsWith("/notify/subscribe"));
    await reminders.click();
    expect((await subscribed).status()).toBe(200);
    await expect(reminders).toBeChecked();
    expect(await permissionAsks(page)).toBe(1);

    await page.reload();
    await page.getByRole("navigation").getByRole("button", { name: "پروفایل" }).click();
    await expect(page.getByRole("switch", { name: switchName })).toBeChecked();
    // Still one: after a reload the switch finds its state from the existing subscription and has
    // no reason to ask again.
    expect(await permissionAsks(page)).toBe(1);

    const unsubscribed = page.waitForResponse((response) => response.url().endsWith("/notify/unsubscribe"));
    await page.getByRole("switch", { name: switchName }).click();
    expect((await unsubscribed).status()).toBe(200);
    await expect(page.getByRole("switch", { name: switchName })).not.toBeChecked();
  });

  test("a refused permission leaves the switch off with its notice, and sends nothing", async ({
    page,
    context,
    backend,
  }) => {
    // No permission is granted here, so the request for it is refused and the app takes the path
    // with the notice.
    await fakePushService(context);
    await openProfile(page, backend);
    // Listening starts after the tab has opened, so only calls caused by the tap are counted. The
    // list is read once the notice is visible, when the refusal has been handled.
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/notify/")) sent.push(request.url());
    });
    const reminders = page.getByRole("switch", { name: switchName });
    await reminders.click();
    await expect(page.getByText(refusedNotice)).toBeVisible();
    await expect(reminders).not.toBeChecked();
    expect(await permissionAsks(page)).toBe(1);
    expect(sent).toEqual([]);
  });

  test("signing out gives this browser's reminders up", async ({ page, context, backend }) => {
    await context.grantPermissions(["notifications"]);
    await fakePushService(context);
    await openProfile(page, backend);
    await page.getByRole("switch", { name: switchName }).click();
    await expect(page.getByRole("switch", { name: switchName })).toBeChecked();

    // The wait covers the whole sign-out, since the call to the backend is made on the way through
    // it.
    const unsubscribed = page.waitForResponse((response) => response.url().endsWith("/notify/unsubscribe"));
    await page.getByText("خروج از حساب کاربری").click();
    await page.getByRole("button", { name: "خروج از حساب", exact: true }).click();
    expect((await unsubscribed).status()).toBe(200);
    await expect(page.getByRole("heading", { name: "خوش آمدید" })).toBeVisible();
    // The subscription has to go in the browser as well as on the backend, otherwise the next
    // account on this phone would find it still there.
    expect(await page.evaluate(() => localStorage.getItem("e2e-push:endpoint"))).toBeNull();
  });

  test.describe("in an iPhone's Safari tab", () => {
    // Only the user agent changes; the browser underneath is the same, so what the tab shows here
    // depends on how the app reads that text.
    test.use({
      userAgent:
        "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
    });
    test("the profile tab shows how to add the app to the home screen instead of a switch", async ({
      page,
      context,
      backend,
    }) => {
      // A push service is present all the same, so its absence cannot be the reason for the
      // missing switch.
      await fakePushService(context);
      await openProfile(page, backend);
      const box = page.getByRole("region", { name: switchName });
      await expect(box.getByText("برای یادآوری، واردل را به صفحه اصلی اضافه کنید.")).toBeVisible();
      await expect(box.getByRole("listitem")).toHaveCount(3);
      await expect(page.getByRole("switch")).toHaveCount(0);
      expect(await permissionAsks(page)).toBe(0);
    });
  });

  test("a backend without the features list shows no switch", async ({ page, context, backend }) => {
    await fakePushService(context);
    let asked = 0;
    // The route is set before the app opens, so it answers the first question about features. The
    // count shows how often the app asks.
    await page.route("**/api/client/v1/info/features", (route) => {
      asked += 1;
      return route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"not_found"}' });
    });
    await openProfile(page, backend);
    // Another row of the tab is awaited first. On a page still being drawn, the check that the
    // switch is missing would pass without meaning anything.
    await expect(page.getByText("دعوت دوستان")).toBeVisible();
    await expect(page.getByText(switchName)).toHaveCount(0);
    // A 404 is taken as a final answer, so the app does not ask again.
    expect(asked).toBe(1);
  });

  test("the status page of a paid booking offers reminders once", async ({ page, context, backend }) => {
    await context.grantPermissions(["notifications"]);
    await fakePushService(context);
    const session = await backend.signInViaApi();
    const personId = await registerHolder(backend, session, holderName);
    const first = await createPendingOrder(backend, session, personId, holderName, 1);
    const second = await createPendingOrder(backend, session, personId, holderName, 2);
    // The wallet gets enough for both orders, since the second payment has to succeed too. Number
    // makes the plus add up the prices even if they come as texts.
    await fundWallet(backend, session, Number(first.price) + Number(second.price));
    await seedPrefs(page, signedInPrefs(session));
    await page.goto("/");

    // Picks the first order still waiting for payment. Once one is paid, the same steps reach the
    // other.
    const payFromWallet = async () => {
      await page.getByRole("region", { name: "درخواست ها:" }).getByText("در انتظار پرداخت").first().click();
      await page.getByRole("button", { name: "پرداخت از کیف پول" }).click();
      await expect(page.getByRole("heading", { name: "پرداخت موفق" })).toBeVisible();
    };
    await payFromWallet();
    const offer = page.getByRole("region", { name: "یادآوری نوبت را روشن کنم؟" });
    await expect(offer).toBeVisible();
    await offer.getByRole("button", { name: "بعدا" }).click();
    await expect(offer).toHaveCount(0);
    // Declining the offer must not cost a permission request.
    expect(await permissionAsks(page)).toBe(0);

    await page.getByRole("button", { name: "بازگشت به صفحه اصلی" }).click();
    await payFromWallet();
    // A check for something missing passes at once, so the page gets 300 milliseconds in which a
    // second offer could still appear.
    await page.waitForTimeout(300);
    await expect(page.getByText("یادآوری نوبت را روشن کنم؟")).toHaveCount(0);
  });

  test("yes to the offer asks for the permission then and turns reminders on", async ({ page, context, backend }) => {
    await context.grantPermissions(["notifications"]);
    await fakePushService(context);
    const session = await backend.signInViaApi();
    const personId = await registerHolder(backend, session, holderName);
    const order = await createPendingOrder(backend, session, personId, holderName, 1);
    await fundWallet(backend, session, Number(order.price));
    await seedPrefs(page, signedInPrefs(session));
    await page.goto("/");
    await page.getByRole("region", { name: "درخواست ها:" }).getByText("در انتظار پرداخت").click();
    await page.getByRole("button", { name: "پرداخت از کیف پول" }).click();

    const subscribed = page.waitForResponse((response) => response.url().endsWith("/notify/subscribe"));
    // The button is looked up inside the offer's region, so another button with the same short
    // name would not be hit.
    await page.getByRole("region", { name: "یادآوری نوبت را روشن کنم؟" }).getByRole("button", { name: "بله" }).click();
    expect((await subscribed).status()).toBe(200);
    await expect(page.getByText("یادآوری نوبت‌ها روشن شد.")).toBeVisible();
    expect(await permissionAsks(page)).toBe(1);
    await page.getByRole("button", { name: "بازگشت به صفحه اصلی" }).click();
    await page.getByRole("navigation").getByRole("button", { name: "پروفایل" }).click();
    // The switch in the profile tab has to agree with what was turned on from the status page.
    await expect(page.getByRole("switch", { name: switchName })).toBeChecked();
  });

  // Both ways in are covered: a fresh start at an address that names the order, where the sign-in
  // comes first, and a message to an app that is already open.
  test("a tapped reminder opens its order's detail, signed in or after the sign-in", async ({ page, backend }) => {
    const session = await backend.signInViaApi();
    const personId = await registerHolder(backend, session, holderName);
    const order = await createPendingOrder(backend, session, personId, holderName, 1);
    const detail = page.getByRole("main", { name: "جزئیات درخواست" });

    // No window of the app open: the worker opens the app at its address naming the order.
    await page.goto(`/?order=${order.orderId}`);
    // Nothing was put into the store, so the app asks for a sign-in. The same mobile number is
    // used because the order belongs to that account.
    await page.getByLabel("شماره موبایل").fill(session.mobile);
    await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
    await expect(page.getByRole("heading", { name: "ارسال کد پنج رقمی" })).toBeVisible();
    await page.getByRole("textbox", { name: "رقم ۱ از ۵" }).focus();
    await page.keyboard.type(await backend.readOutboxCode(session.mobile));
    await expect(detail.getByText(holderName).first()).toBeVisible();
    // The order leaves the address once it has been opened, so a reload has nothing to open a
    // second time.
    expect(new URL(page.url()).search).toBe("");
    // The detail must have the main screen behind it, even though the app was started straight at
    // the order.
    await page.goBack();
    await expect(page.getByRole("navigation")).toBeVisible();

    // The app open: the worker tells the window which order to open.
    const other = await createPendingOrder(backend, session, personId, holderName, 2);
    // The event is dispatched by hand on the page's side, where a worker's message would arrive.
    // The id is passed as an argument because the function runs in the page.
    await page.evaluate((orderId) => {
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent("message", { data: { type: "open-order", order: orderId } }),
      );
    }, other.orderId);
    await expect(detail).toBeVisible();
  });
});

/**
 * What the push service would hand the worker, and what it showed then; the events are made in the
 * worker, as Chromium has no push service or notification centre here.
 */
async function pushToWorker(worker: Worker, message: object): Promise<unknown[]> {
  // The inner stringify makes the push payload, the outer one turns it into a quoted literal
  // inside the script. The handler finishes after dispatchEvent has returned, so the shown
  // notifications are polled up to 50 times, 100 milliseconds apart, about 5 seconds. If none
  // appears the list is empty and the caller's comparison fails.
  return worker.evaluate(`(async () => {
    self.dispatchEvent(new PushEvent("push", { data: ${JSON.stringify(JSON.stringify(message))} }));
    for (let tries = 0; tries < 50; tries++) {
      const shown = await self.registration.getNotifications();
      if (shown.length > 0) return shown.map(({ title, body, tag, dir, lang }) => ({ title, body, tag, dir, lang }));
      await new Promise((done) => setTimeout(done, 100));
    }
    return [];
  })()`);
}

/**
 * Taps the first notification shown, so it has to follow a push that showed one. With none there,
 * creating the event throws.
 */
async function tapShown(worker: Worker): Promise<void> {
  await worker.evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications();
    self.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  })()`);
}

/** The signed-in app open on the main screen, in a phone whose worker serves it. */
async function openWithWorker(context: BrowserContext, session: SignedIn): Promise<{ page: Page; worker: Worker }> {
  // Without the permission the worker could not show a notification at all.
  await context.grantPermissions(["notifications"]);
  const page = await context.newPage();
  await seedPrefs(page, signedInPrefs(session));
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
  // The worker must be running and in charge of the page before it is looked up, because
  // serviceWorkers() lists only those already there.
  await untilWorkerServes(page);
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error("the app's worker is not running");
  return { page, worker };
}

test("the app's worker shows a pushed reminder, and tapping it opens the order in the open app", async ({
  browser,
  server,
  backend,
}) => {
  const session = await backend.signInViaApi();
  const personId = await registerHolder(backend, session, holderName);
  const order = await createPendingOrder(backend, session, personId, holderName, 1);
  const reminder = {
    title: "یادآوری نوبت واردل",
    body: `${holderName}، فردا پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰`,
    order: order.orderId,
    url: `${server.origin}/?order=${order.orderId}`,
  };
  // A context of its own is opened from the browser, since the usual page fixture blocks service
  // workers.
  await onWorkerPhone(browser, server.origin, async (context) => {
    const { page, worker } = await openWithWorker(context, session);
    // The tag names the order, and a notification with the same tag replaces the earlier one, so
    // an order does not pile up reminders. Direction and language are not in the payload; the
    // worker adds them.
    expect(await pushToWorker(worker, reminder)).toEqual([
      { title: reminder.title, body: reminder.body, tag: `order-${order.orderId}`, dir: "rtl", lang: "fa" },
    ]);
    await tapShown(worker);
    const detail = page.getByRole("main", { name: "جزئیات درخواست" });
    await expect(detail.getByText(holderName).first()).toBeVisible();
  });
});

test("the app's worker shows a pushed place-opened notice, and tapping it takes the open app to that day's shifts", async ({
  browser,
  server,
  backend,
}) => {
  const session = await backend.signInViaApi();
  const personId = await registerHolder(backend, session, holderName);
  // The same text goes into the link and is looked for on the shifts page afterwards, so the day
  // has to pass through the worker and the app unchanged.
  const day = jalaliText(iranDay(9));
  // Unlike the reminder, this message has a kind and a relative link and names no order. The day
  // is encoded so that its separators cannot disturb the query.
  const notice = {
    kind: "notice",
    title: "واردل",
    body: "یک جای خالی در نوبت پنجشنبه ۵ فروردین ساعت ۰۹:۰۰ باز شد.",
    link: `/?shifts=${encodeURIComponent(day)}&person=${personId}`,
  };
  await onWorkerPhone(browser, server.origin, async (context) => {
    const { page, worker } = await openWithWorker(context, { ...session, name: holderName });
    expect(await pushToWorker(worker, notice)).toEqual([
      { title: notice.title, body: notice.body, tag: "", dir: "rtl", lang: "fa" },
    ]);
    await tapShown(worker);
    await expect(page.getByRole("heading", { name: "لیست شیفت ها" })).toBeVisible();
    await expect(page.getByText(day)).toBeVisible();
    await expect(page.getByText(holderName)).toBeVisible();
    // Still one page: the tap has led the open app to the shifts and not opened a second window.
    expect(context.pages()).toHaveLength(1);
  });
});
