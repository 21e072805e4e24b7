/*
 * Round-trips one feed entry through UpdateModel and checks that its keys are strict apart from
 * File. Each refusal case copies the valid entry and changes one key, so the ReadError belongs to
 * that key.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "../../src/model/reader";
import { UpdateModel } from "../../src/model/update_model";

const feedEntry = {
  Id: 1,
  AppName: "واردل",
  ReverseDomain: "ir.vardel.app",
  Version: "1.2.0",
  Link: "https://vardel.example/download/vardel.apk",
  Type: 1,
  Title: "نگارش تازه",
  StoreName: "وب",
  File: "vardel.apk",
  Available: true,
  LinkStore: "https://vardel.example/download/",
  StoreIcon: "media/store.png",
  AppIcon: "media/app.png",
  StoreId: "tovo",
};

describe("UpdateModel", () => {
  it("reads an entry and writes the fourteen keys back in order", () => {
    const written = UpdateModel.toJson(UpdateModel.fromJson(feedEntry));
    expect(written).toEqual(feedEntry);
    // The order is compared on its own, because toEqual accepts the same keys in any order.
    expect(Object.keys(written)).toEqual(Object.keys(feedEntry));
  });

  it("reads a null File as -", () => {
    expect(UpdateModel.fromJson({ ...feedEntry, File: null }).file).toBe("-");
  });

  // File is filtered out because it has a default; the other thirteen keys must be present.
  it.each(Object.keys(feedEntry).filter((key) => key !== "File"))("refuses an entry without %s", (key) => {
    expect(() => UpdateModel.fromJson({ ...feedEntry, [key]: undefined })).toThrow(ReadError);
  });

  // A version sent as the number 1.2 is refused, since versions are text such as "1.2.0".
  it.each([
    ["Version", 1.2],
    ["Available", "true"],
    ["Type", "1"],
  ])("refuses %s = %j", (key, value) => {
    expect(() => UpdateModel.fromJson({ ...feedEntry, [key]: value })).toThrow(ReadError);
  });
});
