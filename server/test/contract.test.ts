import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGift, postMessage } from "../src/admin/commands.ts";
import { finishOrder } from "../src/admin/orders.ts";
import { toJalali } from "../src/time/jalali.ts";
import type { Reply } from "./helpers/http.ts";
import { registrationForm } from "./helpers/persons.ts";
import { startServer, type TestServer } from "./helpers/server.ts";
import { API, lastCode, newMobile, type SignedIn, signIn } from "./helpers/sign_in.ts";

/**
 * What the phone's record readers demand of every reply: each key of a record with its JSON type.
 * The readers fail a whole list on one key of the wrong type, so a number where a text belongs
 * empties a screen.
 */
type Kind =
  | "text"
  | "digits" // an amount: a text of decimal digits
  | "signedDigits" // a wallet movement: money out is negative
  | "decimal" // a coordinate as a decimal text
  | "integer"
  | "boolean"
  | "date" // ISO-8601 with a zone designator, so the phone does not read it as its local time
  | "dateOrNull" // a date the record may not have yet; the reader takes null as "not known"
  | "anything";
type Model = Record<string, Kind>;

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

const isKind: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === "string",
  digits: (value) => typeof value === "string" && /^\d+$/.test(value),
  signedDigits: (value) => typeof value === "string" && /^-?\d+$/.test(value),
  decimal: (value) => typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value),
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === "boolean",
  date: (value) => typeof value === "string" && ISO_WITH_ZONE.test(value) && !Number.isNaN(Date.parse(value)),
  dateOrNull: (value) => value === null || isKind.date(value),
  anything: (value) => value !== undefined,
};

const UserModel: Model = {
  Id: "text",
  Name: "text",
  BirthDate: "date",
  Mobile: "text",
  Email: "text",
  NationCode: "text",
  Address: "text",
  Lat: "decimal",
  Lon: "decimal",
  Gender: "boolean",
  Uid: "text",
  SkinColor: "integer",
  HairColor: "integer",
  IsValid: "boolean",
  IsBase: "boolean",
  Height: "integer",
  Weight: "integer",
  Session: "integer",
  IsPregnancy: "boolean",
  Invite: "text",
  // read and dropped by the phone, but typed all the same
  Block: "boolean",
  ParentId: "text",
  CityId: "integer",
  Account: "text",
};
const AreaModel: Model = { Id: "integer", CityId: "integer", Nighnourhood: "text" };
const ServiceModel: Model = {
  Id: "integer",
  Name: "text",
  Disc: "text",
  Time: "integer",
  Priority: "integer",
  Price: "digits",
  Cover: "text",
  Heatmap: "text",
  BodyImage: "text",
  Color1: "text",
  Color2: "text",
  Show: "boolean",
};
const SchModel: Model = {
  Id: "text",
  Date: "date",
  Name: "text",
  StartDate: "date",
  EndDate: "date",
  Capacity: "integer",
  Remaining: "integer",
  Available: "boolean",
};
const OrderModel: Model = {
  Id: "text",
  ScheduleId: "text",
  DateCreate: "date",
  DatePrediction: "date",
  DateDone: "dateOrNull",
  PersonId: "text",
  Name: "text",
  Status: "integer",
  Image: "text",
  EmployeeName: "text",
  NameSch: "text",
  StartDate: "date",
  EndDate: "date",
  RateEm: "integer",
  ProsEm: "text",
  ConsEm: "text",
  RatePrs: "integer",
  ProsPrs: "text",
  ConsPrs: "text",
  TotalPrice: "digits",
  FinalPrice: "digits",
  NumberEm: "integer",
  DateReserve: "date",
  Info: "text",
  Mobile: "text",
};
const InvoiceModel: Model = {
  Id: "text",
  OrderId: "text",
  ServiceId: "integer",
  ServiceName: "text",
  Price: "digits",
  Heatmap: "text",
  Cover: "text",
  BodyImage: "text",
};
const TransModel: Model = {
  Id: "text",
  SessionId: "text",
  Mobile: "text",
  TrId: "text",
  Price: "signedDigits",
  Disc: "text",
  Date: "date",
  Status: "integer",
  Type: "integer",
};
const MedicalModel: Model = {
  Id: "text",
  DateCreate: "date",
  DatePrediction: "date",
  DateDone: "anything",
  PersonId: "text",
  Name: "text",
  Status: "integer",
  Mobile: "text",
  DetailId: "text",
  ServiceId: "integer",
  Heatmap: "text",
  ServiceName: "text",
  Price: "digits",
};
const HintModel: Model = { Id: "integer", Title: "text", Disc: "text", Image: "text", Position: "integer" };
const MessageModel: Model = {
  Id: "text",
  Date: "date",
  Title: "text",
  Disc: "text",
  Mobile: "text",
  Image: "text",
  Link: "text",
};
const UpdateModel: Model = {
  Id: "integer",
  AppName: "text",
  ReverseDomain: "text",
  Version: "text",
  Link: "text",
  Type: "integer",
  Title: "text",
  StoreName: "text",
  File: "text",
  Available: "boolean",
  LinkStore: "text",
  StoreIcon: "text",
  AppIcon: "text",
  StoreId: "text",
};

