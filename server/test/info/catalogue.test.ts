import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setVersion } from "../../src/admin/commands.ts";
import { SANANDAJ_AREAS } from "../../src/seed/content.ts";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, type SignedIn, signIn } from "../helpers/sign_in.ts";

let server: TestServer;
let user: SignedIn;
beforeAll(async () => {
  server = await startServer();
  user = await signIn(server);
});
afterAll(() => server.close());

/**
 * The zone is required because `Date.parse` reads a date and time without one as local time, which
 * would shift it with the machine's settings.
 */
const ISO_WITH_ZONE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

describe("signed-in info endpoints", () => {
  it.each([
    ["POST", "/info/get/neighbourhood"],
    ["GET", "/info/get/service"],
    ["GET", "/info/get/setting"],
    ["POST", "/info/get/learn"],
    ["POST", "/info/get/message"],
    ["GET", "/info/get/apps"],
  ])("%s %s answers 401 without a token", async (method, path) => {
    // This client sends no token, yet the POST cases carry a real uid, so knowing a uid alone does
    // not get past the 401.
    const http = client(server.origin);
    const reply =
      method === "GET" ? await http.get(API + path) : await http.post(API + path, { form: { uid: user.uid } });
    expect(reply.status).toBe(401);
  });
});

describe("neighbourhoods", () => {
  it("lists the city's neighbourhoods in Persian alphabetical order", async () => {
    const reply = await user.http.post(`${API}/info/get/neighbourhood`, { token: user.token, form: { cityid: "259" } });
    expect(reply.status).toBe(200);
    const names = reply.body.data.map((area: { Nighnourhood: string }) => area.Nighnourhood);
    // Both sides are sorted the same plain way, so this compares only the contents; the order is
    // checked by the lines that follow.
    expect([...names].sort()).toEqual([...SANANDAJ_AREAS].sort());
    expect(names[0]).toBe("آقازمان");
    // Persian letters outside the Arabic block sort by the alphabet, not by code point.
    expect(names.indexOf("چهارباغ")).toBeLessThan(names.indexOf("حاجی\u200cآباد"));
    // گ is U+06AF and م is U+0645, so sorting by code point would put this pair the other way
    // round.
    expect(names.indexOf("گریزه")).toBeLessThan(names.indexOf("مبارک\u200cآباد"));
    for (const area of reply.body.data) {
      expect(area).toEqual({ Id: expect.any(Number), CityId: 259, Nighnourhood: expect.any(String) });
    }
  });

  it("answers an empty list for a city without neighbourhoods and 400 for a malformed id", async () => {
    // A well-formed id with no rows is an empty list, not an error; only text that is no number is
    // refused below.
    const empty = await user.http.post(`${API}/info/get/neighbourhood`, { token: user.token, form: { cityid: "1" } });
    expect(empty.body).toEqual({ data: [] });
    const bad = await user.http.post(`${API}/info/get/neighbourhood`, { token: user.token, form: { cityid: "سنندج" } });
    expect(bad.status).toBe(400);
  });
});

describe("catalogue and minimum total", () => {
  it("lists the ten services with typed keys, priced in toman texts, highest priority first", async () => {
    const reply = await user.http.get(`${API}/info/get/service`, { token: user.token });
    expect(reply.status).toBe(200);
    const services = reply.body.data as Record<string, unknown>[];
    // Sorting a copy by id makes the name check independent of the priority order, which is tested
    // separately.
    const byId = [...services].sort((a, b) => Number(a.Id) - Number(b.Id)).map((service) => service.Name);
    expect(byId).toEqual([
      "صورت کامل",
      "پشت لب",
      "زیر بغل",
      "دست کامل",
      "ساعد",
      "پا کامل",
      "ساق پا",
      "بیکینی",
      "شکم",
      "کمر",
    ]);
    const priorities = services.map((service) => service.Priority as number);
    // The copy matters: `sort` works in place, so sorting `priorities` itself would compare the
    // array with itself and pass for any order.
    expect(priorities).toEqual([...priorities].sort((a, b) => b - a));
    for (const service of services) {
      const n = service.Id;
      // The match is exact, so an added field fails too. The pictures must follow the service's
      // own id: id 3 needs `media/services/3-body.svg`. The price pattern allows no leading zero,
      // which also rules out a price of `0`.
      expect(service).toEqual({
        Id: expect.any(Number),
        Name: expect.any(String),
        Disc: expect.any(String),
        Time: expect.any(Number),
        Priority: expect.any(Number),
        Price: expect.stringMatching(/^[1-9]\d*$/),
        Cover: `media/services/${n}-body.svg`,
        Heatmap: `media/services/${n}-heat.svg`,
        BodyImage: `media/services/${n}-icon.svg`,
        Color1: expect.any(String),
        Color2: expect.any(String),
        Show: true,
      });
    }
  });

  it("gives the minimum order total as a text of digits", async () => {
    const reply = await user.http.get(`${API}/info/get/setting`, { token: user.token });
    expect(reply.body).toEqual({ data: { MinTotalPrice: "500000" } });
  });
});

