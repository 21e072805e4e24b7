import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
beforeEach(async () => {
  desk = await operatorDesk();
});
afterEach(async () => await desk.close());

describe("city commands", () => {
  it("gives the first city the number the app books in, and later ones the next", async () => {
    expect(await desk.add("city", "add", "سنندج")).toBe(259);
    expect(await desk.add("city", "add", "سقز")).toBe(260);
    expect(await desk.add("city", "add", "مریوان", "--id", "12")).toBe(12);
    await desk.add("area", "add", "259", "آقازمان");
    expect((await desk.run("city", "list")).split("\n")).toEqual([
      "id\tname\tneighbourhoods",
      "12\tمریوان\t0",
      "259\tسنندج\t1",
      "260\tسقز\t0",
    ]);
  });

  it.each([
    [["city", "add", "سنندج"], /exists/],
    [["city", "add", "کرمانشاه", "--id", "259"], /city 259 exists/],
    [["city", "add", " "], /name must be/],
  ])("refuses %j", async (args, reason) => {
    await desk.run("city", "add", "سنندج");
    await expect(desk.run(...args)).rejects.toThrow(CommandError);
    await expect(desk.run(...args)).rejects.toThrow(reason);
    expect(await desk.db.value("SELECT COUNT(*) FROM cities")).toBe(1);
  });
});
