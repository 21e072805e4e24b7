/*
 * Holds the backend's replies to what the app's own model readers take from them. One long setup
 * signs a customer in and goes through registration, booking, payment and waiting, keeping the
 * replies of the requests that can be made just once. The tests then read the lists that these
 * steps filled and compare the kept replies with their expected shapes. Further groups check that
 * endpoints refuse missing or wrong tokens, and that the helper which watches the readers reports
 * unread, missing and badly written keys.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AreaModel } from "../../app/src/model/area_model.ts";
import { FeaturesModel } from "../../app/src/model/features_model.ts";
import { HintModel } from "../../app/src/model/hint_model.ts";
import { InvoiceModel } from "../../app/src/model/invoice_model.ts";
import { MedicalModel } from "../../app/src/model/medical_model.ts";
import { MessageModel } from "../../app/src/model/message_model.ts";
import { OrderModel } from "../../app/src/model/order_model.ts";
import { readList, readObject, requireList } from "../../app/src/model/reader.ts";
import { SchModel } from "../../app/src/model/sch_model.ts";
import { ServiceModel } from "../../app/src/model/service_model.ts";
import { TransModel } from "../../app/src/model/trans_model.ts";
import { UpdateModel } from "../../app/src/model/update_model.ts";
import { UserModel } from "../../app/src/model/user_model.ts";
import { WaitModel } from "../../app/src/model/wait_model.ts";
import { createGift, postMessage } from "../src/admin/commands.ts";
import { finishOrder } from "../src/admin/orders.ts";
import { type Endpoint, endpoints } from "../src/routes/endpoints.ts";
import { toJalali } from "../src/time/jalali.ts";
import type { Reply } from "./helpers/http.ts";
import { registrationForm } from "./helpers/persons.ts";
import { startServer, type TestServer } from "./helpers/server.ts";
import { API, lastCode, newMobile, type SignedIn, signIn } from "./helpers/sign_in.ts";
import { conventionBreaks, readWatched } from "./helpers/watched_reader.ts";

// The replies are read with the app's own readers, so what this file holds the backend to is
// exactly what the phone demands of it.
type ListReader = (json: unknown) => unknown[];
/**
 * For replies that wrap their records in a data key. The reader fails when the list is not there,
 * so a renamed wrapper is caught too.
 */
const listIn =
  (read: (item: unknown) => unknown): ListReader =>
  (json) =>
    requireList(readObject(json), "data", read);
/**
 * For the replies that are the array itself: the orders and the treatment history.
 */
const bareList =
  (read: (item: unknown) => unknown): ListReader =>
  (json) =>
    readList(json, read);

function expectJson(reply: Reply): void {
  expect(reply.status).toBe(200);
  // Without a character set the phone decodes as ISO-8859-1 and every Persian text is lost.
  expect(reply.headers.get("content-type")).toMatch(/^application\/json; charset=utf-8$/i);
}

let server: TestServer;
let me: SignedIn;
/** A signed-in request as the app makes it. */
const call = (user: SignedIn, endpoint: Endpoint, fields: Record<string, string> = {}) =>
  endpoint.method === "GET"
    ? user.http.get(API + endpoint.path, { token: user.token })
    : user.http.post(API + endpoint.path, { token: user.token, form: fields });

/** Replies of the requests that change something, made once in the order the app makes them. */
const changing = new Map<string, Reply>();
/**
 * Set by the setup, like the server and the customer, so whatever uses it must wait until a test
 * runs.
 */
let shift: Record<string, unknown>;
let pendingOrderId: string;

/**
 * Pads month and day to two digits, the form the day endpoint demands: 2024-06-24T00:00:00.000Z
 * becomes 1403/04/04. Midnight UTC is already 03:30 in Iran, so the date does not shift.
 */
const jalaliText = (iso: string) => {
  const { year, month, day } = toJalali(Date.parse(iso));
  return `${year}/${String(month).padStart(2, "0")}/${String(day).padStart(2, "0")}`;
};

