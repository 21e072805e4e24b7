import { describe, expect, it } from "vitest";
import { reminderBody, reminderSms } from "../../src/reminders/texts.ts";

const at = (iso: string) => Date.parse(iso);
// Thursday 5 Farvardin 1406, 09:00 to 12:00 Iran time
const session = { personName: "مریم احمدی", startMs: at("2027-03-25T05:30:00Z"), endMs: at("2027-03-25T08:30:00Z") };

describe("reminder texts", () => {
  it.each([
    ["the evening before", "2027-03-24T16:30:00Z", "مریم احمدی، فردا پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰"],
    ["two hours before", "2027-03-25T03:30:00Z", "مریم احمدی، امروز پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰"],
    // 00:10 Iran time is already the session's day, though UTC is still on the day before
    ["just after midnight in Iran", "2027-03-24T20:40:00Z", "مریم احمدی، امروز پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰"],
    ["days ahead", "2027-03-20T10:00:00Z", "مریم احمدی، پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰"],
  ])("names the day as seen %s", (_case, sentIso, body) => {
    expect(reminderBody(session, at(sentIso))).toBe(body);
  });

  it("writes the new year's first day and an afternoon shift in Iran time", () => {
    const nowruz = { personName: "سارا", startMs: at("2027-03-21T10:30:00Z"), endMs: at("2027-03-21T13:45:00Z") };
    expect(reminderBody(nowruz, at("2027-03-20T16:30:00Z"))).toBe("سارا، فردا یکشنبه ۱ فروردین، ۱۴:۰۰ تا ۱۷:۱۵");
  });

  it("names Tuesday with its zero-width non-joiner", () => {
    const tuesday = { personName: "سارا", startMs: at("2027-03-23T05:30:00Z"), endMs: at("2027-03-23T08:30:00Z") };
    expect(reminderBody(tuesday, at("2027-03-22T16:30:00Z"))).toBe("سارا، فردا سه\u200cشنبه ۳ فروردین، ۰۹:۰۰ تا ۱۲:۰۰");
  });

  it("puts the whole SMS on one line and the link on the next", () => {
    expect(reminderSms(session, at("2027-03-24T16:30:00Z"), "https://app.example/?order=7")).toBe(
      "یادآوری نوبت واردل: مریم احمدی، فردا پنجشنبه ۵ فروردین، ۰۹:۰۰ تا ۱۲:۰۰\nhttps://app.example/?order=7",
    );
  });
});
