/*
 * Drives the app in a browser against the fixtures' backend, covering the profile tab, address
 * edits, support links, sign-out and the update check. Accounts and family members are made
 * through the API, the session goes into the page's store before the app loads, and from there the
 * tests act through the screen. Results are read back from the page, the store, the outgoing
 * request or the API. The published version is state of the backend rather than of a page, so a
 * test that changes it has to put it back.
 */
import type { Page } from "@playwright/test";
import { endpointPath, endpoints } from "../harness/api.ts";
import { call, registerPerson } from "../harness/booking.ts";
import {
  type Backend,
  expect,
  type SignedIn,
  seedPrefs,
  signedInPrefs,
  storedPrefs,
  test,
} from "../harness/fixtures.ts";
import { longTextsInProfile } from "../journeys/profile.ts";

/**
 * The part of a getFamily row the tests read. The coordinates are strings here, so they go through
 * Number before they are compared.
 */
interface Person {
  Uid: string;
  Name: string;
  IsBase: boolean;
  Lat: string;
  Lon: string;
  Address: string;
}

/**
 * Asks the backend directly, so a test can learn the Uids given at registration and can check what
 * was really saved, whatever the screen shows. The cast is not verified at run time: a changed
 * answer shows up only where a field is used.
 */
async function family(backend: Backend, session: SignedIn): Promise<Person[]> {
  return ((await call(backend, session, endpoints.getFamily, { uid: session.uid })) as { data: Person[] }).data;
}

/** A signed-in account whose holder is registered, with one family member. */
async function registeredAccount(backend: Backend, holder: string, member?: string) {
  const session = await backend.signInViaApi();
  // The last argument tells the holder (true) from a member (false). It comes back as IsBase, by
  // which the heat map test finds the member.
  await registerPerson(backend, session, { name: holder, sessions: 3 }, true);
  if (member) await registerPerson(backend, session, { name: member, sessions: 3 }, false);
  // The list is read after the registrations, so it already holds the persons just made along with
  // their Uids.
  return { session, persons: await family(backend, session) };
}

/**
 * The store has to be filled before the page loads, because the app decides at its start whether
 * someone is signed in. Waiting for the menu list lets callers act on the tab straight away.
 */
async function openProfileTab(page: Page, session: SignedIn) {
  await seedPrefs(page, signedInPrefs(session));
  await page.goto("/");
  await page.getByRole("button", { name: "پروفایل" }).click();
  await expect(page.getByRole("list", { name: "منو" })).toBeVisible();
}