beforeAll(async () => {
  server = await startServer();
  // A second account is needed only for its invite code, which the customer uses before
  // registering.
  const inviter = await signIn(server);
  me = await signIn(server);
  const db = server.app.db;

  const inviterFamily = await call(inviter, endpoints.getFamily, { uid: inviter.uid });
  changing.set(
    "invite",
    await call(me, endpoints.inviteUri, { mobile: me.mobile, invite: inviterFamily.body.data[0].Invite }),
  );
  changing.set("registration", await call(me, endpoints.signUp, registrationForm(me, true)));
  changing.set("family member", await call(me, endpoints.signUp, registrationForm(me, false)));
  // The list gives the account's own person first and the family member second; both are used for
  // orders below.
  const family = (await call(me, endpoints.getFamily, { uid: me.uid })).body.data as Record<string, string>[];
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
  changing.set("edit", await call(me, endpoints.updateUser, { uid: member.Uid as string, ...person, valid: "true" }));
  // The 9_000_000 credited here is what the two wallet payments below draw on, so the code is
  // redeemed before them.
  changing.set(
    "gift code",
    await call(me, endpoints.readmeCode, { mobile: me.mobile, code: await createGift(db, "9000000", Date.now()) }),
  );
  // Gives the message list a record; an empty list would fail its test.
  await postMessage(db, "پیام شما", "نوبت شما تایید شد", me.mobile, Date.now());

  const schedule = await call(me, endpoints.getSch);
  // Two places are asked for because two orders are paid below, each taking one. The hour of
  // margin keeps the shift from beginning while the tests run.
  const bookable = (schedule.body.data as Record<string, unknown>[]).find(
    (candidate) =>
      Date.parse(candidate.StartDate as string) > Date.now() + 3_600_000 && Number(candidate.Remaining) >= 2,
  );
  if (!bookable) throw new Error("the demo schedule has no free shift ahead");
  shift = bookable;

  const services = (await call(me, endpoints.getService)).body.data as {
    Id: number;
    Name: string;
    Price: string;
  }[];
  const minimum = Number((await call(me, endpoints.priceLimitUri)).body.data.MinTotalPrice);
  const chosen: typeof services = [];
  // Takes services until their sum reaches the minimum. With a minimum of 500_000 and prices of
  // 300_000, the sums 0 and 300_000 go on and 600_000 stops the loop, so two are chosen.
  for (const service of services) {
    if (chosen.reduce((sum, line) => sum + Number(line.Price), 0) >= minimum) break;
    chosen.push(service);
  }
  const total = String(chosen.reduce((sum, line) => sum + Number(line.Price), 0));
  // The lines travel as one text field holding a JSON array, and inside it the id, price and
  // number are texts as well.
  const detail = `[${chosen
    .map((service) =>
      JSON.stringify({ ServiceId: String(service.Id), ServiceName: service.Name, Price: service.Price, Num: "1" }),
    )
    .join(", ")}]`;
  const base = family[0] as Record<string, string>;
  // Orders are for the account's own person unless another is given. Shift, services and total
  // stay the same for all of them.
  const preReserve = (person = base) =>
    call(me, endpoints.preReserve, {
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
    call(me, endpoints.walletPay, {
      mobile: me.mobile,
      price: total,
      uid: me.uid,
      id: orderId,
      schid: shift.Id as string,
    });

  // The orders are made to end in different states: this one paid, the next finished, the third
  // pending. Each is paid before the next is asked for, since a pre-reservation would otherwise
  // answer the pending order again.
  const paid = await preReserve();
  changing.set("pre-reservation", paid);
  changing.set("wallet payment", await payFromWallet(paid.body.OrderId));
  const finished = (await preReserve()).body.OrderId as string;
  await payFromWallet(finished);
  // No request in this setup names an employee, so the columns are filled by hand. A null there
  // would be reported as a missing key when the records are read.
  await db.run(
    "UPDATE orders SET employee_name = 'سمیرا', employee_image = 'media/staff/1.jpg' WHERE id = ?",
    Number(finished),
  );
  // Finishing comes after payment and gives the order its finishing date and the treatment history
  // its record.
  await finishOrder(db, Number(finished), Date.now());
  // Left pending on purpose: asking for the gateway address does not pay it. Its lines are read
  // later, and it is the order without a finishing date.
  pendingOrderId = (await preReserve()).body.OrderId as string;
  changing.set(
    "gateway payment",
    await call(me, endpoints.payment, {
      schid: shift.Id as string,
      orderid: pendingOrderId,
      price: total,
      mobile: me.mobile,
      code: "0",
    }),
  );
  // for the member, or the pre-reservation would answer the pending order above
  const doomed = (await preReserve(member as Record<string, string>)).body.OrderId as string;
  changing.set("order deletion", await call(me, endpoints.deleteOrder, { orderid: doomed, mobile: me.mobile }));
  changing.set("wallet charge", await call(me, endpoints.chargeWallet, { uid: me.uid, price: "1000000" }));
  // Gives the list of waits its record, for the same reason as the message above.
  await call(me, endpoints.waitShift, { schid: shift.Id as string, personid: base.Id as string });
});
afterAll(() => server.close());

describe("records the app reads", () => {
  // Returns a function and takes the fields as one, because the tables below are built while the
  // tests are being collected. The customer, the shift and the pending order do not exist until
  // beforeAll has run.
  const request =
    (endpoint: Endpoint, fields: () => Record<string, string> = () => ({})) =>
    () =>
      call(me, endpoint, fields());

  // The third column names the keys that may be null: a date the record has no value for yet.
  it.each<[string, () => Promise<Reply>, ListReader, string[]?]>([
    ["neighbourhoods", request(endpoints.getArea, () => ({ cityid: "259" })), listIn(AreaModel.fromJson)],
    ["family", request(endpoints.getFamily, () => ({ uid: me.uid })), listIn(UserModel.fromJson)],
    ["catalogue", request(endpoints.getService), listIn(ServiceModel.fromJson)],
    ["schedule", request(endpoints.getSch), listIn(SchModel.fromJson)],
    [
      "shifts of a day",
      request(endpoints.getSingleDaySch, () => ({ date: jalaliText(shift.Date as string) })),
      listIn(SchModel.fromJson),
    ],
    ["orders", request(endpoints.getOrders, () => ({ uid: me.uid })), bareList(OrderModel.fromJson), ["[].DateDone"]],
    [
      "lines of an order",
      request(endpoints.getOrderDetails, () => ({ orderid: pendingOrderId })),
      listIn(InvoiceModel.fromJson),
    ],
    ["wallet transactions", request(endpoints.walletTrans, () => ({ uid: me.uid })), listIn(TransModel.fromJson)],
    [
      "treatment history",
      request(endpoints.medicalDoc, () => ({ uid: me.uid })),
      bareList(MedicalModel.fromJson),
      ["[].DateDone"],
    ],
    ["advice", request(endpoints.getHints), listIn(HintModel.fromJson)],
    ["messages", request(endpoints.getMessage, () => ({ uid: me.uid })), listIn(MessageModel.fromJson)],
    ["update feed", request(endpoints.updateUri), listIn(UpdateModel.fromJson)],
    ["waits for a place", request(endpoints.getWaits), listIn(WaitModel.fromJson)],
  ])(
    "%s: the app's reader takes every record and reads each key, none left out",
    async (_case, send, read, nullable = []) => {
      const reply = await send();
      expectJson(reply);
      // The reader runs over a watched copy of the reply, which yields the keys it never looked at
      // and those it looked for without finding a value.
      const { value, unread, missing } = readWatched(reply.body, read);
      // An empty list would satisfy any reader without one key being read.
      expect(value.length).toBeGreaterThan(0);
      // Allowed nulls are named by path, so "[].DateDone" means that key in the records of a bare
      // list. Both lists are compared at once, so a failure names the offending keys.
      expect({ unread, missing: missing.filter((key) => !nullable.includes(key)) }).toEqual({
        unread: [],
        missing: [],
      });
      // Reading alone would not notice a date without its zone or an amount sent as a number, so
      // the written form is checked separately.
      expect(conventionBreaks(reply.body)).toEqual([]);
    },
  );

  it("orders carry a finishing date once finished, and none before", async () => {
    const orders = (await call(me, endpoints.getOrders, { uid: me.uid })).body as Record<string, unknown>[];
    // Keyed by status: 2 is the order finished in the setup and -1 the one left pending.
    const byStatus = new Map(orders.map((order) => [order.Status, order.DateDone]));
    expect(byStatus.get(2)).toEqual(expect.any(String));
    expect(byStatus.get(-1)).toBeNull();
  });

  it("sign-in: the code request answers its identifier, the verification the tokens and the person", async () => {
    // a new mobile is answered create, the same one again exist; both carry the whole person
    const mobile = newMobile();
    // The order of the words matters: the first round creates the account and the second finds it
    // by the same mobile.
    for (const word of ["create", "exist"]) {
      const otp = await me.http.post(API + endpoints.otp.path, { form: { mobile } });
      expectJson(otp);
      expect(otp.body).toEqual({ status: "ok", hash: expect.any(String) });
      // The code is taken from the last message to this mobile, and the identifier from the
      // request just made, so the two belong together.
      const verified = await me.http.post(API + endpoints.verify.path, {
        form: { mobile, hash: otp.body.hash, code: lastCode(server, mobile), pushtoken: "-" },
      });
      expectJson(verified);
      expect(verified.body).toEqual({ status: word, token: expect.any(String), user: expect.any(Object) });
      // the sign-in keeps the refresh token; the rest is the person as the family list gives it
      const { unread, missing } = readWatched(verified.body.user, UserModel.fromJson);
      // The person's reader does not look at RefToken, and that must be the one key it leaves.
      expect({ unread, missing }).toEqual({ unread: ["RefToken"], missing: [] });
      expect(conventionBreaks(verified.body)).toEqual([]);
    }
  });

  it("token refresh answers ok with a new access token", async () => {
    // Sent without an access token: the refresh token and the uid in the form are enough.
    const reply = await me.http.post(API + endpoints.tokenUri.path, {
      form: { reftoken: me.refreshToken, uid: me.uid },
    });
    expectJson(reply);
    expect(reply.body).toEqual({ status: "ok", token: expect.any(String) });
  });

  it.each<[string, () => Promise<Reply>, Record<string, unknown>]>([
    ["minimum total", request(endpoints.priceLimitUri), { data: { MinTotalPrice: expect.stringMatching(/^\d+$/) } }],
    [
      "wallet balance",
      request(endpoints.getBalance, () => ({ uid: me.uid })),
      { data: expect.stringMatching(/^\d+$/) },
    ],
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
    // Looked up, not sent again, because repeating such a request would change the state the other
    // tests read.
    const reply = changing.get(name);
    // A misspelt or forgotten name stops here with its own message, before the checks on a reply
    // that is not there.
    if (!reply) throw new Error(`no reply for ${name}`);
    expectJson(reply);
    expect(reply.body).toEqual(shape);
  });
});

describe("signed-in endpoints", () => {
  // Every endpoint but those that hand out the tokens, and the list of features a signed-out app reads too.
  const signedIn = Object.entries(endpoints).filter(
    ([name]) => !["otp", "verify", "tokenUri", "features"].includes(name),
  );
  // Given as functions because the refresh token is not known until the setup has signed the
  // customer in. That token is genuine, but must not pass as an access token.
  const tokens: [string, () => string | undefined][] = [
    ["no Authorization header", () => undefined],
    ["an unknown token", () => "c2VjcmV0LWJ1dC1ub3QtaXNzdWVkLWJ5LXVz"],
    ["the refresh token", () => me.refreshToken],
  ];

  // Pairs each endpoint with each of the three tokens, so an endpoint added to the list is covered
  // without a change here.
  it.each(
    signedIn.flatMap(([name, { method, path }]) =>
      tokens.map(([label, token]) => [name, method, path, label, token] as const),
    ),
  )("%s (%s %s) answers 401 for %s", async (_name, method, path, _label, tokenOf) => {
    // The form is the same for all endpoints and lacks fields that some of them need. A 401 there
    // shows that the token is judged before the fields.
    const bearer = tokenOf();
    const reply =
      method === "GET"
        ? await me.http.get(API + path, { token: bearer })
        : await me.http.post(API + path, { token: bearer, form: { uid: me.uid, mobile: me.mobile } });
    expect(reply.status).toBe(401);
  });
});

describe("the features list", () => {
  it("is read by the app's reader, every key of it", async () => {
    const reply = await call(me, endpoints.features, {});
    expectJson(reply);
    // No key is excused here, neither one the reader skips nor one it would have to fill in.
    const { unread, missing } = readWatched(reply.body, FeaturesModel.fromJson);
    expect({ unread, missing }).toEqual({ unread: [], missing: [] });
  });
});

describe("the watch over the readers", () => {
  // A record with a value for each key the reader wants. The cases below change one thing in it at
  // a time, so a reported key can be traced to that change.
  const advice = { Id: 1, Title: "پیش از جلسه", Disc: "-", Image: "no", Position: 0 };
  const { Position: _position, ...withoutPosition } = advice;

  // Paths are written with [] for any place in a list, so a key in the records is data[].Tags and
  // one beside the list is page. Left out and null are reported alike, as missing.
  it.each<[string, unknown, { unread: string[]; missing: string[] }]>([
    ["a reply as the reader wants it", { data: [advice] }, { unread: [], missing: [] }],
    [
      "a key no reader looks at",
      { data: [{ ...advice, Tags: [] }], page: 1 },
      { unread: ["data[].Tags", "page"], missing: [] },
    ],
    [
      "an optional key left out, which the reader fills in",
      { data: [withoutPosition] },
      { unread: [], missing: ["data[].Position"] },
    ],
    [
      "an optional key sent as null",
      { data: [{ ...advice, Position: null }] },
      { unread: [], missing: ["data[].Position"] },
    ],
  ])("names the keys of %s", (_case, reply, expected) => {
    const { unread, missing } = readWatched(reply, listIn(HintModel.fromJson));
    expect({ unread, missing }).toEqual(expected);
  });

  // A minus sign is allowed in an amount, but separators and bare numbers are not. The report
  // gives the path and the value, with quotes around a text, so 150000 and "150,000" can be told
  // apart.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["dates in UTC and amounts as digits", { Date: "2027-01-02T08:30:00.000Z", Price: "-150000" }, []],
    [
      "a date-time without its zone",
      { Date: "2027-01-02 08:30:00" },
      ["Date: a date-time without its zone, 2027-01-02 08:30:00"],
    ],
    [
      "an amount as a number",
      { data: [{ TotalPrice: 150000 }] },
      ["data[].TotalPrice: an amount that is no text of digits, 150000"],
    ],
    [
      "an amount with separators",
      { FinalPrice: "150,000" },
      ['FinalPrice: an amount that is no text of digits, "150,000"'],
    ],
  ])("finds %s", (_case, reply, breaks) => {
    expect(conventionBreaks(reply)).toEqual(breaks);
  });
});
