import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { createAccount } from "../../../src/auth/accounts_create.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
const orders: Record<"pending" | "paid", number> = { pending: 0, paid: 0 };

/** Two orders of one customer, on 1405/10/13 09:00 (pending) and 1405/10/20 16:00 (paid). */
beforeAll(async () => {
  desk = await operatorDesk();
  const { db } = desk;
  await desk.run("city", "add", "سنندج");
  const area = await desk.add("area", "add", "259", "آقازمان");
  const armpit = await desk.add("service", "add", "زیر بغل", "250000");
  const legs = await desk.add("service", "add", "ساق پا", "400000");
  const early = await desk.add("shift", "add", "1405/10/13", "نوبت صبح", "09:00", "12:00", "3");
  const late = await desk.add("shift", "add", "1405/10/20", "نوبت عصر", "16:00", "19:00", "3");
  const account = await createAccount(db, "09121112233", new Date().toISOString());
  await db.run(
    "UPDATE persons SET name = 'مریم', nation_code = '0012345679', area_id = ? WHERE account_id = ?",
    area,
    account,
  );
  const person = (await db.value<number>("SELECT id FROM persons WHERE account_id = ?", account)) as number;
  const order = async (shift: number, status: number, lines: [number, string, number][]) => {
    const total = lines.reduce((sum, [, , price]) => sum + price, 0);
    const id = (await db.value<number>(
      `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
           VALUES (?, ?, ?, ?, 'مریم', '09121112233', ?, ?, ?) RETURNING id`,
      account,
      person,
      shift,
      status,
      total,
      total,
      new Date().toISOString(),
    )) as number;
    for (const [service, name, price] of lines) {
      await db.run(
        "INSERT INTO order_lines (order_id, service_id, service_name, price) VALUES (?, ?, ?, ?)",
        id,
        service,
        name,
        price,
      );
    }
    return id;
  };
  orders.pending = await order(early, -1, [[armpit, "زیر بغل", 250_000]]);
  orders.paid = await order(late, 0, [
    [armpit, "زیر بغل", 250_000],
    [legs, "ساق پا", 400_000],
  ]);
});
afterAll(async () => await desk.close());

describe("order list", () => {
  it("lists the orders by their session's time with what the clinic needs to serve them", async () => {
    expect((await desk.run("order", "list")).split("\n")).toEqual([
      "id\tstatus\tdate\ttime\tperson\tmobile\tamount\tarea\tservices",
      `${orders.pending}\tpending\t1405/10/13\t09:00\tمریم\t09121112233\t250000\tآقازمان\tزیر بغل`,
      `${orders.paid}\tpaid\t1405/10/20\t16:00\tمریم\t09121112233\t650000\tآقازمان\tزیر بغل، ساق پا`,
    ]);
  });

  it.each([
    [["--status", "paid"], () => [orders.paid]],
    [["--status", "pending"], () => [orders.pending]],
    [["--from", "1405/10/14"], () => [orders.paid]],
    [["--status", "finished"], () => []],
  ])("narrows the list with %j", async (options, expected) => {
    const output = await desk.run("order", "list", ...options);
    const ids = output
      .split("\n")
      .slice(1)
      .filter(Boolean)
      .map((line) => Number(line.split("\t")[0]));
    expect(output === "no orders" ? [] : ids).toEqual(expected());
  });

  it.each([
    [["order", "list", "--status", "lost"], /usage/],
    [["order", "list", "--from", "yesterday"], /not a Jalali date/],
  ])("refuses %j", async (args, reason) => {
    await expect(desk.run(...args)).rejects.toThrow(CommandError);
    await expect(desk.run(...args)).rejects.toThrow(reason);
  });
});

describe("person find", () => {
  it.each([
    ["the account's mobile", "09121112233"],
    ["the national code, typed in Persian digits", "۰۰۱۲۳۴۵۶۷۹"],
  ])("finds the person by %s, with the uid other commands need", async (_case, key) => {
    const uid = await desk.db.value("SELECT uid FROM persons WHERE nation_code = '0012345679'");
    expect((await desk.run("person", "find", key)).split("\n")).toEqual([
      "uid\tid\tname\tnational code\trole\taccount\tbalance\torders",
      expect.stringMatching(new RegExp(`^${uid}\\t\\d+\\tمریم\\t0012345679\\tholder\\t09121112233\\t0\\t2$`)),
    ]);
  });

  it("says so when nobody matches, and refuses what is neither", async () => {
    expect(await desk.run("person", "find", "09129999999")).toBe("nobody with mobile 09129999999");
    await expect(desk.run("person", "find", "12345")).rejects.toThrow(/usage/);
  });
});
