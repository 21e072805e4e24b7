/*
 * Lists orders with their session, person and services, and passes ratings, confirming and
 * finishing on to other modules. The listing turns a status word and a Jalali date into the values
 * the database compares, then turns the stored status, day and start time back into readable text.
 * Both filters are optional and combine with AND.
 */
import { OrderStatus } from "../../booking/orders.ts";
import { listRatings } from "../around_booking.ts";
import { type CommandGroup, readArgs, table, wholeNumber } from "../command.ts";
import { CommandError } from "../command_error.ts";
import { dayOfJalali, iranClockOf, jalaliOfDay } from "../operator_dates.ts";
import { confirmOrder, finishOrder } from "../orders.ts";

/**
 * The list action cuts the leading "order list " off this text for its own usage, so the text has
 * to begin with exactly those words.
 */
const LIST_USAGE = "order list [--status pending|paid|confirmed|finished] [--from <Jalali date>]";
/**
 * These are the words an operator types for --status; "paid" stands for the status underReview.
 */
const STATUS_BY_NAME: Record<string, number> = {
  pending: OrderStatus.pending,
  paid: OrderStatus.underReview,
  confirmed: OrderStatus.confirmed,
  finished: OrderStatus.finished,
};
/**
 * The reverse map for printing. It needs a different number for each word: if two shared one, the
 * later word would replace the earlier.
 */
const NAME_BY_STATUS = new Map(Object.entries(STATUS_BY_NAME).map(([name, status]) => [status, name]));

/**
 * area is null for a person without a neighbourhood, and services is null for an order without
 * lines.
 */
interface ListedOrder {
  id: number;
  status: number;
  name: string;
  mobile: string;
  final_price: number;
  day: string;
  start_at: string;
  area: string | null;
  services: string | null;
}

export const orderCommands: CommandGroup = {
  name: "order",
  actions: {
    ratings: {
      usage: "[--from YYYY-MM-DD]",
      summary:
        "every rated session (done from that day on) with operator, person, stars and texts, then the mean per operator",
      run: async (args, { db }) => await listRatings(db, args),
    },
    list: {
      usage: LIST_USAGE.slice("order list ".length),
      summary: "orders by the time of their session: status, person, mobile, amount, services",
      async run(args, { db }) {
        const { positionals, options } = readArgs(args, { status: "string", from: "string" }, LIST_USAGE);
        if (positionals.length > 0) throw new CommandError(`usage: ${LIST_USAGE}`);
        // Null means no filter was asked for, while undefined means the word is not in the table.
        // The next check relies on that difference to refuse "--status done" instead of listing
        // everything.
        const status = options.status === undefined ? null : STATUS_BY_NAME[options.status];
        if (status === undefined) throw new CommandError(`usage: ${LIST_USAGE}`);
        const from = options.from === undefined ? null : dayOfJalali(options.from);
        // The shift and the person are inner joins, so an order lacking either is not listed. Each
        // filter is bound twice, as null test and as comparison, so the order status, status,
        // from, from must match the placeholders.
        const rows = await db.all<ListedOrder>(
          `SELECT o.id, o.status, o.name, o.mobile, o.final_price, s.day, s.start_at, a.name AS area,
                  (SELECT string_agg(l.service_name, '، ') FROM order_lines l WHERE l.order_id = o.id) AS services
           FROM orders o JOIN shifts s ON s.id = o.shift_id JOIN persons p ON p.id = o.person_id
           LEFT JOIN areas a ON a.id = p.area_id
           WHERE (CAST(? AS BIGINT) IS NULL OR o.status = ?) AND (CAST(? AS TEXT) IS NULL OR s.day >= ?)
           ORDER BY s.start_at, o.id`,
          status,
          status,
          from,
          from,
        );
        // A status without a word in the map is printed as its number.
        return table(
          ["id", "status", "date", "time", "person", "mobile", "amount", "area", "services"],
          rows.map((row) => [
            row.id,
            NAME_BY_STATUS.get(row.status) ?? row.status,
            jalaliOfDay(row.day),
            iranClockOf(row.start_at),
            row.name,
            row.mobile,
            row.final_price,
            row.area ?? "-",
            row.services ?? "-",
          ]),
          "no orders",
        );
      },
    },
    confirm: {
      usage: "<order id>",
      summary: "the clinic accepts a paid order",
      run: async (args, { db, nowMs }) => await confirmOrder(db, wholeNumber(args[0], "order id"), nowMs),
    },
    finish: {
      usage: "<order id>",
      summary: "the session took place (enters the beauty profile)",
      run: async (args, { db, nowMs }) => await finishOrder(db, wholeNumber(args[0], "order id"), nowMs),
    },
  },
};
