/*
 * Checks the comparison by content that lets a freshly loaded list be swapped for the one already
 * shown when nothing in it changed.
 */
import { describe, expect, it } from "vitest";
import { keepIfSame, sameData } from "../../src/util/same_records";

describe("sameData", () => {
  // In the missing-key case both records have two keys and equal values, so comparing counts and
  // values alone would wrongly call them the same. NaN has to equal itself here, which `===`
  // denies.
  it.each([
    ["equal records", [{ id: "1", price: "10", tags: ["a"] }], [{ id: "1", price: "10", tags: ["a"] }], true],
    ["a changed field", [{ id: "1", status: 0 }], [{ id: "1", status: 1 }], false],
    ["a record more", [{ id: "1" }], [{ id: "1" }, { id: "2" }], false],
    ["the same records in another order", [{ id: "1" }, { id: "2" }], [{ id: "2" }, { id: "1" }], false],
    ["a key missing on one side", [{ id: "1", a: undefined }], [{ id: "1", b: undefined }], false],
    ["an array against an object with its indices", [["x"]], [{ 0: "x" }], false],
    ["null against an empty object", [null], [{}], false],
    ["NaN on both sides", [{ n: Number.NaN }], [{ n: Number.NaN }], true],
    ["two empty lists", [], [], true],
  ])("%s", (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});

describe("keepIfSame", () => {
  it("keeps the shown list for the same records and takes a new one otherwise", () => {
    const shown = [{ id: "1" }];
    // `toBe` compares identity: the old array itself must come back, not an equal copy.
    expect(keepIfSame(shown, [{ id: "1" }])).toBe(shown);
    const changed = [{ id: "2" }];
    expect(keepIfSame(shown, changed)).toBe(changed);
  });
});
