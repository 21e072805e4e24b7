import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CommandError } from "../../../src/admin/commands.ts";
import { services } from "../../../src/info/catalogue.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
beforeAll(async () => {
  desk = await operatorDesk();
  writeFileSync(join(desk.dir, "armpit.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  writeFileSync(join(desk.dir, "notes.txt"), "not a picture");
});
afterAll(async () => await desk.close());

const record = async (id: number) => (await services(desk.db)).data.find((service) => service.Id === id);

describe("service commands", () => {
  it("adds a service the catalogue offers, with its picture copied into the media folder", async () => {
    const output = await desk.run(
      "service",
      "add",
      "زیر بغل",
      "250000",
      "--minutes",
      "20",
      "--priority",
      "5",
      "--icon",
      join(desk.dir, "armpit.svg"),
    );
    const id = Number(output.split("\n").at(-1));
    expect(await record(id)).toMatchObject({
      Name: "زیر بغل",
      Price: "250000",
      Time: 20,
      Priority: 5,
      BodyImage: `media/services/${id}-icon.svg`,
      Cover: "no",
      Show: true,
    });
    expect(readFileSync(join(desk.mediaDir, `services/${id}-icon.svg`), "utf8")).toContain("<svg");
  });

  it("changes the named details only, and hides and shows a service", async () => {
    const id = await desk.add("service", "add", "ساق پا", "400000");
    await desk.run("service", "set", String(id), "--price", "450000", "--name", "ساق کامل");
    expect(await record(id)).toMatchObject({ Name: "ساق کامل", Price: "450000", Time: 30 });
    await desk.run("service", "hide", String(id));
    expect((await record(id))?.Show).toBe(false);
    await desk.run("service", "show", String(id));
    expect((await record(id))?.Show).toBe(true);
  });

  it("lists every service with id, price and whether it is shown", async () => {
    const id = await desk.add("service", "add", "صورت", "150000");
    await desk.run("service", "hide", String(id));
    expect((await desk.run("service", "list")).split("\n")).toContain(`${id}\tصورت\t150000\t30\t0\tno`);
  });

  it.each([
    [["service", "add", "بازو"], /usage/],
    [["service", "add", "بازو", "ده"], /price must be a whole number/],
    [["service", "add", "", "1000"], /name must be a text/],
    [["service", "add", "بازو", "1000", "--minutes", "0"], /minutes must be/],
    [["service", "add", "بازو", "1000", "--colour", "red"], /Unknown option/],
    [["service", "add", "بازو", "1000", "--cover", "/no/such/file.svg"], /no such file/],
    [["service", "add", "بازو", "1000", "--cover", "notes.txt"], /not a picture/],
    [["service", "set", "999", "--price", "1"], /no service with id 999/],
    [["service", "hide", "x"], /whole number/],
  ])("refuses %j and adds nothing", async (args, reason) => {
    const before = await desk.db.value("SELECT COUNT(*) FROM services");
    process.env.INIT_CWD = desk.dir;
    try {
      await expect(desk.run(...args)).rejects.toThrow(CommandError);
      await expect(desk.run(...args)).rejects.toThrow(reason);
    } finally {
      delete process.env.INIT_CWD;
    }
    expect(await desk.db.value("SELECT COUNT(*) FROM services")).toBe(before);
  });
});
