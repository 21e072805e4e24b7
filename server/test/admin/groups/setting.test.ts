import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { minimumOrder } from "../../../src/info/catalogue.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
beforeAll(async () => {
  desk = await operatorDesk();
});
afterAll(async () => await desk.close());

describe("setting commands", () => {
  it("sets the minimum order the app reads and the notice for moving a session, and lists them", async () => {
    await desk.run("setting", "set", "min-total-price", "300000");
    expect(await minimumOrder(desk.db)).toEqual({ data: { MinTotalPrice: "300000" } });
    await desk.run("setting", "set", "move-notice-hours", "48");
    expect(await desk.run("setting", "list")).toBe("name\tvalue\nmin-total-price\t300000\nmove-notice-hours\t48");
  });

  it.each([
    [["setting", "set", "max-total-price", "1"], /names: min-total-price/],
    [["setting", "set", "min-total-price", "-5"], /whole number/],
    [["setting", "set", "min-total-price"], /usage/],
  ])("refuses %j", async (args, reason) => {
    await expect(desk.run(...args)).rejects.toThrow(CommandError);
    await expect(desk.run(...args)).rejects.toThrow(reason);
  });
});
