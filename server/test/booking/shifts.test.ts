/*
 * Checks the two schedule endpoints over HTTP: the whole list for the calendar and the list for
 * one Iran day. Rows are written straight to the database, then asked for as a signed-in customer,
 * so dates, order, free places and encoding are judged as the app receives them. The server is
 * shared and shifts pile up in it, so a test picks out its own shift by Id or start instead of
 * expecting an exact list.
 */
import { get, type IncomingHttpHeaders } from "node:http";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { iranDayOf } from "../../src/time/iran_time.ts";
import { API, addShift, customer } from "../helpers/booking.ts";
import { anotherConnection } from "../helpers/database.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

/** A GET without fetch's own decoding, to see what goes over the wire. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // The pieces stay Buffers until the end, because a gzip body turned into text piece by piece
  // would be damaged.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on("error", reject);
  });
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Takes Z or an offset such as +03:30, with or without milliseconds. A date-time that names no
 * zone fails.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?(Z|[+-]\d{2}:\d{2})$/;

describe("the schedule for the calendar", () => {
  it("lists shifts from today on as SchModel records, in start order", async () => {
    const db = server.app.db;
    // Three days back lies before today's Iran day at any hour, so the test does not depend on
    // when it runs.
    const past = await addShift(db, { startsInMs: -3 * 86_400_000 });
    const coming = await addShift(db, { capacity: 5, remaining: 2 });
    const reply = await (await customer(server)).get("/reserve/get/sch");

    expect(reply.status).toBe(200);
    const shifts = reply.body.data as Record<string, unknown>[];
    const ids = shifts.map((shift) => shift.Id);
    expect(ids).not.toContain(String(past));
    const starts = shifts.map((shift) => Date.parse(shift.StartDate as string));
    // Sorted on a copy, since sort works in place and would otherwise compare the list with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    const mine = shifts.find((shift) => shift.Id === String(coming));
    expect(mine).toMatchObject({ Capacity: 5, Remaining: 2, Available: true, Name: expect.any(String) });
    for (const key of ["Date", "StartDate", "EndDate"]) expect(mine?.[key]).toMatch(ISO_WITH_ZONE);
  });

  it("dates a shift by its Iran day, as midnight UTC of that date", async () => {
    const shiftId = await addShift(server.app.db);
    const reply = await (await customer(server)).get("/reserve/get/sch");
    const shift = (reply.body.data as Record<string, string>[]).find((item) => item.Id === String(shiftId));
    // The day comes from the start as seen in Iran. A start of 21:30 UTC on June 23 is 01:00 on
    // June 24 there, so Date must say June 24.
    const day = iranDayOf(Date.parse(shift?.StartDate ?? ""));
    expect(shift?.Date).toBe(`${day}T00:00:00.000Z`);
  });

  it.each([
    ["this server", () => server.app.db],
    ["another process or an operator command", () => anotherConnection(server.settings)],
  ])("shows free places as they are after a write by %s", async (_case, writer) => {
    const shiftId = await addShift(server.app.db, { capacity: 4 });
    const who = await customer(server);
    const remainingShown = async () =>
      ((await who.get("/reserve/get/sch")).body.data as { Id: string; Remaining: number }[]).find(
        (shift) => shift.Id === String(shiftId),
      )?.Remaining;
    // Read before the write as well, so a list showing 4 places has already been served when the
    // row changes.
    expect(await remainingShown()).toBe(4);
    const db = await writer();
    // Written to the row directly, past the booking routes, so the server has to notice the change
    // from the database.
    await db.run("UPDATE shifts SET remaining = 1 WHERE id = ?", shiftId);
    // Only the second connection is closed here; the server's own handle is still needed by the
    // tests that follow.
    if (db !== server.app.db) await db.close();
    expect(await remainingShown()).toBe(1);
  });

  it.each([
    ["gzip, deflate, br", "gzip"],
    ["br;q=1, gzip;q=0.5", "gzip"],
    ["gzip;q=0", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ])("with Accept-Encoding %j answers the same list, encoded %j", async (acceptEncoding, encoding) => {
    const who = await customer(server);
    // In the undefined case no Accept-Encoding header is sent at all, which differs from sending
    // an empty one.
    const raw = await rawGet(`${server.origin}${API}/reserve/get/sch`, {
      authorization: `Bearer ${who.token}`,
      ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}),
    });
    // undefined means the header is absent and the body plain. With q=0 the client names gzip only
    // to refuse it.
    expect(raw.headers["content-encoding"]).toBe(encoding);
    // Expected on plain replies too: a cache must know that the body depends on this header, or it
    // could hand gzip to a client that cannot read it.
    expect(raw.headers.vary).toMatch(/accept-encoding/i);
    const text = (encoding === "gzip" ? gunzipSync(raw.body) : raw.body).toString("utf8");
    expect(JSON.parse(text)).toEqual((await who.get("/reserve/get/sch")).body);
  });

  it("answers 401 without a token", async () => {
    expect((await client(server.origin).get(`${API}/reserve/get/sch`)).status).toBe(401);
  });
});

describe("the shifts of one day", () => {
  const shiftAt = async (isoStart: string) => {
    const start = Date.parse(isoStart);
    // Inserted directly so that a start can lie in the past. The day column is the Iran day of the
    // start, and the shift ends one hour (3_600_000 ms) later.
    await server.app.db.run(
      `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining) VALUES (?, 'صبح', ?, ?, 4, 4)`,
      iranDayOf(start),
      new Date(start).toISOString(),
      new Date(start + 3_600_000).toISOString(),
    );
  };

  // 19:00 UTC on June 24 is 22:30 in Iran, still Tir 4, so such a shift is listed under that day
  // and not under Tir 3.
  it.each([
    // Tir 4, 1403 is June 24, 2024; 01:00 Iran time is still June 23 in UTC.
    ["1403/04/04", "2024-06-23T21:30:00.123Z", true],
    ["1403/04/04", "2024-06-24T19:00:00.123Z", true],
    ["1403/04/03", "2024-06-24T19:00:00.124Z", false],
    // Esfand 30 exists in 1403, a leap year: March 20, 2025.
    ["1403/12/30", "2025-03-20T06:00:00.123Z", true],
  ])("%s holds the shift starting %s: %s", async (date, start, holds) => {
    await shiftAt(start);
    const reply = await (await customer(server)).post("/reserve/get/sch/by/date", { date });
    expect(reply.status).toBe(200);
    const starts = (reply.body.data as { StartDate: string }[]).map((shift) => shift.StartDate);
    expect(starts.includes(new Date(start).toISOString())).toBe(holds);
  });

  it("answers an empty list for a day without shifts", async () => {
    const reply = await (await customer(server)).post("/reserve/get/sch/by/date", { date: "1390/01/01" });
    expect(reply.body).toEqual({ data: [] });
  });

  // Refused are missing zeros, dashes, a 13th month, Esfand 30 in 1402 (no leap year), the 31st of
  // a month of 30 days, Persian digits and an empty text.
  it.each([["1403/4/4"], ["1403-04-04"], ["1403/13/01"], ["1402/12/30"], ["1403/07/31"], ["۱۴۰۳/۰۴/۰۴"], [""]])(
    "answers 400 for the date %j",
    async (date) => {
      expect((await (await customer(server)).post("/reserve/get/sch/by/date", { date })).status).toBe(400);
    },
  );

  it("answers 400 without a date", async () => {
    expect((await (await customer(server)).post("/reserve/get/sch/by/date", { day: "1403/04/04" })).status).toBe(400);
  });
});
