import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
beforeAll(async () => {
  desk = await operatorDesk();
});
afterAll(async () => await desk.close());

describe("message commands", () => {
  it("lists the messages newest first with their addressee", async () => {
    const general = await desk.add("message", "post", "خوش آمدید", "متن");
    const own = await desk.add("message", "post", "نوبت شما", "تایید شد", "09121234567");
    const lines = (await desk.run("message", "list")).split("\n");
    expect(lines.map((line) => line.split("\t").filter((_, i) => i !== 1))).toEqual([
      ["id", "to", "title"],
      [String(own), "09121234567", "نوبت شما"],
      [String(general), "everybody", "خوش آمدید"],
    ]);
  });
});
