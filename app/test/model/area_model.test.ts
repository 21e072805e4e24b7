/*
 * Checks that AreaModel reads its three JSON keys and writes them back unchanged, and that an
 * absent name or city or an id given as text raises ReadError.
 */
import { describe, expect, it } from "vitest";
import { AreaModel } from "../../src/model/area_model";
import { ReadError } from "../../src/model/reader";

describe("AreaModel", () => {
  const area = { Id: 4, CityId: 259, Nighnourhood: "شالمان" };

  it("reads and writes the same three keys", () => {
    expect(AreaModel.fromJson(area).toJson()).toEqual(area);
  });

  it.each([
    ["without the name", { Id: 4, CityId: 259 }],
    ["with a text id", { ...area, Id: "4" }],
    ["without the city", { Id: 4, Nighnourhood: "شالمان" }],
  ])("fails %s", (_case, json) => {
    expect(() => AreaModel.fromJson(json)).toThrow(ReadError);
  });
});
