/*
 * Round-trips one JSON item through HintModel.fromJson and toJson, and checks that an unreadable
 * key ends in ReadError. The cases spread one valid item and override a single key, so a failure
 * can be traced to that key.
 */
import { describe, expect, it } from "vitest";
import { HintModel } from "../../src/model/hint_model";
import { ReadError } from "../../src/model/reader";

const hint = { Id: 1, Title: "قبل از لیزر", Disc: "اصلاح کنید", Image: "media/a.png", Position: 1 };

describe("HintModel", () => {
  it("reads an item and writes its keys back in order", () => {
    expect(HintModel.toJson(HintModel.fromJson(hint))).toEqual(hint);
    // toEqual ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(HintModel.toJson(HintModel.fromJson(hint)))).toEqual([
      "Id",
      "Title",
      "Disc",
      "Image",
      "Position",
    ]);
  });

  // Position tolerates absence: undefined and null both give 0, while the text "0" is refused in
  // the next table.
  it.each([
    ["missing", undefined, 0],
    ["null", null, 0],
    ["2", 2, 2],
  ])("Position %s reads as %s", (_how, value, position) => {
    expect(HintModel.fromJson({ ...hint, Position: value }).position).toBe(position);
  });

  it.each([
    ["Id", "1"],
    ["Title", undefined],
    ["Image", null],
    ["Position", "0"],
  ])("refuses %s = %j", (key, value) => {
    expect(() => HintModel.fromJson({ ...hint, [key]: value })).toThrow(ReadError);
  });
});
