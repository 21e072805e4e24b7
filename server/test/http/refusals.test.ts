/*
 * Sends writing requests while a second connection holds the write lock of the server's SQLite
 * file, and checks that they are answered with 503 and a retry hint. All the state the requests
 * need, such as sessions, an order and a started gateway payment, is prepared in `beforeAll` while
 * the file is still free. Each test then takes the lock on `other`, sends its request, and
 * `afterEach` releases the lock. The tests share one order, and the last one pays it, so it has to
 * stay last.
 */
import type Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import { type Endpoint, endpoints } from "../../src/routes/endpoints.ts";
import {
  addShift,
  authorityOf,
  type Customer,
  catalogue,
  customerOf,
  paymentForm,
  pendingOrder,
  preReserveForm,
  pressGateway,
  type Service,
  walletPayForm,
} from "../helpers/booking.ts";
import type { Reply } from "../helpers/http.ts";
import { registrationForm } from "../helpers/persons.ts";
import { onPostgres } from "../helpers/postgres.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, newMobile, type SignedIn, signIn } from "../helpers/sign_in.ts";

let server: TestServer;
/** A second connection to the server's file, as an operator command or another server would be. */
/** Another process's connection, holding the write lock while a request tries to write. */
let other: Database.Database;
/**
 * Signed in through the code request, and so holds the refresh token that the token refresh needs.
 * `buyer` is the one with a wallet balance and an order.
 */
let me: SignedIn;
let buyer: Customer;
let services: [Service, Service];
let shiftId: number;
/**
 * The sum of both booked services, sent as the amount with each payment form.
 */
let price: number;
let orderId: string;
let authority: string;

beforeAll(async () => {
  server = await startServer();
  // Opens the same file the server uses; a lock taken on any other file would not hinder its
  // writes.
  other = SqliteDb.open(server.settings.databaseFile).connection;
  me = await signIn(server);
  buyer = await customerOf(server.db, server.origin, { balance: 10_000_000 });
  services = await catalogue(server.db);
  price = services[0].price + services[1].price;
  shiftId = await addShift(server.db);
  orderId = await pendingOrder(buyer, shiftId, services);
  // Starts a gateway payment to get an authority for the callback case. This is itself a write, so
  // it must happen before a test takes the lock.
  authority = authorityOf(
    (await buyer.post(endpoints.payment.path, paymentForm(buyer, orderId, shiftId, price))).body.url,
  );
  // Waiting out another writer is what the real timeout is for; here it would only slow the test down.
  (server.db as SqliteDb).connection.pragma("busy_timeout = 0");
});
// The last test rolls back by itself, and SQLite reports an error for a ROLLBACK without an open
// transaction, hence the check.
afterEach(() => {
  if (other.inTransaction) other.exec("ROLLBACK");
});
afterAll(async () => {
  // Closed first, because `server.close` deletes the folder that holds the file.
  other.close();
  await server.close();
});

/**
 * Everything goes out through the client of `me`; the token decides who is asking. With `null` no
 * token is passed.
 */
const send = (user: { token: string } | null, endpoint: Endpoint, form: Record<string, string>) =>
  me.http.post(API + endpoint.path, { token: user?.token, form });

/** Every request that writes, with a form that gets it past the checks to its write. */
const writes: [string, () => Promise<Reply>][] = [
  ["code request", () => send(null, endpoints.otp, { mobile: newMobile() })],
  [
    "code verification",
    () => send(null, endpoints.verify, { mobile: me.mobile, hash: "0".repeat(32), code: "12345", pushtoken: "-" }),
  ],
  ["token refresh", () => send(null, endpoints.tokenUri, { reftoken: me.refreshToken, uid: me.uid })],
  ["invitation", () => send(me, endpoints.inviteUri, { mobile: me.mobile, invite: "ABCDEF" })],
  ["registration", () => send(me, endpoints.signUp, registrationForm(me, true))],
  [
    "edit",
    () => {
      // An edit takes the registration form without these three fields. They are pulled out under
      // unused names so that `person` holds the rest.
      const { mobile: _mobile, isbase: _isBase, parentid: _parentId, ...person } = registrationForm(me, true);
      return send(me, endpoints.updateUser, { ...person, valid: "true" });
    },
  ],
  ["pre-reservation", () => send(buyer, endpoints.preReserve, preReserveForm(buyer, shiftId, services))],
  ["gateway payment", () => send(buyer, endpoints.payment, paymentForm(buyer, orderId, shiftId, price))],
  ["wallet payment", () => send(buyer, endpoints.walletPay, walletPayForm(buyer, orderId, shiftId, price))],
  ["order deletion", () => send(buyer, endpoints.deleteOrder, { orderid: orderId, mobile: buyer.mobile })],
  ["wallet charge", () => send(buyer, endpoints.chargeWallet, { uid: buyer.uid, price: "100000" })],
  ["gateway callback", () => pressGateway(server.origin, authority, price, "ok")],
];

// SQLite allows one writer per file at a time, which is what these tests rely on.
describe.skipIf(onPostgres)("a SQLite file busy with another writer (its own lock: not on the PostgreSQL run)", () => {
  it.each(writes)("%s answers 503, to be tried again in a second", async (_case, request) => {
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for its first write.
    // Reading stays possible, so the request passes its checks and fails at the write, without
    // delay because the busy timeout is 0.
    other.exec("BEGIN IMMEDIATE");
    const reply = await request();
    expect({ status: reply.status, retryAfter: reply.headers.get("retry-after"), body: reply.body }).toEqual({
      status: 503,
      retryAfter: "1",
      body: { error: "busy", message: "try again in a moment" },
    });
  });

  it("a gift code keeps the word the phone has for a redemption that could not be carried out", async () => {
    other.exec("BEGIN IMMEDIATE");
    const reply = await send(buyer, endpoints.readmeCode, { mobile: buyer.mobile, code: "NOSUCHCODE" });
    // The exception to the 503 rule: the status is 200 and the failure is told in the body.
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 200, body: { status: "error" } });
  });

  it("the order is still pending and payable once the other writer is done", async () => {
    other.exec("BEGIN IMMEDIATE");
    expect((await send(buyer, endpoints.walletPay, walletPayForm(buyer, orderId, shiftId, price))).status).toBe(503);
    // Without this the second attempt would meet the same lock. It sends an identical form and
    // succeeds, so the refused attempt left neither a payment nor a changed order behind.
    other.exec("ROLLBACK");
    const reply = await send(buyer, endpoints.walletPay, walletPayForm(buyer, orderId, shiftId, price));
    expect({ status: reply.status, body: reply.body }).toEqual({ status: 200, body: { status: "ok" } });
  });
});
