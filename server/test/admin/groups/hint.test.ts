import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hints } from "../../../src/info/catalogue.ts";
import { type OperatorDesk, operatorDesk } from "../../helpers/admin.ts";

let desk: OperatorDesk;
beforeAll(async () => {
  desk = await operatorDesk();
});
afterAll(async () => await desk.close());

describe("hint commands", () => {
  it("adds advice before and after the session in the order given, a picture copied", async () => {
    const picture = join(desk.dir, "sun.png");
    writeFileSync(picture, "png");
    const before = await desk.add("hint", "add", "پیش از جلسه", "موها را بتراشید");
    const after = await desk.add("hint", "add", "پس از جلسه", "از آفتاب دوری کنید", "--after", "--image", picture);
    expect((await hints(desk.db)).data).toEqual([
      { Id: before, Title: "پیش از جلسه", Disc: "موها را بتراشید", Image: "no", Position: 0 },
      { Id: after, Title: "پس از جلسه", Disc: "از آفتاب دوری کنید", Image: `media/hints/${after}.png`, Position: 1 },
    ]);
    expect((await desk.run("hint", "list")).split("\n").at(-1)).toBe(
      `${after}\tپس از جلسه\tafter\tmedia/hints/${after}.png`,
    );
  });

  it("refuses a hint without a text", async () => {
    await expect(desk.run("hint", "add", "عنوان", " ")).rejects.toThrow(/needs a text/);
  });
});
