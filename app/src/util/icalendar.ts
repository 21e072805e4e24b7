/** When a reminder rings: at a moment, or a number of hours before the start. */
export type CalendarAlarm = { readonly at: Date } | { readonly hoursBefore: number };

/**
 * One session as an iCalendar file (RFC 5545): times in UTC, its display reminders, text values
 * escaped and every line folded at 75 octets.
 */
export interface CalendarSession {
  /** Stable per order, so importing the file twice updates the one event. */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  /** Left out when unknown. */
  location?: string;
  /** When the file was made. */
  stamp: Date;
  alarms: readonly CalendarAlarm[];
}

const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** Backslash first, so the escapes added after it are not escaped again. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** Splits between characters, never inside one, so a Persian letter is never cut in half. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // A continuation line starts with one space, which counts towards its 75 octets.
    if (octets + size > LINE_OCTETS) {
      parts.push(current);
      current = " ";
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n");
}

/** "20261224T053000Z". */
export function utcStamp(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

export function sessionCalendar(session: CalendarSession): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Vardel//Sessions//FA",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${session.uid}`,
    `DTSTAMP:${utcStamp(session.stamp)}`,
    `DTSTART:${utcStamp(session.start)}`,
    `DTEND:${utcStamp(session.end)}`,
    `SUMMARY:${escapeText(session.summary)}`,
    ...(session.location === undefined ? [] : [`LOCATION:${escapeText(session.location)}`]),
    ...session.alarms.flatMap((alarm) => [
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      `DESCRIPTION:${escapeText(session.summary)}`,
      "at" in alarm ? `TRIGGER;VALUE=DATE-TIME:${utcStamp(alarm.at)}` : `TRIGGER:-PT${alarm.hoursBefore}H`,
      "END:VALARM",
    ]),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}
