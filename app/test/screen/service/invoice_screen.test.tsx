/*
 * Takes the invoice through its two ways of paying, against a stubbed backend in a running app
 * shell. Both ways first create the order and then ask either the wallet or the gateway for
 * payment, so most tests set one reply for each step. The outcome is read from the layer stack,
 * the open sheets, the list of request paths and the addresses opened outside. The app starts anew
 * in each test through openInvoice, after the backend has been stubbed, and is stopped afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openPreferences } from "../../../src/platform/preferences";
import { InvoiceScreen } from "../../../src/screen/service/invoice_screen";
import { overlays, stack } from "../../../src/shell/layers";
import { jalaliDate } from "../../../src/util/jalali_calendar";
import { person, service, shift } from "../../support/booking_records";
import { heldReply, ok, stubBackend } from "../../support/fake_backend";
import { installFakes } from "../../support/fakes";
import { type Harness, startApp } from "../../support/nav_fixture";
import { topScreen } from "../../support/top_screen";

// Lifted above the imports by vitest, so that screens normally loaded on demand come from the
// stub.
vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

const precreate = "/api/client/v1/reserve/precreate";
const gateway = "/api/client/v1/reserve/payment";
const wallet = "/api/client/v1/reserve/payment/wallet";
const account = "/api/client/v1/wallet/account";

let app: Harness;
let opened: string[];

/**
 * The two prices add up to 500,000, while the total passed in has a fraction of 0.75 on top. That
 * fraction must reach neither the page nor the server.
 */
function openInvoice() {
  const services = [
    service({ Id: 2, Name: "زیر بغل", Price: "300000" }),
    service({ Id: 3, Name: "ساعد", Price: "200000" }),
  ];
  app = startApp(
    <InvoiceScreen
      date={jalaliDate(1405, 10, 1)}
      person={person()}
      schedule={shift()}
      services={services}
      total={500000.75}
    />,
  );
}

const walletButton = () => screen.getByRole("button", { name: "پرداخت از کیف پول" });
const directButton = () => screen.getByRole("button", { name: "پرداخت مستقیم" });
/**
 * Returns act's promise, so callers have to await it for the click's effects to be applied before
 * they look at the page.
 */
const press = (button: HTMLElement) =>
  act(() => {
    fireEvent.click(button);
  });
const topName = () => topScreen().name;
const topProps = () => topScreen().props;