test.describe("profile", () => {
  test(longTextsInProfile.title, async ({ phone, backend }) => {
    // The steps and checks live in the journey, which also supplies the title; the test only hands
    // it the phone and the backend.
    await longTextsInProfile.run(phone, backend);
  });

  test("shows the holder and a family member, and a member's beauty profile with the operator's heat map", async ({
    page,
    backend,
  }) => {
    const { session, persons } = await registeredAccount(backend, "سارا احمدی", "آرش احمدی");
    const member = persons.find((person) => !person.IsBase);
    if (!member) throw new Error("no family member");
    // Only the member gets a treatment, and before the app opens. That makes the two maps differ,
    // so the later look at the holder's map can show whether anything of the member's is left in
    // it.
    await backend.admin("history", "add", member.Uid, "1");
    await openProfileTab(page, session);

    await expect(page.getByText("سارا احمدی", { exact: true })).toBeVisible();
    const familyBox = page.getByRole("list", { name: "خانواده" });
    // The wait is set up before the click that causes the request. Set up afterwards, it could
    // miss a quick response and run into its timeout.
    const layerAsked = page.waitForResponse((response) => /\/media\/.*heat/.test(response.url()));
    await familyBox.getByRole("button", { name: /آرش احمدی/ }).click();

    await expect(page.getByRole("heading", { name: "آرش احمدی" })).toBeVisible();
    await expect(page.getByText("3/10")).toBeVisible();
    // A locator is looked up anew at each use, so this one serves for the member's map and, after
    // going back, for the holder's.
    const map = page.getByRole("img", { name: "نقشه درمان بدن" });
    // The operator's layer is fetched and drawn into the map's one canvas, in place of the raw body.
    expect((await layerAsked).ok()).toBe(true);
    await expect(map.locator("canvas")).toHaveCount(1);
    await expect(map.locator("img")).toHaveCount(0);

    await page.goBack();
    await page.getByRole("button", { name: "مشاهده پروفایل زیبایی" }).first().click();
    await expect(page.getByRole("heading", { name: "سارا احمدی" })).toBeVisible();
    // The holder has no treatment: her body stays raw, nothing of her son's shows meanwhile.
    await expect(map.locator("img")).toHaveAttribute("src", /raw-body/);
  });

  // The edit is followed through three places: the form body that is sent, the row the backend
  // then returns, and the map when the form is opened again.
  test("an address edit moves the point, and the edit opens on the new point afterwards", async ({ page, backend }) => {
    const { session } = await registeredAccount(backend, "نگار رحیمی");
    await openProfileTab(page, session);
    await page.getByRole("button", { name: "مشاهده پروفایل زیبایی" }).click();
    await page.getByRole("button", { name: "ویرایش آدرس" }).click();
    await expect(page.getByRole("heading", { name: "ویرایش آدرس" })).toBeVisible();
    await expect(page.getByLabel("آدرس محل سکونت")).toHaveValue("سنندج - نایسر - خیابان لاله");

    const map = page.getByRole("application");
    const box = await map.boundingBox();
    if (!box) throw new Error("the map has no size");
    // The click lands 80 pixels right of the centre and 60 above it; in a box of 400 by 300 that
    // is the point 280, 90. Right is east and up is north on the map, so both coordinates have to
    // grow, which the checks on the saved row rely on.
    await map.click({ position: { x: box.width / 2 + 80, y: box.height / 2 - 60 } });
    await page.getByLabel("آدرس محل سکونت").fill("خیابان آزادی - کوچه دوم");
    const sent = page.waitForRequest((request) => request.url().endsWith(endpointPath(endpoints.updateUser)));
    // A button of the same name opened the form from the beauty profile; on the form itself it is
    // the one that sends the edit.
    await page.getByRole("button", { name: "ویرایش آدرس" }).click();
    const body = new URLSearchParams((await sent).postData() ?? "");
    // URLSearchParams keeps the order of the body, so the first and last keys can be pinned: uid
    // opens the form and valid closes it.
    expect([...body.keys()].at(0)).toBe("uid");
    expect([...body.keys()].at(-1)).toBe("valid");
    // The birth date was not touched, yet it has to travel with an address edit.
    expect(body.get("bdate")).toBe("1370/01/01");
    // The main navigation comes back once the edit is through. Reading the family before that
    // could still give the old row.
    await expect(page.getByRole("navigation")).toBeVisible();

    const [saved] = await family(backend, session);
    expect(saved?.Address).toBe("خیابان آزادی - کوچه دوم");
    // The two limits are the coordinates a registration sends when its map is left alone. The
    // comparison is strict, so a point that did not move fails.
    expect(Number(saved?.Lon)).toBeGreaterThan(46.996111);
    expect(Number(saved?.Lat)).toBeGreaterThan(35.311517);

    await page.getByRole("button", { name: "پروفایل" }).click();
    await page.getByRole("button", { name: "مشاهده پروفایل زیبایی" }).click();
    await page.getByRole("button", { name: "ویرایش آدرس" }).click();
    // The map opens centred on the saved point, where the pin's tip stands (its lowest painted
    // point, the bottom of the drawing in the middle of its box).
    const reopened = await page.getByRole("application").boundingBox();
    const drawing = await page.locator(".leaflet-marker-icon svg").boundingBox();
    if (!reopened || !drawing) throw new Error("no map or marker");
    // The drawing is 24 units high and its tip lies at unit 22. For a drawing 48 pixels high whose
    // top is at 100, the tip is at 100 + 48 * 22 / 24 = 144.
    const tip = { x: drawing.x + drawing.width / 2, y: drawing.y + (drawing.height * 22) / 24 };
    // Sizes and map positions are rounded to pixels on the way, so the tip may be up to 3 pixels
    // off the centre in either direction.
    expect(Math.abs(tip.x - (reopened.x + reopened.width / 2))).toBeLessThan(3);
    expect(Math.abs(tip.y - (reopened.y + reopened.height / 2))).toBeLessThan(3);
  });

  test("a failed family load offers the request again, not a registration of a registered holder", async ({
    page,
    backend,
  }) => {
    const { session } = await registeredAccount(backend, "لیلا نادری");
    // The leading stars match whatever origin the app calls. The same string is needed again to
    // remove the route.
    const familyPath = `**${endpointPath(endpoints.getFamily)}`;
    // The route is in place before the app opens, so the very first family request fails and no
    // earlier good answer can hide the error.
    await page.route(familyPath, (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
    );
    await openProfileTab(page, session);
    await expect(page.getByText("فهرست افراد دریافت نشد.")).toBeVisible();
    // This button is what an account without a registered holder gets. After a mere load failure
    // it would invite a second registration of the same person.
    await expect(page.getByRole("button", { name: "تکمیل اطلاعات" })).toHaveCount(0);

    // The route goes before the retry is tapped, so the retry reaches the backend and finds the
    // holder who was registered all along.
    await page.unroute(familyPath);
    await page.getByRole("button", { name: /تلاش مجدد/ }).click();
    await expect(page.getByText("لیلا نادری", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "مشاهده پروفایل زیبایی" })).toBeVisible();
    await expect(page.getByText("فهرست افراد دریافت نشد.")).toHaveCount(0);
  });

  test("a new person's form opens empty after an edit of the holder was left with back", async ({ page, backend }) => {
    const { session } = await registeredAccount(backend, "مریم صالحی");
    await openProfileTab(page, session);
    // Each pair is the button that opens an edit and the heading of its form. Both edits load the
    // holder's data, so either could leave something behind for the next form.
    for (const [edit, title] of [
      ["ویرایش پروفایل", "ویرایش اطلاعات"],
      ["ویرایش آدرس", "ویرایش آدرس"],
    ] as const) {
      await page.getByRole("button", { name: "مشاهده پروفایل زیبایی" }).click();
      await page.getByRole("button", { name: edit }).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await page.goBack();
      // Two steps back are needed: the first leaves the edit form, the second leaves the beauty
      // profile for the tab with the button for a new person.
      await page.goBack();
      await page.getByRole("button", { name: "افزودن کاربر جدید" }).click();
      await expect(page.getByRole("heading", { name: "ایجاد شخص جدید" })).toBeVisible();
      for (const field of ["نام و نام‌خانوادگی", "کدملی", "email", "تاریخ تولد"]) {
        await expect(page.getByLabel(field)).toHaveValue("");
      }
      await page.goBack();
      // Each round has to end on the profile tab, since the next one starts by opening the beauty
      // profile from there.
      await expect(page.getByRole("list", { name: "منو" })).toBeVisible();
    }
  });

  test("support links carry the configured chat hosts and the number in international form", async ({
    page,
    backend,
  }) => {
    const session = await backend.signInViaApi();
    // The replacement is installed before the app loads, so no real window opens and each address
    // is noted in window.opened. It returns an object because a null from window.open means a
    // blocked window, which the app could treat differently.
    await page.addInitScript("window.open = (url) => { (window.opened ??= []).push(url); return {}; };");
    await openProfileTab(page, session);
    await page.getByRole("button", { name: "پشتیبانی" }).click();
    const sheet = page.getByRole("dialog", { name: "پشتیبانی" });
    await expect(sheet.getByRole("link", { name: "تلگرام" })).toHaveAttribute("href", "https://t.me/+982100000000");
    // WhatsApp links take the number as bare digits, while the Telegram and telephone links keep
    // the plus sign.
    await expect(sheet.getByRole("link", { name: "واتساپ" })).toHaveAttribute("href", "https://wa.me/982100000000");
    await expect(sheet.getByRole("link", { name: "تماس تلفنی" })).toHaveAttribute("href", "tel:+982100000000");
    await sheet.getByRole("link", { name: "تلگرام" }).click();
    // Exactly one entry: a single tap must not open the chat twice.
    expect(await page.evaluate("window.opened")).toEqual(["https://t.me/+982100000000"]);
  });

  test("sign-out empties the store and a restart opens the phone-number screen", async ({ page, backend }) => {
    const session = await backend.signInViaApi();
    await openProfileTab(page, session);
    await page.getByRole("button", { name: "خروج از حساب کاربری" }).click();
    // The first round backs out of the question, which must leave the stored login untouched.
    await page.getByRole("button", { name: "بازگشت" }).click();
    expect(await storedPrefs(page)).toMatchObject({ "vardel:login": "true" });

    await page.getByRole("button", { name: "خروج از حساب کاربری" }).click();
    // Names match by substring by default, and the menu's own sign-out button contains this
    // shorter text. The exact match picks the confirming button.
    await page.getByRole("button", { name: "خروج از حساب", exact: true }).click();
    await expect(page.getByLabel("شماره موبایل")).toBeVisible();
    expect(await storedPrefs(page)).toEqual({});
    // The reload throws away everything in memory, so the screen after it depends on what the
    // store still holds.
    await page.reload();
    await expect(page.getByLabel("شماره موبایل")).toBeVisible();
  });

  test("after a sign-out the next account sees only its own persons and messages, not even for a frame", async ({
    page,
    backend,
  }) => {
    const first = await registeredAccount(backend, "فرشته کریمی", "کیان کریمی");
    await backend.admin("message", "post", "پیام فرشته", "نوبت شما تایید شد", first.session.mobile);
    await openProfileTab(page, first.session);
    // The first account's family and message are shown on screen before the sign-out. Without that
    // the app might never have loaded them, and finding no trace of them later would prove
    // nothing.
    await expect(page.getByText("کیان کریمی").first()).toBeVisible();
    await page.getByRole("button", { name: "داشبورد" }).click();
    await page.getByRole("button", { name: "پیام‌ها" }).click();
    await expect(page.getByText("پیام فرشته")).toBeVisible();
    await page.goBack();

    await page.getByRole("button", { name: "پروفایل" }).click();
    await page.getByRole("button", { name: "خروج از حساب کاربری" }).click();
    await page.getByRole("button", { name: "خروج از حساب", exact: true }).click();
    // The watcher may start only once the sign-in screen stands; started earlier, it would count
    // the first account's own screens as leaks.
    await expect(page.getByLabel("شماره موبایل")).toBeVisible();

    // From here on, any frame that shows the first account's data is caught.
    await page.evaluate(`(() => {
      window.leaked = [];
      new MutationObserver(() => {
        for (const text of ["فرشته", "کیان"]) if (document.body.innerText.includes(text)) window.leaked.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    // From here to the last check the test moves through the app's own buttons. A reload or a goto
    // would discard both the observer and the list it fills.
    const second = backend.newMobile();
    await page.getByLabel("شماره موبایل").fill(second);
    await page.getByRole("button", { name: "ارسال شماره موبایل" }).click();
    // The keyboard types into whatever has the focus, so the first digit box must have it before
    // the code is entered.
    await expect(page.getByRole("textbox", { name: "رقم ۱ از ۵" })).toBeFocused();
    await page.keyboard.type(await backend.readOutboxCode(second));
    await page.getByRole("button", { name: "ورود به واردل" }).click();
    await expect(page.getByRole("navigation")).toBeVisible();

    await page.getByRole("button", { name: "پروفایل" }).click();
    // The new account has no registered person, so the tab shows its phone number, offers the
    // registration and has no family list.
    await expect(page.getByText(second, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "تکمیل اطلاعات" })).toBeVisible();
    await expect(page.getByRole("list", { name: "خانواده" })).toHaveCount(0);
    await page.getByRole("button", { name: "داشبورد" }).click();
    await page.getByRole("button", { name: "پیام‌ها" }).click();
    await expect(page.getByRole("heading", { name: "پیام‌ها" })).toBeVisible();
    // With no loading sign left the messages have arrived, so a late leak is already in the list
    // when it is read.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    expect(await page.evaluate("window.leaked")).toEqual([]);
  });
});

test.describe("update check", () => {
  test("another published version puts the update screen in place of everything, and back stays on it", async ({
    page,
    backend,
  }) => {
    const session = await backend.signInViaApi();
    await seedPrefs(page, signedInPrefs(session));
    // The version is set before the app opens, so the check at its start meets it.
    await backend.admin("version", "set", "9.9.9");
    // The published version outlives the page. If an assertion fails and 9.9.9 stays, later tests
    // on this backend would find the update screen where they expect the app.
    try {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "آپدیت جدید", exact: true })).toBeVisible();
      await expect(page.getByText("آپدیت به نگارش: 9.9.9")).toBeVisible();
      await expect(page.getByText("نگارش فعلی: 1.2.0")).toBeVisible();
      await expect(page.getByRole("navigation")).toHaveCount(0);
      await page.goBack();
      await expect(page.getByRole("heading", { name: "آپدیت جدید", exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: "بازگشت" })).toHaveCount(0);
      // No service worker brings a release here, so the store page opens.
      await page.evaluate("window.open = (url) => { (window.opened ??= []).push(url); return {}; }");
      await page.getByRole("button", { name: "دریافت آپدیت" }).click();
      // The store page need not open within the click itself, so the list is polled until the
      // address appears.
      await expect.poll(() => page.evaluate("window.opened")).toEqual(["https://vardel.example/download/"]);
    } finally {
      await backend.admin("version", "set", "1.2.0");
    }
  });

  test("a notice stands below the title bar and lets a tap through to what is under it", async ({
    page,
    phone,
    backend,
  }) => {
    const session = await backend.signInViaApi();
    await openProfileTab(page, session);
    await page.getByRole("button", { name: /آپدیت اپلیکیشن/ }).click();
    // The direct child of the status region is the notice itself. The region around it may have
    // another size and would give a wrong box.
    const notice = page.getByRole("status").locator(":scope > *");
    await expect(notice).toContainText("نگارش جدیدی برای اپلیکیشن وجود ندارد");
    expect(await phone.layoutFaults()).toEqual([]);
    const box = (await notice.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const bar = (await page.locator("header:visible").boundingBox()) ?? box;
    // For a bar at 0 that is 56 pixels high, the notice may start at 56 or lower, but not at 55.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // elementFromPoint passes over elements that take no pointer events, so at the middle of the
    // notice it has to find something outside the status region. If it finds no element at all,
    // the optional chain gives undefined, which is not null, and the check fails.
    const reachesUnder = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest("[role=status]") === null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(reachesUnder).toBe(true);
  });

  test("the menu's check tells that this release is the latest, or offers the other one", async ({ page, backend }) => {
    const session = await backend.signInViaApi();
    await openProfileTab(page, session);
    await page.getByRole("button", { name: /آپدیت اپلیکیشن/ }).click();
    await expect(page.getByText("نگارش جدیدی برای اپلیکیشن وجود ندارد")).toBeVisible();

    // The version is lower than the running 1.2.0 on purpose: a differing version is offered, not
    // just a higher one. It is set after the app has opened, so the offer comes from the menu's
    // check as a sheet and not from the check at the start.
    await backend.admin("version", "set", "1.1.9");
    try {
      await page.getByRole("button", { name: /آپدیت اپلیکیشن/ }).click();
      const sheet = page.getByRole("dialog", { name: "دریافت آپدیت جدید" });
      await expect(sheet.getByText("آپدیت به نگارش: 1.1.9")).toBeVisible();
      await expect(sheet.getByRole("button", { name: "دریافت آپدیت" })).toBeVisible();
    } finally {
      await backend.admin("version", "set", "1.2.0");
    }
  });
});
