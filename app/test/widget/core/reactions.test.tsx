/*
 * Shows the standard notices and dialogs and checks the text, colours and place they come out
 * with. A notice is asked for through the reactions object and drawn by a NoticeView rendered
 * beforehand, so each case shows it inside act and then reads the card. Dialogs need a running app
 * instead, which each case starts and the teardown stops.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetNotices } from "../../../src/shell/notice_queue";
import { NoticeView } from "../../../src/shell/notice_view";
import { widgetReactions as look } from "../../../src/widget/core/reactions";
import { type Harness, startApp } from "../../support/nav_fixture";

/**
 * The colours and the placing class sit on the first child of the status element. getByRole throws
 * unless exactly one such element exists, so a second status region would fail these tests.
 */
function card() {
  return screen.getByRole("status").firstElementChild as HTMLElement;
}

describe("standard notices", () => {
  beforeEach(() => {
    // Cleared before the view is rendered, so that a notice left by an earlier case is not the one
    // drawn.
    resetNotices();
    render(<NoticeView />);
  });

  it.each([
    {
      reaction: "no connection",
      show: () => look.noConnection(),
      title: "خطا",
      message: "لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.",
      background: "rgba(158, 158, 158, 0.2)",
      place: /top/,
      maxWidth: "",
    },
    {
      reaction: "failure",
      show: () => look.failure(),
      title: "خطا",
      message: "خطا در انجام عملیات",
      background: "rgb(254, 153, 1)",
      place: /bottom/,
      maxWidth: "450px",
    },
    {
      reaction: "success",
      show: () => look.success(),
      title: "پیام",
      message: "عملیات با موفقیت انجام شد.",
      background: "rgb(217, 7, 127)",
      place: /bottom/,
      maxWidth: "450px",
    },
  ])("$reaction notice", ({ show, title, message, background, place, maxWidth }) => {
    // act applies the pending state changes before it returns, which lets the card be read on the
    // next line without waiting.
    act(show);
    const shown = card();
    // textContent joins the two parts with nothing between them, so this also fails if the card
    // writes anything besides title and message.
    expect(shown.textContent).toBe(title + message);
    expect(shown.style.background).toBe(background);
    expect(shown.style.color).toBe("rgb(255, 255, 255)");
    expect(shown.className).toMatch(place);
    // An empty string means no inline width limit is set, as the no-connection row expects; the
    // two bottom notices stop at 450px.
    expect(shown.style.maxWidth).toBe(maxWidth);
    expect(shown.querySelector("svg")?.getAttribute("stroke")).toBe("#FFFFFF");
  });

  it.each([
    {
      name: "failure in accent text",
      show: () => look.failure("کد وارد شده صحیح نیست", { text: "accent" }),
      background: "rgb(254, 153, 1)",
      colour: "rgb(217, 7, 127)",
    },
    {
      name: "success on the positive background",
      show: () => look.success("کد وارد شده صحیح نیست", { positive: true }),
      background: "rgb(76, 175, 80)",
      colour: "rgb(255, 255, 255)",
    },
  ])("$name takes the caller's message", ({ show, background, colour }) => {
    act(show);
    const shown = card();
    // Only containment is checked, because the card's text also holds a title that these rows do
    // not name.
    expect(shown.textContent).toContain("کد وارد شده صحیح نیست");
    expect(shown.style.background).toBe(background);
    expect(shown.style.color).toBe(colour);
  });

  it("no-connection notice can take an alerting icon and the accent text", () => {
    act(() => look.noConnection({ alertIcon: true, text: "accent" }));
    expect(card().style.color).toBe("rgb(217, 7, 127)");
    expect(card().querySelector("svg")?.getAttribute("stroke")).toBe("#F03738");
  });

  it.each([
    { icon: "warning", position: "bottom", place: /bottom/ },
    { icon: "cancel", position: "top", place: /top/ },
  ] as const)("a screen's own $icon notice keeps the default background", ({ icon, position, place }) => {
    // Only the cancel row asks for the alerting icon, so its stroke is #F03738 and the warning's
    // stays #FFFFFF, while the grey background is the same for both.
    act(() => look.notice({ title: "پیام", message: "متن", icon, position, tone: { alertIcon: icon === "cancel" } }));
    expect(card().textContent).toBe("پیاممتن");
    expect(card().style.background).toBe("rgba(158, 158, 158, 0.2)");
    expect(card().className).toMatch(place);
    expect(card().querySelector("svg")?.getAttribute("stroke")).toBe(icon === "cancel" ? "#F03738" : "#FFFFFF");
  });
});

describe("standard dialogs", () => {
  let app: Harness;
  afterEach(() => app.stop());

  // The functions are handed over detached from their object, so they must not rely on it as their
  // this.
  it.each([
    ["server unreachable", look.serverUnreachable, "عدم ارتباط با سرور لطفا مجددا تلاش کنید."],
    ["rate limit", look.rateLimit, "درخواست بیش از حد مجاز  \n  بعدا تلاش کنید."],
  ])("%s dialog shows its exact text and one closing button", (_name, show, message) => {
    app = startApp(<p>screen</p>);
    // void drops what show returns: given a promise, act would turn asynchronous and would not
    // have finished by the next line.
    act(() => void show());
    const dialog = screen.getByRole("alertdialog", { name: "خطا" });
    // The message is found through the dialog's own description id, so the link read out by
    // assistive technology is tested too. Without the attribute no element is found and the
    // comparison fails.
    const messageBox = document.getElementById(dialog.getAttribute("aria-describedby") ?? "");
    expect(messageBox?.textContent).toBe(message);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["بستن"]);
  });
});