/** Every key that is missing, extra or of another type, as readable lines. */
function mismatches(record: unknown, model: Model): string[] {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return [`not an object: ${record}`];
  const found = record as Record<string, unknown>;
  const wrong = Object.entries(model)
    .filter(([key, kind]) => !isKind[kind](found[key]))
    .map(([key, kind]) => `${key}: ${kind} expected, got ${JSON.stringify(found[key])}`);
  const extra = Object.keys(found)
    .filter((key) => !(key in model))
    .map((key) => `${key}: not a key of the record`);
  return [...wrong, ...extra];
}

function expectJson(reply: Reply): void {
  expect(reply.status).toBe(200);
  // Without a character set the phone decodes as ISO-8859-1 and every Persian text is lost.
  expect(reply.headers.get("content-type")).toMatch(/^application\/json; charset=utf-8$/i);
}

let server: TestServer;
let me: SignedIn;
const form = (user: SignedIn, path: string, fields: Record<string, string> = {}) =>
  user.http.post(API + path, { token: user.token, form: fields });

/** Replies of the requests that change something, made once in the order the app makes them. */
const changing = new Map<string, Reply>();
let shift: Record<string, unknown>;
let pendingOrderId: string;

const jalaliText = (iso: string) => {
  const { year, month, day } = toJalali(Date.parse(iso));
  return `${year}/${String(month).padStart(2, "0")}/${String(day).padStart(2, "0")}`;
};

beforeAll(async () => {
  server = await startServer();
  const inviter = await signIn(server);
  me = await signIn(server);
  const db = server.app.db;

  const inviterFamily = await form(inviter, "/user/family", { uid: inviter.uid });
  changing.set(
    "invite",
    await form(me, "/user/invite", { mobile: me.mobile, invite: inviterFamily.body.data[0].Invite }),
  );
  changing.set("registration", await form(me, "/user/validation", registrationForm(me, true)));
  changing.set("family member", await form(me, "/user/validation", registrationForm(me, false)));
  const family = (await form(me, "/user/family", { uid: me.uid })).body.data as Record<string, string>[];
  const member = family[1];
  if (!member) throw new Error("the family member was not registered");
  // the edit sends the person's own uid first and no mobile, isbase or parentid
  const {
    mobile: _mobile,
    isbase: _isBase,
    parentid: _parentId,
    uid: _uid,
    ...person
  } = registrationForm(me, false, {
    nationcode: member.NationCode as string,
    email: "-",
  });
  changing.set("edit", await form(me, "/user/edit", { uid: member.Uid as string, ...person, valid: "true" }));
  changing.set(
    "gift code",
    await form(me, "/wallet/readmecode", { mobile: me.mobile, code: createGift(db, "9000000", Date.now()) }),
  );
  postMessage(db, "پیام شما", "نوبت شما تایید شد", me.mobile, Date.now());

  const schedule = await me.http.get(`${API}/reserve/get/sch`, { token: me.token });
  const bookable = (schedule.body.data as Record<string, unknown>[]).find(
    (candidate) =>
      Date.parse(candidate.StartDate as string) > Date.now() + 3_600_000 && Number(candidate.Remaining) >= 2,
  );
  if (!bookable) throw new Error("the demo schedule has no free shift ahead");
  shift = bookable;

  const services = (await me.http.get(`${API}/info/get/service`, { token: me.token })).body.data as {
    Id: number;
    Name: string;
    Price: string;
  }[];
  const minimum = Number((await me.http.get(`${API}/info/get/setting`, { token: me.token })).body.data.MinTotalPrice);
  const chosen: typeof services = [];
  for (const service of services) {
    if (chosen.reduce((sum, line) => sum + Number(line.Price), 0) >= minimum) break;
    chosen.push(service);
  }
  const total = String(chosen.reduce((sum, line) => sum + Number(line.Price), 0));
  const detail = `[${chosen
    .map((service) =>
      JSON.stringify({ ServiceId: String(service.Id), ServiceName: service.Name, Price: service.Price, Num: "1" }),
    )
    .join(", ")}]`;
  const base = family[0] as Record<string, string>;
  const preReserve = (person = base) =>
    form(me, "/reserve/precreate", {
      schid: shift.Id as string,
      personid: person.Id as string,
      name: person.Name as string,
      mobile: person.Mobile as string,
      totalprice: total,
      finalprice: total,
      numberem: "1",
      info: "mobile",
      datadetail: detail,
    });
  const payFromWallet = (orderId: string) =>
    form(me, "/reserve/payment/wallet", {
      mobile: me.mobile,
      price: total,
      uid: me.uid,
      id: orderId,
      schid: shift.Id as string,
    });

  const paid = await preReserve();
  changing.set("pre-reservation", paid);
  changing.set("wallet payment", await payFromWallet(paid.body.OrderId));
  const finished = (await preReserve()).body.OrderId as string;
  await payFromWallet(finished);
  db.prepare("UPDATE orders SET employee_name = 'سمیرا', employee_image = 'media/staff/1.jpg' WHERE id = ?").run(
    Number(finished),
  );
  finishOrder(db, Number(finished), Date.now());
  pendingOrderId = (await preReserve()).body.OrderId as string;
  changing.set(
    "gateway payment",
    await form(me, "/reserve/payment", {
      schid: shift.Id as string,
      orderid: pendingOrderId,
      price: total,
      mobile: me.mobile,
      code: "0",
    }),
  );
  // for the member, or the pre-reservation would answer the pending order above
  const doomed = (await preReserve(member as Record<string, string>)).body.OrderId as string;
  changing.set("order deletion", await form(me, "/reserve/delete/pendding", { orderid: doomed, mobile: me.mobile }));
  changing.set("wallet charge", await form(me, "/wallet/payment", { uid: me.uid, price: "1000000" }));
});
afterAll(() => server.close());

