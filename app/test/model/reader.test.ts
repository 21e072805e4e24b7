/*
 * Pins down the contract of the JSON readers that turn unknown values into typed ones. The require
 * functions throw ReadError for a missing, null or wrongly typed key. The optional ones give the
 * fallback for missing and null, but still throw for a value of another type. readObject and
 * readList apply the same strictness to a whole value rather than to a key. The key tests share
 * one record, which they read without changing.
 */
import { describe, expect, it } from "vitest";
import {
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  optionalTextOf,
  ReadError,
  readList,
  readObject,
  requireBool,
  requireInt,
  requireList,
  requireNumber,
  requireObject,
  requireText,
  requireTextOf,
} from "../../src/model/reader";

/**
 * Holds falsy values on purpose: the empty text, 0 and false must be read as present, which a
 * plain truthiness check would get wrong.
 */
const record: JsonObject = {
  Name: "مریم",
  Empty: "",
  Count: 3,
  Price: 12.5,
  Zero: 0,
  Active: false,
  Hash: 98765,
  Code: "abc",
  Nothing: null,
  Lines: [{ Name: "a" }, { Name: "b" }],
  Data: { Id: "7" },
};

describe("required keys", () => {
  // Each row wraps its call in a function, so the read runs inside its own test and a throw fails
  // that row instead of the building of the table.
  it.each([
    ["requireText", () => requireText(record, "Name"), "مریم"],
    ["requireText of an empty text", () => requireText(record, "Empty"), ""],
    ["requireInt", () => requireInt(record, "Count"), 3],
    ["requireInt of 0", () => requireInt(record, "Zero"), 0],
    ["requireNumber", () => requireNumber(record, "Price"), 12.5],
    ["requireNumber of an integer", () => requireNumber(record, "Count"), 3],
    ["requireBool of false", () => requireBool(record, "Active"), false],
    ["requireTextOf a number", () => requireTextOf(record, "Hash"), "98765"],
    ["requireTextOf a text", () => requireTextOf(record, "Code"), "abc"],
    ["requireObject", () => requireObject(record, "Data"), { Id: "7" }],
    ["requireList", () => requireList(record, "Lines", (item) => requireText(readObject(item), "Name")), ["a", "b"]],
  ])("%s reads the value", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // No conversion between types takes place: the text "3" is no integer and 0 is no boolean.
  // requireTextOf is looser and turns the number 98765 into "98765", but it still refuses a
  // boolean.
  it.each([
    ["requireText of a number", () => requireText(record, "Count")],
    ["requireText of null", () => requireText(record, "Nothing")],
    ["requireText of a missing key", () => requireText(record, "Missing")],
    ["requireInt of a fraction", () => requireInt(record, "Price")],
    ["requireInt of a numeric text", () => requireInt({ N: "3" }, "N")],
    ["requireNumber of a text", () => requireNumber(record, "Name")],
    ["requireBool of 0", () => requireBool(record, "Zero")],
    ["requireTextOf a boolean", () => requireTextOf(record, "Active")],
    ["requireTextOf null", () => requireTextOf(record, "Nothing")],
    ["requireObject of a list", () => requireObject(record, "Lines")],
    ["requireList of an object", () => requireList(record, "Data", String)],
    [
      "requireList with a bad element",
      () => requireList(record, "Lines", (item) => requireInt(readObject(item), "Name")),
    ],
  ])("%s throws ReadError", (_, read) => {
    // The function itself is handed to expect, which calls it and catches the error; calling it
    // here would throw before the matcher ran.
    expect(read).toThrow(ReadError);
  });
});

describe("optional keys", () => {
  // The fallback replaces missing and null values alone. A stored 0 wins over -1, false wins over
  // true, and an empty text stays empty.
  it.each([
    ["optionalText missing", () => optionalText(record, "Missing", "-"), "-"],
    ["optionalText null", () => optionalText(record, "Nothing", "-"), "-"],
    ["optionalText present", () => optionalText(record, "Name", "-"), "مریم"],
    ["optionalText empty stays empty", () => optionalText(record, "Empty", "-"), ""],
    ["optionalInt missing", () => optionalInt(record, "Missing", -1), -1],
    ["optionalInt present 0", () => optionalInt(record, "Zero", -1), 0],
    ["optionalNumber null", () => optionalNumber(record, "Nothing", 1.5), 1.5],
    ["optionalBool present false", () => optionalBool(record, "Active", true), false],
    ["optionalBool missing", () => optionalBool(record, "Missing", true), true],
    ["optionalTextOf a number", () => optionalTextOf(record, "Hash", "0"), "98765"],
    ["optionalTextOf missing", () => optionalTextOf(record, "Missing", "0"), "0"],
  ])("%s", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A wrong type is not treated as absent: Count holds 3, so optionalText throws instead of
  // returning "-".
  it.each([
    ["optionalText of a number", () => optionalText(record, "Count", "-")],
    ["optionalInt of a text", () => optionalInt(record, "Name", 0)],
    ["optionalInt of a fraction", () => optionalInt(record, "Price", 0)],
    ["optionalBool of a text", () => optionalBool(record, "Code", false)],
    ["optionalTextOf an object", () => optionalTextOf(record, "Data", "0")],
  ])("%s present with another type throws", (_, read) => {
    expect(read).toThrow(ReadError);
  });
});

describe("whole values", () => {
  // A list is an object to typeof and so is null, so both need a check of their own in readObject.
  it.each([null, [], "text", 3, undefined])("readObject refuses %j", (value) => {
    expect(() => readObject(value)).toThrow(ReadError);
  });

  // An object with the key 0 resembles a list when indexed, yet is refused. String accepts any
  // element given here, so the error can come from the list check alone.
  it("readList keeps the order and refuses what is not a list", () => {
    expect(readList([3, 1, 2], (item) => Number(item) * 2)).toEqual([6, 2, 4]);
    expect(() => readList({ 0: 1 }, String)).toThrow(ReadError);
  });
});
