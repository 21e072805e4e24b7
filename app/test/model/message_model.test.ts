/*
 * Covers reading, writing and classifying one message. A valid record is the base of the refusal
 * cases, each of which spoils one key and expects ReadError. MessageModel.isGeneral is tried apart
 * from them, since it needs no more than an object with a mobile.
 */
import { describe, expect, it } from "vitest";
import { MessageModel } from "../../src/model/message_model";
import { ReadError } from "../../src/model/reader";

const message = {
  Id: "5",
  Date: "2024-03-20T10:35:09Z",
  Title: "تخفیف",
  Disc: "<b>متن</b>",
  Mobile: "0",
  Image: "no",
  Link: "",
};

describe("MessageModel", () => {
  it("reads a message and writes its seven keys back in order", () => {
    const read = MessageModel.fromJson(message);
    expect(read).toEqual({
      id: "5",
      date: "2024-03-20T10:35:09Z",
      title: "تخفیف",
      disc: "<b>متن</b>",
      mobile: "0",
      image: "no",
      link: "",
    });
    expect(Object.keys(MessageModel.toJson(read))).toEqual(Object.keys(message));
  });

  it.each(Object.keys(message))("refuses a message without %s", (key) => {
    expect(() => MessageModel.fromJson({ ...message, [key]: undefined })).toThrow(ReadError);
  });

  // 2024-02-30 has the right shape but names no real day, so the reader must check the calendar as
  // well as the pattern.
  it.each([
    ["Date", "20 March"],
    ["Date", "2024-02-30T10:00:00Z"],
    ["Mobile", 0],
    ["Link", null],
  ])("refuses %s = %j", (key, value) => {
    expect(() => MessageModel.fromJson({ ...message, [key]: value })).toThrow(ReadError);
  });

  // The comparison is exact: "0" counts as general, while "00" and " 0" do not, so neither
  // trimming nor conversion to a number may creep in.
  it.each([
    ["0", true],
    ["09121234567", false],
    ["", false],
    ["00", false],
    [" 0", false],
  ])("mobile %j is general: %s", (mobile, general) => {
    expect(MessageModel.isGeneral({ mobile })).toBe(general);
  });
});