beforeEach(async () => {
  (await openPreferences()).setText("token", "t");
  opened = [];
  // Outside links are recorded instead of opened, which lets a test also prove that none was.
  installFakes({ links: { open: (url) => opened.push(url) } });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => app.stop());

describe("InvoiceScreen", () => {
  it("shows the appointment, the lines and the whole part of the total", () => {
    stubBackend({});
    openInvoice();
    expect(screen.getByText("سارا احمدی")).toBeTruthy();
    expect(screen.getByText("1405/10/01")).toBeTruthy();
    expect(screen.getByText("09:00")).toBeTruthy();
    // Testing Library collapses runs of spaces by default. Passing the text through unchanged
    // keeps the double space before the currency, which is what is being matched.
    expect(screen.getByText("300,000  تومان", { normalizer: (text) => text })).toBeTruthy();
    expect(within(screen.getByRole("region", { name: "خدمات" })).getByText("جمع کل:")).toBeTruthy();
  });

  it("shows the total beside the pay buttons too, whatever scrolls above them", () => {
    stubBackend({});
    openInvoice();
    const totals = screen.getAllByText("500,000 تومان ", { normalizer: (text) => text });
    const dock = walletButton().parentElement;
    // The matches come in document order: the first total belongs to the invoice's lines, outside
    // the dock, and the second stands beside the buttons.
    expect(totals.map((total) => dock?.contains(total))).toEqual([false, true]);
    expect(within(dock as HTMLElement).getByText("جمع کل:")).toBeTruthy();
  });

  it("sends the whole part of the total and starts no second payment while the first runs", async () => {
    // Holding back the order's reply keeps the first payment running for as long as the test
    // needs.
    const held = heldReply();
    const backend = stubBackend({ [precreate]: held.answer, [wallet]: ok({ status: "notwallet" }) });
    openInvoice();
    await press(walletButton());
    expect(screen.getByRole("progressbar", { name: "در حال پرداخت از کیف پول" })).toBeTruthy();
    expect(directButton().getAttribute("aria-disabled")).toBe("true");
    // The button is only marked with aria-disabled, so the click still reaches its handler, and
    // the handler has to ignore it.
    await press(directButton());
    held.release(ok({ status: "ok", OrderId: "88" }));
    await screen.findByText("موجودی کافی نیست!");
    // With the gateway's path absent and a single order request, the second press is shown to have
    // sent nothing.
    expect(backend.paths()).toEqual([precreate, wallet]);
    // The fraction is cut and not rounded: 500000.75 is sent as 500000, where rounding would give
    // 500001.
    expect(backend.sent[0]?.form).toContainEqual(["totalprice", "500000"]);
  });

  it("closes the low-balance sheet with تایید and leaves the invoice usable", async () => {
    const backend = stubBackend({
      [precreate]: ok({ status: "ok", OrderId: "88" }),
      [wallet]: ok({ status: "notwallet" }),
    });
    openInvoice();
    await press(walletButton());
    await screen.findByText("موجودی کیف پول شما کافی نیست، لطفا کیف پول خود را شارژ کنید.");
    await press(screen.getByRole("button", { name: "تایید" }));
    await waitFor(() => expect(overlays.value).toEqual([]));
    expect(walletButton().getAttribute("aria-disabled")).toBeNull();
    await press(walletButton());
    await screen.findByText("موجودی کافی نیست!");
    // Two complete rounds of order and wallet are expected, so a second try creates a new order.
    // The balance requests are filtered out because this test is not about them.
    expect(backend.paths().filter((path) => path !== account)).toEqual([precreate, wallet, precreate, wallet]);
  });

  // With 120,000 in the wallet and 500,000 to pay, the shortfall is 500,000 − 120,000 = 380,000,
  // and the charge card marked is the one of 500,000. Without a balance there is no shortfall to
  // work out, so no figures appear and no card is marked.
  it.each([
    ["a balance read", ok({ data: "120000" }), ["موجودی فعلی:120,000 تومان", "مبلغ کسری:380,000 تومان"], "500000"],
    ["a balance that could not be read", { status: 500, body: {} }, [], undefined],
  ])(
    "after %s the low-balance sheet leads to the charge that makes up the shortfall",
    async (_, balance, figures, marked) => {
      (await openPreferences()).setText("uid", "u-7");
      const backend = stubBackend({
        [precreate]: ok({ status: "ok", OrderId: "88" }),
        [wallet]: ok({ status: "notwallet" }),
        [account]: balance,
      });
      openInvoice();
      await press(walletButton());
      const sheet = await screen.findByRole("dialog", { name: "موجودی کافی نیست!" });
      // Both conditions are needed: the request has to have been sent, and its indicator has to be
      // gone, before the figures are final.
      await waitFor(() => {
        expect(backend.paths()).toContain(account);
        expect(within(sheet).queryByRole("progressbar")).toBeNull();
      });
      expect([...sheet.querySelectorAll("dl > div")].map((line) => line.textContent)).toEqual(figures);

      await press(within(sheet).getByRole("button", { name: "افزایش موجودی" }));
      const charge = await screen.findByRole("dialog", { name: "انتخاب شارژ" });
      const current = within(charge)
        .getAllByRole("button")
        .filter((card) => card.getAttribute("aria-current") === "true");
      expect(current.map((card) => card.textContent)).toEqual(marked ? [expect.stringContaining("500,000 تومان")] : []);
      // A single layer is left, so the charge sheet has taken the place of the low-balance one and
      // does not lie on top of it.
      expect(overlays.value).toHaveLength(1);
    },
  );

  // The same word has different meanings on the two paths: "not" from the wallet leads to the
  // network-error title, from the gateway to the one for no capacity left. An address with the
  // javascript scheme is treated as an error too.
  it.each([
    ["the wallet's ok", wallet, { status: "ok" }, true, "پرداخت موفق"],
    ["the wallet's notsch", wallet, { status: "notsch" }, true, "اتمام ظرفیت"],
    ["the wallet's not", wallet, { status: "not" }, true, "خطای شبکه"],
    ["the gateway's not", gateway, { url: "not" }, false, "اتمام ظرفیت"],
    ["the gateway's error", gateway, { url: "error" }, false, "خطای شبکه"],
    ["a gateway address that is not a web address", gateway, { url: "javascript:alert(1)" }, false, "خطای شبکه"],
  ])("replaces the stack with the status page after %s", async (_, path, reply, fromWallet, title) => {
    stubBackend({ [precreate]: ok({ status: "ok", OrderId: "88" }), [path]: ok(reply) });
    openInvoice();
    await press(fromWallet ? walletButton() : directButton());
    await waitFor(() => expect(topName()).toBe("StatusScreen"));
    // A stack of one means that the invoice is gone, so going back cannot return to an order
    // already dealt with.
    expect(stack.value).toHaveLength(1);
    expect(topProps().title).toBe(title);
    // Matters most for the javascript address, which must not be handed on for opening.
    expect(opened).toEqual([]);
  });

  it("opens the gateway page outside and shows the main screen", async () => {
    stubBackend({
      [precreate]: ok({ status: "ok", OrderId: "88" }),
      [gateway]: ok({ url: "https://gateway.test/p/1" }),
    });
    openInvoice();
    await press(directButton());
    await waitFor(() => expect(opened).toEqual(["https://gateway.test/p/1"]));
    expect(topName()).toBe("MainScreen");
    expect(stack.value).toHaveLength(1);
  });

  // A refused order ends either way of paying before its second step, so a single request is
  // expected.
  it.each([true, false])("shows the server-error page when the order is refused (wallet %s)", async (fromWallet) => {
    const backend = stubBackend({ [precreate]: ok({ status: "min" }) });
    openInvoice();
    await press(fromWallet ? walletButton() : directButton());
    await waitFor(() => expect(topProps().message).toBe("عدم ارتباط با سرور لطفا مجددا تلاش کنید."));
    expect(backend.paths()).toEqual([precreate]);
  });

  // The first reply lacks its OrderId and the last one its `url`, so both arrive with success yet
  // cannot be used. None of the three may move the customer away.
  it.each([
    ["a malformed order reply", { [precreate]: ok({ status: "ok" }) }],
    ["a failed order request", { [precreate]: { status: 500, body: {} } }],
    [
      "a malformed payment reply",
      { [precreate]: ok({ status: "ok", OrderId: "88" }), [gateway]: ok({ address: "x" }) },
    ],
  ])("stays as it was after %s, both buttons back", async (_, routes) => {
    stubBackend(routes);
    openInvoice();
    await press(directButton());
    // The button coming back is the sign that the attempt has ended, so the rest is checked only
    // after it.
    await waitFor(() => expect(directButton().getAttribute("aria-disabled")).toBeNull());
    expect(walletButton().getAttribute("aria-disabled")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(topName()).toBe("InvoiceScreen");
  });
});
