/*
 * Follows a pushed reminder from its raw text to the order it opens. The text is read or refused,
 * then shown as a notification tagged by its order. A tap sends the order as a message to a window
 * already open, or opens the app with the order in its address.
 */
import { describe, expect, it, vi } from "vitest";
import { notificationOf, openOrder, readReminder } from "../../src/worker/reminder_push";
import { OPEN_ORDER_MESSAGE } from "../../src/worker/window_messages";
import { appWindow } from "../support/app_windows";

const reminder = {
  title: "یادآوری نوبت واردل",
  body: "مریم احمدی، فردا پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰",
  order: "42",
};

describe("a reminder by push", () => {
  // The order ends up in the notification's tag and in an address, so a value such as "../x" is
  // refused along with missing or wrongly typed fields.
  it.each([
    ["not JSON", "hello"],
    ["no order", JSON.stringify({ title: "t", body: "b" })],
    ["an order that is no id", JSON.stringify({ ...reminder, order: "../x" })],
    ["a number for the title", JSON.stringify({ ...reminder, title: 1 })],
    ["nothing", undefined],
  ])("is not shown when it is %s", (_case, text) => {
    expect(readReminder(text)).toBeUndefined();
  });

  it("is shown right to left, one notification per order", () => {
    // The added url must not survive reading: where a tap leads depends on the order alone.
    const read = readReminder(JSON.stringify({ ...reminder, url: "https://elsewhere.example/" }));
    expect(read).toEqual(reminder);
    const [title, options] = notificationOf(reminder, "https://app.example/icons/icon-192.png");
    expect(title).toBe(reminder.title);
    // Browsers replace a shown notification by a new one with the same tag, so a second reminder
    // for order 42 does not pile up.
    expect(options).toMatchObject({ body: reminder.body, dir: "rtl", lang: "fa", tag: "order-42" });
  });
});

describe("tapping a reminder", () => {
  it("brings the focused window of the app forward and tells it the order", async () => {
    const [behind, front] = [appWindow(false), appWindow(true)];
    const openWindow = vi.fn(async () => undefined);
    await openOrder({ matchAll: async () => [behind, front], openWindow }, "https://app.example/", "42");
    expect(front.focus).toHaveBeenCalled();
    // An open window is told by message and is not navigated, so the page is not reloaded.
    expect(front.postMessage).toHaveBeenCalledWith({ type: OPEN_ORDER_MESSAGE, order: "42" });
    expect(behind.postMessage).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it("opens the app at its own address naming the order when no window is open", async () => {
    const openWindow = vi.fn(async () => undefined);
    await openOrder({ matchAll: async () => [], openWindow }, "https://app.example/", "42");
    expect(openWindow).toHaveBeenCalledWith("https://app.example/?order=42");
  });
});
