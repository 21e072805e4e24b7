import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { shiftsOfDay } from "../../../src/booking/shifts.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

// 1405/10/13 is Saturday 3 January 2027; 1405/10/18 the Friday after.
const NOW = Date.parse("2027-01-02T08:00:00Z");
let desk: OperatorDesk;
let template: string;
beforeAll(async () => {
  desk = await operatorDesk(() => NOW);
  template = join(desk.dir, "week.json");
  writeFileSync(
    template,
    JSON.stringify({
      "*": [
        { name: "نوبت صبح", start: "09:00", end: "12:00", capacity: 3 },
        { name: "نوبت عصر", start: "16:00", end: "19:00", capacity: 2 },
      ],
      thursday: [{ name: "نوبت صبح", start: "09:00", end: "12:00", capacity: 2 }],
    }),
  );
});
afterAll(async () => await desk.close());

describe("shift commands", () => {
  it("adds one shift at Iran's wall-clock times and prints its id last", async () => {
    const id = await desk.add("shift", "add", "۱۴۰۵/۱۰/۲۵", "نوبت شب", "20:00", "22:30", "4");
    expect(await shiftsOfDay(desk.db, "2027-01-15")).toEqual([
      expect.objectContaining({
        Id: String(id),
        Name: "نوبت شب",
        StartDate: "2027-01-15T16:30:00.000Z",
        EndDate: "2027-01-15T19:00:00.000Z",
        Capacity: 4,
        Remaining: 4,
      }),
    ]);
  });

  it("fills a week from the template, Friday closed, and adds nothing twice", async () => {
    expect(await desk.run("shift", "week", "1405/10/13", "7", template)).toBe(
      "11 shift(s) added from 1405/10/13 to 1405/10/19",
    );
    expect((await shiftsOfDay(desk.db, "2027-01-07")).map((shift) => shift.Capacity)).toEqual([2]); // Thursday
    expect(await shiftsOfDay(desk.db, "2027-01-08")).toEqual([]); // Friday
    expect(await desk.run("shift", "week", "1405/10/13", "7", template)).toMatch(
      /^0 shift\(s\) added .*; 11 already there$/,
    );
  });

  it("lists the shifts of a span with capacity and free places", async () => {
    await desk.db.run("UPDATE shifts SET remaining = 1 WHERE day = '2027-01-03' AND name = 'نوبت صبح'");
    const lines = (await desk.run("shift", "list", "1405/10/13", "1405/10/13")).split("\n");
    expect(lines).toEqual([
      "id\tdate\tname\tfrom\tto\tcapacity\tfree\topen",
      expect.stringMatching(/^\d+\t1405\/10\/13\tنوبت صبح\t09:00\t12:00\t3\t1\tyes$/),
      expect.stringMatching(/^\d+\t1405\/10\/13\tنوبت عصر\t16:00\t19:00\t2\t2\tyes$/),
    ]);
    expect(await desk.run("shift", "list", "1405/10/18", "1405/10/18")).toMatch(/^no shifts/);
  });

  it.each([
    [["shift", "add", "1405/12/30", "نوبت", "09:00", "12:00", "3"], /not a Jalali date/], // 1405 is no leap year
    [["shift", "add", "1405/10/20", "نوبت", "12:00", "09:00", "3"], /end must be after start/],
    [["shift", "add", "1405/10/20", "نوبت", "09:00", "12:00"], /usage/],
    [["shift", "add", "1405/10/13", "دوباره", "09:00", "10:00", "1"], /exists/],
    [["shift", "week", "1405/10/13", "0", "week.json"], /days must be/],
    [["shift", "week", "1405/10/13", "7", "/no/such/template.json"], /cannot read/],
    [["shift", "list", "1405/10/13"], /usage/],
  ])("refuses %j and adds no shift", async (args, reason) => {
    const before = await desk.db.value("SELECT COUNT(*) FROM shifts");
    await expect(desk.run(...args)).rejects.toThrow(CommandError);
    await expect(desk.run(...args)).rejects.toThrow(reason);
    expect(await desk.db.value("SELECT COUNT(*) FROM shifts")).toBe(before);
  });
});