describe("advice", () => {
  it("lists items before and after the session, each with its picture", async () => {
    const reply = await user.http.post(`${API}/info/get/learn`, { token: user.token });
    expect(reply.status).toBe(200);
    const hints = reply.body.data as { Id: number; Title: string; Disc: string; Image: string; Position: number }[];
    // Three items for before the session (0) come first, then three for after it (1), and the
    // picture numbers run on through both groups.
    expect(hints.map((hint) => hint.Position)).toEqual([0, 0, 0, 1, 1, 1]);
    expect(hints.map((hint) => hint.Image)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `media/hints/${n}.svg`));
  });
});

describe("messages", () => {
  it("lists general messages and the private ones of the account, newest first, never another's", async () => {
    const other = await signIn(server);
    const post = async (title: string, disc: string, mobile: string, sentAt: string) =>
      await server.db.run(
        "INSERT INTO messages (title, disc, mobile, image, link, sent_at) VALUES (?, ?, ?, NULL, '', ?)",
        title,
        disc,
        mobile,
        sentAt,
      );
    await post("برای شما", "پیام خصوصی", user.mobile, new Date(Date.now() + 60_000).toISOString());
    await post("برای دیگری", "پیام خصوصی", other.mobile, new Date(Date.now() + 120_000).toISOString());

    const reply = await user.http.post(`${API}/info/get/message`, { token: user.token, form: { uid: user.uid } });
    expect(reply.status).toBe(200);
    const messages = reply.body.data as Record<string, string>[];
    expect(messages.map((message) => message.Title)).not.toContain("برای دیگری");
    expect(messages[0]).toEqual({
      Id: expect.any(String),
      Date: expect.stringMatching(ISO_WITH_ZONE),
      Title: "برای شما",
      Disc: "پیام خصوصی",
      Mobile: user.mobile,
      Image: "no",
      Link: "",
    });
    const general = messages.slice(1);
    expect(general.length).toBeGreaterThan(0);
    expect(general.every((message) => message.Mobile === "0" && message.Image?.startsWith("media/messages/"))).toBe(
      true,
    );
    const dates = messages.map((message) => Date.parse(message.Date ?? ""));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it("answers 403 for another account's uid", async () => {
    const other = await signIn(server);
    // Token and uid are both valid but belong to different accounts, hence 403 and not 401.
    const reply = await user.http.post(`${API}/info/get/message`, { token: user.token, form: { uid: other.uid } });
    expect(reply.status).toBe(403);
  });
});

describe("update feed", () => {
  it("publishes this app as tovo at 1.2.0, and the version an operator sets afterwards", async () => {
    const read = async () => (await user.http.get(`${API}/info/get/apps`, { token: user.token })).body.data;
    const [entry] = await read();
    expect(entry).toEqual({
      Id: expect.any(Number),
      AppName: expect.any(String),
      ReverseDomain: expect.any(String),
      Version: "1.2.0",
      Link: expect.any(String),
      Type: expect.any(Number),
      Title: expect.any(String),
      StoreName: expect.any(String),
      File: "-",
      Available: true,
      LinkStore: expect.any(String),
      StoreIcon: expect.any(String),
      AppIcon: expect.any(String),
      StoreId: "tovo",
    });
    await setVersion(server.db, "1.2.1");
    const after = await read();
    expect(after).toHaveLength(1);
    expect(after[0].Version).toBe("1.2.1");
  });
});
