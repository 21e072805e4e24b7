/*
 * Seeds an account over the API with a holder, a family member and a pending order, then opens the
 * app already signed in. The walk goes from the dashboard through the tabs, waiting for a known
 * element of a screen before handing it to `reached`, which checks its layout on the phone sizes.
 * The steps lean on one another: each back tap must land on the screen the next tap starts from.
 */
import { endpoints } from "../harness/api.ts";
import { signedInPrefs } from "../harness/backend.ts";
import { call, registerPerson } from "../harness/booking.ts";
import { longAddress, longEmail, longMemberName, longName } from "../harness/long_texts.ts";
import { createPendingOrder } from "../harness/orders.ts";
import { first, inside, type Journey, role, text } from "../harness/phone.ts";
import { mainBar, reached } from "./sign_in.ts";

const back = role("button", "بازگشت", { exact: true });

export const longTextsInProfile: Journey = {
  title:
    "long names, an e-mail and an address stay whole on the dashboard, sessions, messages, advice, profile and beauty profile",
  async run(phone, backend) {
    const session = await backend.signInViaApi();
    // Both persons share these values, so only the name tells the holder from the member.
    const person = { email: longEmail, address: longAddress, sessions: 3 };
    await registerPerson(backend, session, { ...person, name: longName }, true);
    await registerPerson(backend, session, { ...person, name: longMemberName }, false);
    const persons = (await call(backend, session, endpoints.getFamily, { uid: session.uid })) as {
      data: { Id: string; IsBase: boolean }[];
    };
    await createPendingOrder(backend, session, persons.data.find((one) => one.IsBase)?.Id ?? "", longName);
    await phone.open("/", signedInPrefs({ ...session, name: longName }));
    await phone.see(mainBar);
    // Names only the status text, so the same locator finds the order on the dashboard and again
    // among the sessions.
    const order = first(role("button", /در انتظار پرداخت/));
    await phone.see(order);
    await reached(phone, "dashboard");

    await phone.click(role("button", "جلسات"));
    await phone.see(role("heading", "جلسات"));
    await phone.see(order);
    await reached(phone, "sessions");
    await phone.click(order);
    await phone.see(role("heading", "جزئیات درخواست"));
    await reached(phone, "session detail");
    await phone.click(back);
    // The list must show again before the next tap: both screens use the same back button name,
    // and an early tap could hit the detail screen's.
    await phone.see(role("heading", "جلسات"));
    await phone.click(back);

    await phone.click(role("button", "پیام‌ها"));
    await phone.see(role("heading", "پیام‌ها"));
    await reached(phone, "messages");
    await phone.click(back);
    await phone.click(inside(mainBar, role("button", "آموزش")));
    await phone.see(role("heading", "آموزش"));
    await reached(phone, "advice");

    const family = role("list", "خانواده");
    const member = inside(family, role("button", new RegExp(longMemberName)));
    await phone.click(inside(mainBar, role("button", "پروفایل")));
    await phone.see(member);
    // The dashboard, kept built behind the profile tab, names her too.
    await phone.see(inside(role("region", "پروفایل"), text(longName, { exact: true })));
    await reached(phone, "profile");
    await phone.click(member);
    // The e-mail below is also the holder's, so this heading is what proves the member's page
    // opened.
    await phone.see(role("heading", longMemberName));
    await phone.see(text(longEmail, { exact: true }));
    await reached(phone, "beauty profile");
  },
};
