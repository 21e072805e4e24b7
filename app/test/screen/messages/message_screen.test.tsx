/*
 * Checks the message list from the loading indicator to cards, links, pictures and the empty
 * state. A real MessageController runs on a fake service whose promise stays open until the test
 * calls reply() with a list, so a test can look at the screen before and after the data arrives.
 * Links opened by the screen are collected in opened instead of leaving the page. Both are set up
 * anew in beforeEach, and a test must render the screen before it replies.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type MessageCalls, MessageController } from "../../../src/controller/message_controller";
import { MessageModel } from "../../../src/model/message_model";
import type { Links } from "../../../src/platform/links";
import { MessageScreen } from "../../../src/screen/messages/message_screen";
import { provideController, resetControllers } from "../../../src/shell/controller_registry";
import { installFakes } from "../../support/fakes";

/**
 * Builds a message through fromJson, as raw data would arrive. The defaults give a public message
 * without picture or link, and changes are spread last so that they win.
 */
const message = (changes: Partial<Record<string, string>>) =>
  MessageModel.fromJson({
    Id: changes.Id ?? "1",
    Date: "2024-03-20T21:00:00Z",
    Title: "عنوان",
    Disc: "متن",
    Mobile: "0",
    Image: "no",
    Link: "",
    ...changes,
  });

let opened: string[];
let reply: (list: MessageModel[]) => Promise<void>;

beforeEach(() => {
  opened = [];
  installFakes({ links: { open: (url) => void opened.push(url) } satisfies Links });
  // Does nothing until the service is asked. A reply sent before the screen is rendered would go
  // to this empty function and be lost.
  let answer: (list: MessageModel[]) => void = () => {};
  const service = {
    getAllMessage: () =>
      new Promise<MessageModel[]>((resolve) => {
        // Handing the resolver out leaves the request pending, which keeps the progress indicator
        // on screen.
        answer = resolve;
      }),
  } satisfies MessageCalls;
  resetControllers();
  provideController(MessageController, new MessageController(service));
  reply = async (list) => {
    // act() lets the list pass through the controller and the cards be drawn before the test
    // continues.
    await act(async () => answer(list));
  };
});
afterEach(() => {
  cleanup();
  // The links fake is taken out again so that it does not stay installed after these tests.
  installFakes({ links: undefined });
});

describe("MessageScreen", () => {
  it("shows the indicator, then the cards with their label and the date in Iran", async () => {
    render(<MessageScreen />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // A Mobile of "0" marks a message for everyone and gives the label "عمومی"; a real number
    // gives "اختصاصی".
    await reply([message({ Id: "1", Mobile: "0" }), message({ Id: "2", Mobile: "09121234567" })]);
    const cards = screen.getAllByRole("listitem");
    expect(cards.map((card) => within(card).getByText(/عمومی|اختصاصی/).textContent)).toEqual(["عمومی", "اختصاصی"]);
    // 21:00 UTC on 20 March is 00:30 on 21 March in Tehran: 2 Farvardin, not the 1st.
    expect(within(cards[0] as HTMLElement).getByText("02 فروردین 1403")).toBeTruthy();
  });

  it("shows a backend's markup as text", async () => {
    render(<MessageScreen />);
    await reply([message({ Title: "<b>تخفیف</b>", Disc: "<img src=x onerror=alert(1)>" })]);
    expect(screen.getByText("<b>تخفیف</b>")).toBeTruthy();
    // Looks for the elements the markup would have created. Finding neither shows that the title
    // and the text were inserted as plain text.
    expect(document.querySelector("b, img[src='x']")).toBeNull();
  });

  it.each([
    ["https://vardel.example/offer", "https://vardel.example/offer"],
    ["http://vardel.example/a", "http://vardel.example/a"],
    ["tel:+982100000000", "tel:+982100000000"],
    ["mailto:info@vardel.example", "mailto:info@vardel.example"],
    ["instagram.com/vardel", "https://instagram.com/vardel"],
  ])("offers %s and opens it outside on a tap", async (link, expected) => {
    render(<MessageScreen />);
    await reply([message({ Link: link })]);
    fireEvent.click(screen.getByRole("link"));
    expect(opened).toEqual([expected]);
  });

  // An empty link, three other schemes and a bare word with no dot are all refused. The %j in the
  // title prints the value as JSON, so the empty string still shows up as "".
  it.each(["", "javascript:alert(1)", "data:text/html,x", "vardel", "intent://scan"])(
    "offers no link for %j, and a tap does nothing",
    async (link) => {
      render(<MessageScreen />);
      await reply([message({ Link: link })]);
      expect(screen.queryByText("لینک پیام")).toBeNull();
      expect(screen.queryByRole("link")).toBeNull();
      // There is no link to tap, so the tap lands on the title, which would still reveal a handler
      // on the card around it.
      fireEvent.click(screen.getByText("عنوان"));
      expect(opened).toEqual([]);
    },
  );

  it("loads no picture for 'no' and fades a message's picture in over the flower", async () => {
    render(<MessageScreen />);
    await reply([message({ Id: "1", Image: "no" }), message({ Id: "2", Image: "media/messages/1.svg" })]);
    const [plain, pictured] = screen.getAllByRole("listitem") as HTMLElement[];
    expect(plain?.querySelector("img")?.getAttribute("src")).toMatch(/Document\.png$/);
    const picture = pictured?.querySelector("img[src*='media/messages']");
    // The picture has no class until it has loaded; the load event, fired by hand below, is what
    // adds one.
    expect(picture?.className).toBe("");
    fireEvent.load(picture as Element);
    expect(picture?.className).not.toBe("");
  });

  it("shows the empty state when there are no messages", async () => {
    render(<MessageScreen />);
    // An empty list is a finished load, so the empty state takes the place of the indicator.
    await reply([]);
    expect(screen.getByText("اطلاعاتی برای نمایش وجود ندارد.")).toBeTruthy();
  });
});
