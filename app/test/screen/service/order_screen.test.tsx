/*
 * Runs the service selection screen in the app shell, with the catalogue and the minimum total
 * served by a stubbed backend. Taps on the cards change the selection, and the summary follows
 * with the sum and the count. The next button then compares the sum with the minimum and either
 * shows a notice or pushes the invoice with the chosen services. Notices are recorded and not
 * displayed, so a test can also prove that there was none.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences } from "../../../src/platform/preferences";
import { OrderScreen } from "../../../src/screen/service/order_screen";
import { stack } from "../../../src/shell/layers";
import { jalaliDate } from "../../../src/util/jalali_calendar";
import { person, serviceJson, shift } from "../../support/booking_records";
import { ok, stubBackend } from "../../support/fake_backend";
import { recordReactions, type ShownReaction } from "../../support/fake_reactions";
import { type Harness, startApp } from "../../support/nav_fixture";
import { topScreen } from "../../support/top_screen";

// Lifted above the imports by vitest, so the invoice that the screen pushes comes from the stub
// module.
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

/**
 * Given in an order that differs from the one expected on screen, and with one priority missing,
 * so that the sorting has work to do.
 */
const catalogue = [
  serviceJson({ Id: 1, Name: "پشت لب", Price: "120000", Priority: 8 }),
  serviceJson({ Id: 2, Name: "زیر بغل", Price: "300000", Priority: 10 }),
  serviceJson({ Id: 3, Name: "ساعد", Price: "200000", Priority: undefined }),
];

let app: Harness;
let shown: ShownReaction[];

async function openOrder(minimum: string) {
  stubBackend({
    "/api/client/v1/info/get/service": ok({ data: catalogue }),
    "/api/client/v1/info/get/setting": ok({ data: { MinTotalPrice: minimum } }),
  });
  app = startApp(<OrderScreen date={jalaliDate(1405, 10, 1)} person={person()} schedule={shift()} />);
  // The list appears once the replies are in, so tests that call this function can tap cards
  // straight away.
  await screen.findByRole("list", { name: "خدمات" });
}

/**
 * A card's label is the name, a Persian comma and the price. Anchoring the start and including the
 * comma keeps a name from matching a longer one.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}،`) });
const tap = (name: string) =>
  act(() => {
    fireEvent.click(card(name));
  });
const next = () =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: "مرحله ی بعد" }));
  });

beforeEach(async () => {
  shown = recordReactions();
  (await openPreferences()).setText("token", "t");
});
afterEach(() => app.stop());

describe("OrderScreen", () => {
  it("lists the services by priority, each named by its name and price", async () => {
    await openOrder("0");
    const names = within(screen.getByRole("list", { name: "خدمات" }))
      .getAllByRole("button")
      .map((button) => button.getAttribute("aria-label"));
    // Priority 10 comes before 8, and the service without a priority goes last.
    expect(names).toEqual(["زیر بغل، 300,000 تومان", "پشت لب، 120,000 تومان", "ساعد، 200,000 تومان"]);
    expect(screen.getByText("لطفا خدمات مورد نظر خود را انتخاب کنید.")).toBeTruthy();
    // With nothing chosen there is no sum to check, so the button is left out entirely.
    expect(screen.queryByRole("button", { name: "مرحله ی بعد" })).toBeNull();
  });

  it("adds and removes services with taps, the summary following", async () => {
    await openOrder("0");
    await tap("ساعد");
    await tap("زیر بغل");
    expect(card("ساعد").getAttribute("aria-pressed")).toBe("true");
    // 200,000 + 300,000 = 500,000. The match is partial because the element may hold more than the
    // sum.
    expect(screen.getByText("500,000 تومان", { exact: false })).toBeTruthy();
    expect(screen.getByText("X 2")).toBeTruthy();
    await tap("ساعد");
    expect(card("ساعد").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByText("X 1")).toBeTruthy();
    await tap("زیر بغل");
    // Removing the last service brings the opening prompt back, so an emptied selection looks like
    // one never begun.
    expect(screen.getByText("لطفا خدمات مورد نظر خود را انتخاب کنید.")).toBeTruthy();
  });

  it("keeps the customer here with the minimum-total notice below the minimum", async () => {
    // The two services come to 500,000, which is 100,000 short of this minimum.
    await openOrder("600000");
    await tap("زیر بغل");
    await tap("ساعد");
    await next();
    expect(shown).toEqual([
      [
        "notice",
        [
          {
            title: "پیام",
            message: "مبلغ درخواست شما باید بیشتر از 600,000 تومان باشد.",
            icon: "warning",
            position: "bottom",
          },
        ],
      ],
    ]);
    // The stack is unchanged, so the notice really did stop the step to the invoice.
    expect(stack.value).toHaveLength(1);
  });

  // A sum of 500,000 equal to the minimum is enough, so the limit itself is allowed. The second
  // value checks that a minimum with a fraction is read as such and lies below the sum.
  it.each(["500000", "499999.5"])("opens the invoice with the chosen services at a minimum of %s", async (minimum) => {
    await openOrder(minimum);
    await tap("زیر بغل");
    await tap("ساعد");
    await next();
    await waitFor(() => expect(stack.value).toHaveLength(2));
    const invoice = topScreen();
    expect(invoice.name).toBe("InvoiceScreen");
    // Compared as a number, although the catalogue gives the prices as strings.
    expect(invoice.props.total).toBe(500000);
    expect((invoice.props.services as { name: string }[]).map((chosen) => chosen.name)).toEqual(["زیر بغل", "ساعد"]);
    expect(shown).toEqual([]);
  });

  it("shows no list and no button when the catalogue cannot be had", async () => {
    // openOrder is not used here, because it would stub a catalogue that succeeds.
    stubBackend({ "/api/client/v1/info/get/service": { status: 500, body: {} } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    app = startApp(<OrderScreen date={jalaliDate(1405, 10, 1)} person={person()} schedule={shift()} />);
    await screen.findByText("لطفا خدمات مورد نظر خود را انتخاب کنید.");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(within(screen.getByRole("list", { name: "خدمات" })).queryAllByRole("button")).toEqual([]);
  });
});
