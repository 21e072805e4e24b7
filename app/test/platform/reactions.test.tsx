/*
 * Pins down the wording and look of the app's standard notices and dialogs as they appear in the
 * DOM. Notices go through a shared queue to a rendered NoticeView, so that queue is emptied before
 * each test. Dialogs need a running app to open over, which the harness starts inside the test and
 * stops after it.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetNotices } from "../../src/platform/notice_queue";
import { NoticeView } from "../../src/platform/notice_view";
import {
  failureNotice,
  noConnectionNotice,
  rateLimitDialog,
  serverUnreachableDialog,
  successNotice,
} from "../../src/widget/core/reactions";
import { type Harness, startApp } from "./nav_fixture";

/**
 * The status element is only the live region; colours, position class and width sit on its first
 * child. Querying on each call picks up the element currently shown.
 */
function card() {
  return screen.getByRole("status").firstElementChild as HTMLElement;
}

describe("standard notices", () => {
  beforeEach(() => {
    resetNotices();
    render(<NoticeView />);
  });

  it.each([
    {
      reaction: "no connection",
      show: () => noConnectionNotice(),
      title: "خطا",
      message: "لطفا از اتصال دستگاه خود به اینترنت و یا قطعی فیلترشکن مطمئن شوید.",
      background: "rgba(158, 158, 158, 0.2)",
      place: /top/,
      maxWidth: "",
    },
    {
      reaction: "failure",
      show: () => failureNotice(),
      title: "خطا",
      message: "خطا در انجام عملیات",
      background: "rgb(254, 153, 1)",
      place: /bottom/,
      maxWidth: "450px",
    },
    {
      reaction: "success",
      show: () => successNotice(),
      title: "پیام",
      message: "عملیات با موفقیت انجام شد.",
      background: "rgb(217, 7, 127)",
      place: /bottom/,
      maxWidth: "450px",
    },
  ])("$reaction notice", ({ show, title, message, background, place, maxWidth }) => {
    act(show);
    const shown = card();
    // textContent joins the two texts with nothing between them, so this also proves that the
    // notice holds no other text.
    expect(shown.textContent).toBe(title + message);
    // The style is read back in rgb form even where the colour was given as hex, hence the rgb
    // values in the table.
    expect(shown.style.background).toBe(background);
    expect(shown.style.color).toBe("rgb(255, 255, 255)");
    expect(shown.className).toMatch(place);
    expect(shown.style.maxWidth).toBe(maxWidth);
    expect(shown.querySelector("svg")?.getAttribute("stroke")).toBe("#FFFFFF");
  });

  it.each([
    ["failure", () => failureNotice("کد وارد شده صحیح نیست", { background: "#150051", iconColor: "#FF0000" })],
    ["success", () => successNotice("کد وارد شده صحیح نیست", { background: "#150051", iconColor: "#FF0000" })],
  ])("%s notice takes the caller's message, background and icon colour", (_name, show) => {
    act(show);
    const shown = card();
    expect(shown.textContent).toContain("کد وارد شده صحیح نیست");
    // #150051 read back as decimal: 0x15 is 21, 0x00 is 0 and 0x51 is 81.
    expect(shown.style.background).toBe("rgb(21, 0, 81)");
    expect(shown.querySelector("svg")?.getAttribute("stroke")).toBe("#FF0000");
    // Changing the icon colour leaves the text at its white default; the two are separate options.
    expect(shown.style.color).toBe("rgb(255, 255, 255)");
  });

  it("no-connection notice can take another icon and text colour", () => {
    act(() => noConnectionNotice({ iconColor: "#FF0000", textColor: "#D9077F" }));
    expect(card().style.color).toBe("rgb(217, 7, 127)");
    expect(card().querySelector("svg")?.getAttribute("stroke")).toBe("#FF0000");
  });
});

describe("standard dialogs", () => {
  let app: Harness;
  afterEach(() => app.stop());

  it.each([
    ["server unreachable", serverUnreachableDialog, "عدم ارتباط با سرور لطفا مجددا تلاش کنید."],
    ["rate limit", rateLimitDialog, "درخواست بیش از حد مجاز  \n  بعدا تلاش کنید."],
  ])("%s dialog shows its exact text and one closing button", (_name, show, message) => {
    app = startApp(<p>screen</p>);
    // The void drops whatever opening the dialog returns, so act does not wait on it.
    act(() => void show());
    const dialog = screen.getByRole("alertdialog", { name: "خطا" });
    // Looking the message up through aria-describedby also proves that the dialog is linked to it
    // for screen readers.
    const messageBox = document.getElementById(dialog.getAttribute("aria-describedby") ?? "");
    // Compared without trimming, so the spaces and the line break inside the rate-limit text count
    // too.
    expect(messageBox?.textContent).toBe(message);
    // The screen underneath is a bare paragraph, so every button found belongs to the dialog.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["بستن"]);
  });
});