describe("records the app reads", () => {
  const get = (path: string) => () => me.http.get(API + path, { token: me.token });
  const post = (path: string, fields: () => Record<string, string>) => () => form(me, path, fields());

  it.each<[string, () => Promise<Reply>, "data" | "bare", Model]>([
    ["neighbourhoods", post("/info/get/neighbourhood", () => ({ cityid: "259" })), "data", AreaModel],
    ["family", post("/user/family", () => ({ uid: me.uid })), "data", UserModel],
    ["catalogue", get("/info/get/service"), "data", ServiceModel],
    ["schedule", get("/reserve/get/sch"), "data", SchModel],
    [
      "shifts of a day",
      post("/reserve/get/sch/by/date", () => ({ date: jalaliText(shift.Date as string) })),
      "data",
      SchModel,
    ],
    ["orders", post("/reserve/get/order", () => ({ uid: me.uid })), "bare", OrderModel],
    ["lines of an order", post("/reserve/get/order/detail", () => ({ orderid: pendingOrderId })), "data", InvoiceModel],
    ["wallet transactions", post("/wallet/list", () => ({ uid: me.uid })), "data", TransModel],
    ["treatment history", post("/reserve/get/history", () => ({ uid: me.uid })), "bare", MedicalModel],
    ["advice", post("/info/get/learn", () => ({})), "data", HintModel],
    ["messages", post("/info/get/message", () => ({ uid: me.uid })), "data", MessageModel],
    ["update feed", get("/info/get/apps"), "data", UpdateModel],
  ])("%s: every record carries each key of its model with its type", async (_case, request, envelope, model) => {
    const reply = await request();
    expectJson(reply);
    const list = envelope === "bare" ? reply.body : reply.body?.data;
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    expect(list.flatMap((record: unknown) => mismatches(record, model))).toEqual([]);
  });

  it("orders carry a finishing date once finished, and none before", async () => {
    const orders = (await form(me, "/reserve/get/order", { uid: me.uid })).body as Record<string, unknown>[];
    const byStatus = new Map(orders.map((order) => [order.Status, order.DateDone]));
    expect(byStatus.get(2)).toMatch(ISO_WITH_ZONE);
    expect(byStatus.get(-1)).toBeNull();
  });

  it("sign-in: the code request answers its identifier, the verification the tokens and the person", async () => {
    // a new mobile is answered create, the same one again exist; both carry the whole person
    const mobile = newMobile();
    for (const word of ["create", "exist"]) {
      const otp = await me.http.post(`${API}/user/otp`, { form: { mobile } });
      expectJson(otp);
      expect(otp.body).toEqual({ status: "ok", hash: expect.any(String) });
      const verified = await me.http.post(`${API}/user/verify`, {
        form: { mobile, hash: otp.body.hash, code: lastCode(server, mobile), pushtoken: "-" },
      });
      expectJson(verified);
      expect(verified.body).toEqual({ status: word, token: expect.any(String), user: expect.any(Object) });
      expect(mismatches(verified.body.user, { ...UserModel, RefToken: "text" })).toEqual([]);
    }
  });

  it("token refresh answers ok with a new access token", async () => {
    const reply = await me.http.post(`${API}/user/get/token`, { form: { reftoken: me.refreshToken, uid: me.uid } });
    expectJson(reply);
    expect(reply.body).toEqual({ status: "ok", token: expect.any(String) });
  });

  it.each<[string, () => Promise<Reply>, Record<string, unknown>]>([
    ["minimum total", get("/info/get/setting"), { data: { MinTotalPrice: expect.stringMatching(/^\d+$/) } }],
    ["wallet balance", post("/wallet/account", () => ({ uid: me.uid })), { data: expect.stringMatching(/^\d+$/) }],
  ])("%s is a text of digits", async (_case, request, shape) => {
    const reply = await request();
    expectJson(reply);
    expect(reply.body).toEqual(shape);
  });

  it.each<[string, Record<string, unknown>]>([
    ["invite", { status: "ok" }],
    ["registration", { status: "ok" }],
    ["family member", { status: "ok" }],
    ["edit", { status: "ok" }],
    ["gift code", { status: "ok" }],
    ["pre-reservation", { status: "ok", OrderId: expect.stringMatching(/^\d+$/) }],
    ["wallet payment", { status: "ok" }],
    ["gateway payment", { url: expect.stringMatching(/^http:\/\/.+\/gateway\/[0-9a-f]{32}$/) }],
    ["order deletion", { status: "ok" }],
    ["wallet charge", { url: expect.stringMatching(/^http:\/\/.+\/gateway\/[0-9a-f]{32}$/) }],
  ])("%s answers its result word", (name, shape) => {
    const reply = changing.get(name);
    if (!reply) throw new Error(`no reply for ${name}`);
    expectJson(reply);
    expect(reply.body).toEqual(shape);
  });
});

