/*
 * Checks the text of a calendar file for one session, from its smallest rules up to the whole.
 * Escaping, folding and time stamps are tested on their own first, then a complete calendar is
 * built and looked at line by line. Lines end in CRLF throughout, which is why the tests split on
 * that pair and search for a lone line feed.
 */
import { describe, expect, it } from "vitest";
import { escapeText, foldLine, sessionCalendar, utcStamp } from "../../src/util/icalendar";

/**
 * Folding counts UTF-8 bytes, not characters: a Persian letter takes two, so `length` would let
 * lines through that are nearly twice too long.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;

describe("escapeText", () => {
  // In these literals `\\n` is a backslash followed by the letter n, not a line break. A CRLF pair
  // yields one such mark, not two, and a backslash in the input is itself doubled.
  it.each([
    ["سنندج, خیابان لاله; پلاک ۳", "سنندج\\, خیابان لاله\\; پلاک ۳"],
    ["line one\nline two\r\nthree", "line one\\nline two\\nthree"],
    ["C:\\path", "C:\\\\path"],
    ["plain", "plain"],
  ])("%j → %j", (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe("foldLine", () => {
  it("leaves a line of 75 octets whole", () => {
    const line = "x".repeat(75);
    expect(foldLine(line)).toBe(line);
  });

  it.each([
    ["Latin", `SUMMARY:${"a".repeat(200)}`],
    ["Persian", `LOCATION:${"سنندج خیابان فردوسی کوچه لاله ".repeat(6)}`],
  ])("folds a long %s line at 75 octets without cutting a letter", (_, line) => {
    const folded = foldLine(line).split("\r\n");
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of folded.slice(1)) expect(part.startsWith(" ")).toBe(true);
    // Unfolding removes exactly one character from each continuation line. Trimming would also eat
    // the blanks that belong to the Persian text, and the joined result would no longer equal the
    // input.
    expect(folded.map((part, index) => (index === 0 ? part : part.slice(1))).join("")).toBe(line);
  });
});

describe("sessionCalendar", () => {
  // Built once while the suite is collected and shared by the first two tests, which only read it.
  const text = sessionCalendar({
    uid: "order-41@vardel",
    start: new Date("2026-12-24T05:30:00Z"),
    end: new Date("2026-12-24T08:30:00Z"),
    summary: "جلسه لیزر سارا احمدی - واردل",
    location: "سنندج - شالمان, خیابان لاله",
    stamp: new Date("2026-12-20T10:00:00.123Z"),
    alarms: [{ at: new Date("2026-12-23T16:30:00Z") }, { hoursBefore: 2 }],
  });
  const lines = text.split("\r\n");

  it("writes UTC times, the escaped location and a reminder at a moment and one hours ahead", () => {
    // `arrayContaining` ignores order and further lines. The location is 58 octets long once
    // escaped, below the folding limit, so it can be compared as one line.
    expect(lines).toEqual(
      expect.arrayContaining([
        "DTSTART:20261224T053000Z",
        "DTEND:20261224T083000Z",
        "DTSTAMP:20261220T100000Z",
        "LOCATION:سنندج - شالمان\\, خیابان لاله",
        "TRIGGER;VALUE=DATE-TIME:20261223T163000Z",
        "TRIGGER:-PT2H",
        "UID:order-41@vardel",
      ]),
    );
    expect(lines.filter((line) => line === "BEGIN:VALARM")).toHaveLength(2);
    expect(lines.filter((line) => line === "END:VALARM")).toHaveLength(2);
  });

  it("is framed as one calendar with one event and ends with a line break", () => {
    expect(lines[0]).toBe("BEGIN:VCALENDAR");
    expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
    expect(lines.filter((line) => line === "BEGIN:VEVENT")).toHaveLength(1);
    // Matches a line feed whose preceding character is not a carriage return.
    expect(text).not.toMatch(/[^\r]\n/);
  });

  it("leaves the location and the reminders out when there are none", () => {
    const bare = sessionCalendar({
      uid: "u",
      start: new Date(0),
      end: new Date(0),
      summary: "s",
      stamp: new Date(0),
      alarms: [],
    });
    expect(bare).not.toContain("LOCATION");
    expect(bare).not.toContain("VALARM");
  });

  it("stamps a moment without its milliseconds", () => {
    // The fraction is cut, not rounded: 05.678 seconds stay 05.
    expect(utcStamp(new Date("2027-01-02T03:04:05.678Z"))).toBe("20270102T030405Z");
  });
});
