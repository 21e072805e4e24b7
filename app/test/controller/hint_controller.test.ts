/*
 * Checks how the hint controller sorts loaded items into two lists and how its loading flag
 * behaves over a first load, a reload and a failure. Replies are settled by hand, so the flag can
 * be read while a load is open.
 */
import { describe, expect, it } from "vitest";
import { type HintCalls, HintController } from "../../src/controller/hint_controller";
import { HintModel } from "../../src/model/hint_model";
import { HandAnswered } from "../support/hand_answered";

/**
 * The position may be undefined or null, so both forms of a missing value reach fromJson.
 */
const item = (id: number, position?: number | null) =>
  HintModel.fromJson({ Id: id, Title: `t${id}`, Disc: "d", Image: "i.png", Position: position });

function controller() {
  const getAllHints = new HandAnswered<HintModel[]>();
  const hints = new HintController({ getAllHints: getAllHints.fn } satisfies HintCalls);
  return { hints, getAllHints };
}

describe("HintController", () => {
  it("splits the items by position: missing and 0 before, 1 after, 2 in neither", async () => {
    const { hints, getAllHints } = controller();
    const load = hints.getHints();
    // Items 1, 2 and 5 have no position or 0 and come before; item 3 comes after. Item 4, at
    // position 2, is in neither list but still counts among all five.
    getAllHints.last.resolve([item(1, undefined), item(2, 0), item(3, 1), item(4, 2), item(5, null)]);
    await load;
    expect(hints.beforeHints.value.map((h) => h.id)).toEqual([1, 2, 5]);
    expect(hints.afterHints.value.map((h) => h.id)).toEqual([3]);
    expect(hints.hints.value).toHaveLength(5);
  });

  it("starts loading, shows the indicator during a reload and keeps the lists when it fails", async () => {
    const { hints, getAllHints } = controller();
    // The flag is on before any load has started, so an empty list is not taken for a finished
    // one.
    expect(hints.loading.value).toBe(true);
    const first = hints.getHints();
    getAllHints.last.resolve([item(1, 1)]);
    await first;
    expect(hints.loading.value).toBe(false);

    const again = hints.getHints();
    expect(hints.loading.value).toBe(true);
    // The failed reload still settles normally: the flag goes off and the item from the first load
    // stays.
    getAllHints.last.reject(new Error("refused"));
    await again;
    expect(hints.loading.value).toBe(false);
    expect(hints.afterHints.value.map((h) => h.id)).toEqual([1]);
  });
});
