/*
 * Tests the area commands on an operator desk made anew for each test, with one city already
 * added. The tests rely on that city getting id 259, so 300 can serve as a city that does not
 * exist.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { neighbourhoodsOf } from "../../../src/info/catalogue.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
beforeEach(async () => {
  desk = await operatorDesk();
  await desk.run("city", "add", "سنندج");
});
afterEach(async () => await desk.close());

describe("area commands", () => {
  it("adds neighbourhoods the registration offers for the city, and lists them", async () => {
    const id = await desk.add("area", "add", "259", "قطارچیان");
    await desk.add("area", "add", "259", "آقازمان");
    // Added in the opposite order, so this shows that the registration's list is sorted and does
    // not follow insertion.
    expect((await neighbourhoodsOf(desk.db, 259)).map((area) => area.Nighnourhood)).toEqual(["آقازمان", "قطارچیان"]);
    expect((await desk.run("area", "list", "259")).split("\n")).toContain(`${id}\t259\tسنندج\tقطارچیان`);
  });

  it.each([
    [["area", "add", "300", "آقازمان"], /no city with id 300/],
    [["area", "add", "259", "آقازمان"], /already/],
    // the registration's address line is split at " - "
    [["area", "add", "259", "شهرک - بهاران"], /cannot hold/],
    [["area", "add", "259"], /usage/],
  ])("refuses %j", async (args, reason) => {
    // This one area makes the second case a duplicate and sets the count that every refusal must
    // leave at 1.
    await desk.run("area", "add", "259", "آقازمان");
    await expect(desk.run(...args)).rejects.toThrow(CommandError);
    await expect(desk.run(...args)).rejects.toThrow(reason);
    expect(await desk.db.value("SELECT COUNT(*) FROM areas")).toBe(1);
  });
});