describe("signed-in endpoints", () => {
  const signedIn: ["GET" | "POST", string][] = [
    ["POST", "/user/invite"],
    ["POST", "/user/validation"],
    ["POST", "/info/get/neighbourhood"],
    ["POST", "/user/family"],
    ["GET", "/info/get/service"],
    ["GET", "/info/get/setting"],
    ["GET", "/reserve/get/sch"],
    ["POST", "/reserve/get/sch/by/date"],
    ["POST", "/reserve/precreate"],
    ["POST", "/reserve/payment"],
    ["POST", "/reserve/payment/wallet"],
    ["POST", "/reserve/get/order"],
    ["POST", "/reserve/get/order/detail"],
    ["POST", "/reserve/delete/pendding"],
    ["POST", "/wallet/account"],
    ["POST", "/wallet/list"],
    ["POST", "/wallet/payment"],
    ["POST", "/wallet/readmecode"],
    ["POST", "/reserve/get/history"],
    ["POST", "/user/edit"],
    ["POST", "/info/get/learn"],
    ["POST", "/info/get/message"],
    ["GET", "/info/get/apps"],
  ];
  const tokens: [string, () => string | undefined][] = [
    ["no Authorization header", () => undefined],
    ["an unknown token", () => "c2VjcmV0LWJ1dC1ub3QtaXNzdWVkLWJ5LXVz"],
    ["the refresh token", () => me.refreshToken],
  ];

  it.each(signedIn.flatMap(([method, path]) => tokens.map(([label, token]) => [method, path, label, token] as const)))(
    "%s %s answers 401 for %s",
    async (method, path, _label, tokenOf) => {
      const bearer = tokenOf();
      const reply =
        method === "GET"
          ? await me.http.get(API + path, { token: bearer })
          : await me.http.post(API + path, { token: bearer, form: { uid: me.uid, mobile: me.mobile } });
      expect(reply.status).toBe(401);
    },
  );
});
