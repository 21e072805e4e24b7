/*
 * Checks the rules PersonForm keeps between its fields: choosing male rules out pregnancy,
 * validation covers only the fields it is given, and typed digits are converted as they are
 * entered. Each test builds its own form, so every one starts from the defaults.
 */
import { describe, expect, it } from "vitest";
import { PersonForm, personPageFields } from "../../src/controller/person_form";

describe("gender and pregnancy", () => {
  it("turns pregnancy off when male is chosen, and keeps it off", () => {
    const form = new PersonForm();
    form.togglePregnancy();
    expect(form.isPregnant.value).toBe(true);
    form.chooseMale();
    expect(form.isPregnant.value).toBe(false);
    form.togglePregnancy();
    expect(form.isPregnant.value).toBe(false);
    // Choosing female does not bring the earlier pregnancy back. If it did, the toggle on the next
    // line would switch it off and the last check would fail.
    form.chooseFemale();
    form.togglePregnancy();
    expect(form.isPregnant.value).toBe(true);
  });
});

describe("the rules of a person", () => {
  it("checks name, national code and birth date on the person page, the address apart", () => {
    const form = new PersonForm();
    expect(form.validate(personPageFields)).toEqual({
      name: "وارد کردن مقدار الزامی",
      nationCode: "وارد کردن مقدار الزامی",
      birthDate: "وارد کردن مقدار الزامی",
    });
    form.write({ name: "سارا", nationCode: "0012345679", birthDate: "1369/07/09" });
    expect(form.validate(personPageFields)).toEqual({});
    // The address is still empty here, although the person page has just passed.
    expect(form.validate(["address"])).toEqual({ address: "وارد کردن مقدار الزامی" });
  });

  it("keeps the national code in Latin digits whatever the keyboard typed", () => {
    const form = new PersonForm();
    // The input mixes two keyboards: five Persian digits followed by five Arabic ones.
    form.bind("nationCode").onInput("۰۰۱۲۳٤٥٦٧٩");
    expect(form.fields.nationCode.value).toBe("0012345679");
    expect(form.validate(["nationCode"])).toEqual({});
  });
});

describe("reset", () => {
  it("empties the texts and puts every choice back", () => {
    const form = new PersonForm();
    form.write({ name: "سارا", address: "خیابان لاله" });
    form.chooseMale();
    form.setMeasure("height", 181);
    form.chooseSkinTone(3);
    form.setLocation({ lat: 1, lng: 2 });
    form.reset();
    expect(form.values()).toEqual({ name: "", nationCode: "", email: "", address: "", birthDate: "" });
    // Height returns to 160 and skin tone to index 0, not to empty values.
    expect([form.isMale.value, form.height.value, form.skinIndex.value]).toEqual([false, 160, 0]);
    expect(form.location.value).toEqual({ lat: 35.311517, lng: 46.996111 });
  });
});
