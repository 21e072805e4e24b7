/*
 * Exercises MedicalModel in both directions from one valid entry. Each refusal case copies that
 * entry with a single key changed, so the ReadError can come from that key alone. DateDone is the
 * exception among the keys: it may be absent, and its content is carried through without a type
 * check.
 */
import { describe, expect, it } from "vitest";
import { MedicalModel } from "../../src/model/medical_model";
import { ReadError } from "../../src/model/reader";

const entry = {
  Id: "7",
  DateCreate: "2024-03-20T10:35:09Z",
  DatePrediction: "2024-04-20T10:35:09Z",
  DateDone: null,
  PersonId: "3",
  Name: "سارا",
  Status: 2,
  Mobile: "09121234567",
  DetailId: "11",
  ServiceId: 4,
  Heatmap: "media/heat/legs.png",
  ServiceName: "ساق پا",
  Price: "450000",
};

describe("MedicalModel", () => {
  it("reads every key and writes the same thirteen back in order, DateDone unchanged", () => {
    // An object that is no date at all comes back equal, which shows that DateDone is neither
    // parsed nor converted.
    const read = MedicalModel.fromJson({ ...entry, DateDone: { any: ["value"] } });
    expect(read).toMatchObject({ id: "7", status: 2, serviceId: 4, heatmap: "media/heat/legs.png" });
    const written = MedicalModel.toJson(read);
    expect(Object.keys(written)).toEqual(Object.keys(entry));
    expect(written).toEqual({ ...entry, DateDone: { any: ["value"] } });
  });

  it("takes a missing DateDone as null", () => {
    const { DateDone: _, ...withoutDone } = entry;
    expect(MedicalModel.fromJson(withoutDone).dateDone).toBeNull();
  });

  // Twelve keys remain after the filter, and each is tried as undefined and as null, which makes
  // 24 cases.
  it.each(
    Object.keys(entry)
      .filter((key) => key !== "DateDone")
      .flatMap((key) => [
        [key, "missing", undefined],
        [key, "null", null],
      ]),
  )("refuses the entry when %s is %s", (key, _how, value) => {
    expect(() => MedicalModel.fromJson({ ...entry, [key]: value })).toThrow(ReadError);
  });

  // ServiceId 4.5 is a number but no integer, and Id 7 is refused because ids are kept as text.
  it.each([
    ["Status", "2"],
    ["ServiceId", 4.5],
    ["Id", 7],
    ["Heatmap", 12],
    ["DateCreate", "yesterday"],
  ])("refuses %s of another type (%j)", (key, value) => {
    expect(() => MedicalModel.fromJson({ ...entry, [key]: value })).toThrow(ReadError);
  });
});
