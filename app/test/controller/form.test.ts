/*
 * Checks the form's handling of its text fields: binding, validation, reset and partial writes.
 * Each test works on a new sample form.
 */
import { describe, expect, it } from "vitest";
import { Form } from "../../src/controller/form";

/**
 * A rule returns the error text, or undefined when the value passes: "ab" fails and "abc" passes.
 */
const tooShort = (value: string) => (value.length < 3 ? "short" : undefined);

/**
 * Each field covers one kind of setup: title has a rule, code has a first text and a keep
 * function, and note has neither.
 */
function sample() {
  return new Form({
    title: { rule: tooShort },
    code: { initial: "A-", keep: (typed) => typed.toUpperCase() },
    note: {},
  });
}

describe("Form", () => {
  it("binds a field: its value now, and typing written through what the field keeps", () => {
    const form = sample();
    const code = form.bind("code");
    expect(code.value).toBe("A-");
    // Typing goes through keep before it is stored, so "a-17x" becomes "A-17X"; note has no keep,
    // so its spaces stay.
    code.onInput("a-17x");
    expect(form.fields.code.value).toBe("A-17X");
    form.bind("note").onInput("  as typed ");
    expect(form.fields.note.value).toBe("  as typed ");
  });

  // The short title counts only when title is among the fields checked. Fields that pass are
  // absent from the result, so an empty object means valid.
  it.each([
    ["every field by default", undefined, { title: "short" }],
    ["only the fields named", ["code", "note"] as const, {}],
  ])("validates %s; a field without a rule always passes", (_case, names, errors) => {
    const form = sample();
    form.write({ title: "ab" });
    expect(form.validate(names)).toEqual(errors);
    form.write({ title: "abc" });
    expect(form.validate(names)).toEqual({});
  });

  it("resets every field to its first text", () => {
    const form = sample();
    form.write({ title: "abc", code: "B-2", note: "x" });
    form.reset();
    // The code returns to "A-", not to an empty text, because it was given an initial value.
    expect(form.values()).toEqual({ title: "", code: "A-", note: "" });
  });

  it("writes only the texts it is given", () => {
    const form = sample();
    form.write({ note: "kept" });
    form.write({ title: "new" });
    expect(form.values(["title", "note"])).toEqual({ title: "new", note: "kept" });
  });
});
