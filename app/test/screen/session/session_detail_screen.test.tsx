/*
 * Renders the detail screen of one order against service calls that stay open until a test answers
 * them, so the states before and after a reply can both be checked. The shared setup hands new
 * pending calls and a fresh controller to every test. A test renders the screen, answers the
 * request for the order's lines, lets the follow-up work settle and then reads the page. Only the
 * deletion cases answer a second call, and they also watch the navigation.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "../../../src/controller/auth_controller";
import { OrderController } from "../../../src/controller/order_controller";
import { InvoiceModel } from "../../../src/model/invoice_model";
import { OrderModel } from "../../../src/model/order_model";
import { SessionDetailScreen } from "../../../src/screen/session/session_detail_screen";
import type { DeleteOutcome, OrderService } from "../../../src/service/RestApi/order_service";
import { provideController } from "../../../src/shell/controller_registry";
import { stack } from "../../../src/shell/layers";
import { recordReactions } from "../../support/fake_reactions";
import { recordNavigation } from "../../support/fakes";
import { HandAnswered } from "../../support/hand_answered";
import { orderJson } from "../../support/order_fixture";
import { press, provideFresh } from "../../support/views";

/**
 * The overrides are spread after the status, so a case can replace any field of the raw record
 * before the model reads it.
 */
const order = (status: number, overrides: Record<string, unknown> = {}) =>
  OrderModel.fromJson(orderJson({ Status: status, ...overrides }));
const line = (id: string, name: string) =>
  InvoiceModel.fromJson({
    Id: id,
    OrderId: "41",
    ServiceId: 1,
    ServiceName: name,
    Price: "450000",
    Heatmap: "h",
    Cover: "c",
    BodyImage: "b",
  });

/**
 * Reassigned before each test; a test resolves the latest call through last, and no reply comes
 * before that.
 */
let lines: HandAnswered<InvoiceModel[]>;
let deletes: HandAnswered<DeleteOutcome>;
let controller: OrderController;

beforeEach(() => {
  recordReactions();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  lines = new HandAnswered();
  deletes = new HandAnswered();
  controller = provideFresh<OrderController, OrderService>(OrderController, {
    getOrdersDetails: lines.fn,
    deleteOrder: deletes.fn,
    // A promise that does not settle keeps the order list loading for the whole test, so no late
    // reply can change the controller while the screen is being checked.
    getOrders: () => new Promise(() => {}),
  });
  // The calendar button looks up the treated person's address; no persons to load here.
  const auth = new AuthController({ getFamily: () => new Promise(() => {}) } as never);
  provideController(AuthController, auth);
  // The stack is shared module state, so it is emptied here to keep an entry from one test out of
  // the next.
  stack.value = [];
});
afterEach(cleanup);

/**
 * Runs one resolved promise inside act, which lets promise callbacks queued by a reply finish and
 * their renders be applied before the next assertion.
 */
const settle = () => act(() => Promise.resolve());

describe("SessionDetailScreen", () => {
  it("lists the lines of the shown order only, last line first", async () => {
    render(<SessionDetailScreen order={order(1)} />);
    expect(lines.last.args).toEqual(["41"]);
    // The reply is in the order 1, 2 and the screen must show 2, 1. The raw price 450000 appears
    // with a thousands separator.
    await act(() => lines.last.resolve([line("1", "ساق پا"), line("2", "زیر بغل")]));
    await settle();
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "زیر بغل450,000 تومان",
      "ساق پا450,000 تومان",
    ]);
    // The controller's lines are shared between orders. Once they are marked as belonging to order
    // 99, the screen of order 41 must stop listing them, even though the lines themselves were not
    // cleared.
    await act(() => {
      controller.linesOrderId.value = "99";
    });
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });

  // Every case carries the same finish date, so the status alone decides whether it is shown: only
  // 2 writes the day, the others write dashes. Likewise -1 offers deletion, 0 and 1 offer the
  // calendar, and 2 offers neither.
  it.each([
    [-1, ["حذف درخواست"], "---"],
    [0, ["افزودن به تقویم"], "---"],
    [1, ["افزودن به تقویم"], "---"],
    [2, [], "پنج شنبه 24 دی 1405"],
  ])("status %i offers %j and shows %s as completion", async (status, offered, done) => {
    render(<SessionDetailScreen order={order(status, { DateDone: "2027-01-14T08:00:00Z" })} />);
    await act(() => lines.last.resolve([]));
    await settle();
    const actions = ["حذف درخواست", "افزودن به تقویم"].filter((name) => screen.queryByRole("button", { name }));
    expect(actions).toEqual(offered);
    expect(screen.getByText("تاریخ اتمام:").nextElementSibling?.textContent).toBe(done);
  });

  it("writes its creation, appointment and finish as days in Tehran", async () => {
    // 21:00 UTC on 20 March 2024 is 00:30 on Thursday 2 Farvardin in Tehran.
    const moments = { DateCreate: "2024-03-20T21:00:00Z", DateReserve: "2024-03-22T20:30:00Z" };
    render(<SessionDetailScreen order={order(2, { ...moments, DateDone: "2024-03-20T21:00:00Z" })} />);
    await act(() => lines.last.resolve([]));
    await settle();
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect(value("تاریخ ایجاد:")).toBe("پنج شنبه 02 فروردین 1403");
    expect(value("تاریخ درخواست:")).toBe("شنبه 04 فروردین 1403");
    expect(value("تاریخ اتمام:")).toBe("پنج شنبه 02 فروردین 1403");
  });

  it("shows «نامشخص» for an order without operator, and no operator card", async () => {
    render(<SessionDetailScreen order={order(1, { EmployeeName: "" })} />);
    await act(() => lines.last.resolve([]));
    await settle();
    expect(screen.getByText("اپراتور:").nextElementSibling?.textContent).toBe("نامشخص");
    // The label may appear once, in the row that shows the placeholder; a second one would mean
    // the operator card was drawn too.
    expect(screen.getAllByText("اپراتور:")).toHaveLength(1);
  });

  // Leaving the screen while the deletion runs must not close whatever the customer has moved on
  // to, so the pop is expected only when the screen is still on the stack.
  it.each([
    ["while it is the top screen", true, 1],
    ["not after the customer has left it", false, 0],
  ])("closes itself after a deletion %s", async (_, onTop, pops) => {
    const navigation = recordNavigation();
    if (onTop) stack.value = [{ id: 0, view: <div /> }];
    render(<SessionDetailScreen order={order(-1)} />);
    await act(() => lines.last.resolve([]));
    await settle();
    press("حذف درخواست");
    // The deletion is still unanswered here, which is the only time the progress indicator can be
    // observed.
    expect(screen.getByRole("progressbar", { name: "در حال حذف" })).toBeTruthy();
    await act(() => deletes.last.resolve("ok"));
    await settle();
    expect(navigation.pop).toHaveBeenCalledTimes(pops);
  });
});
