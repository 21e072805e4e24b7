/*
 * Follows a pushed notice from its raw text to the window it opens. The text is read into a notice
 * or refused, the notice becomes a notification that carries its own data, and a tap turns the
 * link into an address within the app's scope. That address goes to a window already open, or to a
 * new one when none can be moved.
 */
import { describe, expect, it, vi } from "vitest";
import { addressInApp, notificationOfNotice, openNotice, readNotice } from "../../src/worker/notice_push";
import { readReminder } from "../../src/worker/reminder_push";
import { appWindow } from "../support/app_windows";

const notice = {
  kind: "notice",
  title: "واردل",
  body: "یک جای خالی در نوبت پنجشنبه ۱۳ دی ساعت ۰۹:۰۰ باز شد.",
  link: "/?shifts=1405%2F10%2F13&person=7",
} as const;
/**
 * Has no kind, which is one of the forms readNotice must refuse.
 */
const reminder = { title: "یادآوری نوبت واردل", body: "مریم احمدی، فردا", order: "42" };
const appUrl = "https://app.example/";
const shiftList = "https://app.example/?shifts=1405%2F10%2F13&person=7";

describe("a notice by push", () => {
  // JSON.stringify leaves out a key whose value is undefined, so the row without a link really
  // lacks the key. Text that is not JSON must give undefined as well, not throw.
  it.each([
    ["a reminder", JSON.stringify(reminder)],
    ["of another kind", JSON.stringify({ ...notice, kind: "reminder" })],
    ["without a link", JSON.stringify({ ...notice, link: undefined })],
    ["a number for the body", JSON.stringify({ ...notice, body: 5 })],
    ["null", "null"],
    ["not JSON", "hello"],
    ["nothing", undefined],
  ])("is not read when it is %s", (_case, text) => {
    expect(readNotice(text)).toBeUndefined();
  });

  it("is no reminder, and is shown right to left with what a tap needs kept on it", () => {
    // Each reader has to refuse the other's text, or one push could pass for both kinds.
    expect(readReminder(JSON.stringify(notice))).toBeUndefined();
    // The extra order is dropped: only the notice's own fields come back.
    const read = readNotice(JSON.stringify({ ...notice, order: "42" }));
    expect(read).toEqual(notice);
    const [title, options] = notificationOfNotice(notice, "https://app.example/icons/icon-192.png");
    expect(title).toBe("واردل");
    expect(options).toMatchObject({ body: notice.body, dir: "rtl", lang: "fa" });
    // the tap reads the notification's data the way the push was read
    expect(readNotice(JSON.stringify(options.data))).toEqual(notice);
  });
});

describe("the address a notice opens", () => {
  // A link is judged by where it resolves, not by how it begins. URL parsing reads a backslash as
  // a slash here, so the fifth row names another host although it starts like a path. The last row
  // stays on the same host but leaves /app/, so the scope itself is opened.
  it.each([
    ["a path of the app", notice.link, appUrl, shiftList],
    ["the app's own full address", shiftList, appUrl, shiftList],
    ["another site", "https://elsewhere.example/?shifts=1", appUrl, appUrl],
    ["another site without a scheme", "//elsewhere.example/x", appUrl, appUrl],
    ["another site behind a backslash", "/\\elsewhere.example/x", appUrl, appUrl],
    ["the app's host over plain http", "http://app.example/?shifts=1", appUrl, appUrl],
    ["a script", "javascript:alert(1)", appUrl, appUrl],
    ["a path outside the app's scope", "/admin/", "https://app.example/app/", "https://app.example/app/"],
  ])("for %s is kept in the app", (_case, link, scope, expected) => {
    expect(addressInApp(link, scope)).toBe(expected);
  });
});

describe("tapping a notice", () => {
  it("takes the focused window of the app to the notice's address and brings it forward", async () => {
    // The focused window is second in the list, so simply taking the first would fail.
    const [behind, front] = [appWindow(false), appWindow(true)];
    const openWindow = vi.fn(async () => undefined);
    await openNotice({ matchAll: async () => [behind, front], openWindow }, appUrl, notice.link);
    expect(front.navigate).toHaveBeenCalledWith(shiftList);
    expect(front.focus).toHaveBeenCalled();
    expect(behind.navigate).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ["no window is open", () => []],
    [
      "the browser will not move the open one",
      () => {
        const window = appWindow(true);
        // Browsers reject navigate for a window the worker does not control; openNotice has to
        // catch that and open a new window.
        window.navigate.mockRejectedValue(new TypeError("not controlled"));
        return [window];
      },
    ],
  ])("opens the app at the notice's address when %s", async (_case, windows) => {
    const openWindow = vi.fn(async () => undefined);
    await openNotice({ matchAll: async () => windows(), openWindow }, appUrl, notice.link);
    expect(openWindow).toHaveBeenCalledWith(shiftList);
  });
});
