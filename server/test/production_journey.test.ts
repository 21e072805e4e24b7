/*
 * Runs the built server, its operator commands and an SMS relay as one production setup and
 * follows a single customer from sign-in to an order paid from the wallet. beforeAll prepares the
 * temporary directory, database, build and relay; the test then works strictly in sequence, since
 * later steps need ids, the token or money from earlier ones. Operator commands and server start
 * from the same base environment, so both act on one database. At the end the order must be
 * readable from a backup taken under load, which orderInBackup opens in the way the database in
 * use requires.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { jalaliOfDay } from "../src/admin/operator_dates.ts";
import { addDays, iranDayOf } from "../src/time/iran_time.ts";
import { dataDetail } from "./helpers/booking.ts";
import { type BuiltServer, buildServer, type RunningProcess } from "./helpers/built_server.ts";
import { anotherConnection, type TestDatabase, testDatabase } from "./helpers/database.ts";
import { freePort } from "./helpers/free_port.ts";
import { client } from "./helpers/http.ts";
import { registrationForm } from "./helpers/persons.ts";
import { freshDatabase, onPostgres } from "./helpers/postgres.ts";
import { type SmsRelay, startSmsRelay } from "./helpers/sms_relay.ts";

const API = "/api/client/v1";
const SECRET = "a secret only the server and the relay know";
const MOBILE = "09187654321";

let dir: string;
let built: BuiltServer;
let relay: SmsRelay;
/**
 * Assigned only inside the test, but kept out here so that afterAll can kill the process when an
 * expectation fails before the orderly stop.
 */
let server: RunningProcess | undefined;
let origin: string;
let env: Record<string, string>;
let database: TestDatabase;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vardel-production-"));
  const appDist = join(dir, "app");
  mkdirSync(appDist);
  writeFileSync(join(appDist, "index.html"), "<!doctype html><title>واردل</title>");
  database = await testDatabase(join(dir, "clinic.db"));
  env = { ...database.env, MEDIA_DIR: join(dir, "media"), APP_DIST: appDist, VARDEL_DEV: "" };
  built = buildServer();
  relay = await startSmsRelay(SECRET);
});
// The optional calls cover a setup or test that broke off before assigning the variable. The
// server goes first because it works on the database and directory that are removed after it.
afterAll(async () => {
  await server?.stop("SIGKILL");
  await relay?.close();
  built?.remove();
  await database?.remove();
  rmSync(dir, { recursive: true, force: true });
});

/** The order as the backup holds it: a SQLite copy read as it is, a pg_dump archive restored into an empty database. */
async function orderInBackup(said: string, file: string, orderId: number): Promise<unknown> {
  const query = "SELECT status, final_price FROM orders WHERE id = ?";
  if (!onPostgres) {
    expect(said).toMatch(/integrity ok/);
    const copy = new Database(file, { readonly: true });
    // Checks the file independently of what the command printed. SQLite answers a sound database
    // with the single value ok, and simple returns that value bare instead of in a row.
    expect(copy.pragma("integrity_check", { simple: true })).toBe("ok");
    const order = copy.prepare(query).get(orderId);
    copy.close();
    return order;
  }
  expect(said).toMatch(/by pg_dump, custom format/);
  const restored = await freshDatabase();
  try {
    // --no-owner leaves out the ownership statements, so the restore does not depend on the roles
    // that owned the dumped tables. A non-zero exit makes execFileSync throw, and the finally
    // still drops the database.
    execFileSync("pg_restore", ["--no-owner", `--dbname=${restored.url}`, file]);
    const copy = await anotherConnection({ databaseFile: "", databaseUrl: restored.url });
    const order = await copy.get(query, orderId);
    // Closed before the finally runs, because PostgreSQL refuses a plain DROP DATABASE while a
    // session is connected to it.
    await copy.close();
    return order;
  } finally {
    await restored.drop();
  }
}

describe("a clinic in production, from an empty database to a paid booking", () => {
  it("is set up by the operator commands, books over HTTP and keeps the order in a backup taken meanwhile", async () => {
    const admin = (...args: string[]) => built.admin(env, ...args);
    // Reads the new id from the last line a command prints. The text must arrive without a
    // trailing newline: that would leave an empty last piece, which Number turns into 0.
    const lastLine = (text: string) => Number(text.split("\n").at(-1));
    // The operator, on an empty database.
    const city = lastLine(await admin("city", "add", "سنندج"));
    // Pinned to an exact id because the neighbourhood request further down sends 259 literally and
    // expects it back as CityId.
    expect(city).toBe(259);
    lastLine(await admin("area", "add", String(city), "نایسر"));
    const legs = lastLine(await admin("service", "add", "پا کامل", "300000", "--minutes", "40"));
    const arms = lastLine(await admin("service", "add", "دست کامل", "200000"));
    const template = join(dir, "week.csv");
    writeFileSync(template, "weekday,name,start,end,capacity\n*,نوبت صبح,09:00,12:00,2\n*,نوبت عصر,16:00,19:00,2\n");
    const tomorrow = addDays(iranDayOf(Date.now()), 1);
    // Two template rows over seven days would give 14 shifts; 12 means that two of them are not
    // created.
    expect(await admin("shift", "week", jalaliOfDay(tomorrow), "7", template)).toMatch(/^12 shift\(s\) added/);
    await admin("setting", "set", "min-total-price", "400000");
    const gift = await admin("gift", "create", "600000");

    // The server, as a supervisor starts it.
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // The port is chosen before the start because PUBLIC_ORIGIN has to name it already. These
    // settings come on top of the environment the operator commands used, so the server sees the
    // city, services and shifts just added.
    server = await built.start({
      ...env,
      PORT: String(port),
      PUBLIC_ORIGIN: origin,
      SMS_WEBHOOK_URL: relay.url,
      SMS_WEBHOOK_SECRET: SECRET,
      PAYMENT_GATEWAY: "none",
    });
    const http = client(origin);
    expect((await http.get("/")).text).toContain("واردل");

    // The customer signs in with the code the relay got, signed.
    const { hash } = (await http.post(`${API}/user/otp`, { form: { mobile: MOBILE } })).body;
    const signedIn = await http.post(`${API}/user/verify`, {
      form: { mobile: MOBILE, hash, code: relay.codeFor(MOBILE), pushtoken: "-" },
    });
    // The database started empty, so this mobile cannot have registered before; the token and ids
    // in this reply carry the registration below.
    expect(signedIn.body.status).toBe("create");
    const token = signedIn.body.token as string;
    const { Uid: uid, Id: personId } = signedIn.body.user;
    const post = (path: string, form: Record<string, string>) => http.post(API + path, { token, form });

    // Registers, in the neighbourhood the operator added.
    expect((await post("/info/get/neighbourhood", { cityid: "259" })).body.data).toEqual([
      { Id: expect.any(Number), CityId: 259, Nighnourhood: "نایسر" },
    ]);
    const registered = await post(
      "/user/validation",
      registrationForm({ mobile: MOBILE, uid, id: String(personId) }, true, {
        address: "سنندج - نایسر - خیابان لاله",
        session: "0",
      }),
    );
    expect(registered.body.status).toBe("ok");

    // Books the first shift of the week with both services, above the minimum.
    expect((await http.get(`${API}/info/get/setting`, { token })).body.data.MinTotalPrice).toBe("400000");
    const catalogue = (await http.get(`${API}/info/get/service`, { token })).body.data as { Id: number }[];
    // Exactly the two services added by the operator, in the order they were added.
    expect(catalogue.map((service) => service.Id)).toEqual([legs, arms]);
    // Takes the first shift offered; the order list below expects it to be tomorrow's at 09:00, so
    // the offer has to start with the earliest.
    const [shift] = (await http.get(`${API}/reserve/get/sch`, { token })).body.data as { Id: string }[];
    if (!shift) throw new Error("no shift offered");
    const detail = dataDetail([
      { id: legs, name: "پا کامل", price: 300_000 },
      { id: arms, name: "دست کامل", price: 200_000 },
    ]);
    // The total is 300,000 + 200,000 = 500,000, which clears the minimum of 400,000 set by the
    // operator.
    const reserved = await post("/reserve/precreate", {
      schid: shift.Id,
      personid: String(personId),
      name: "مریم احمدی",
      mobile: MOBILE,
      totalprice: "500000",
      finalprice: "500000",
      numberem: "1",
      info: "mobile",
      datadetail: detail,
    });
    expect(reserved.body.status).toBe("ok");
    const orderId = String(reserved.body.OrderId);
    const payment = { schid: shift.Id, price: "500000", mobile: MOBILE };

    // No gateway is wired: the app shows its gateway error; the wallet, funded by the gift, pays.
    expect((await post("/reserve/payment", { ...payment, orderid: orderId, code: "0" })).body).toEqual({
      url: "error",
    });
    expect((await post("/wallet/readmecode", { mobile: MOBILE, code: gift })).body.status).toBe("ok");
    expect((await post("/reserve/payment/wallet", { ...payment, id: orderId, uid })).body.status).toBe("ok");
    // The gift of 600,000 less the order of 500,000 leaves 100,000, sent as text.
    expect((await post("/wallet/account", { uid })).body.data).toBe("100000");

    // The operator sees it, and backs up while customers keep the server busy.
    expect(await admin("order", "list", "--status", "paid")).toMatch(
      new RegExp(
        `\\n${orderId}\\tpaid\\t${jalaliOfDay(tomorrow)}\\t09:00\\tمریم احمدی\\t${MOBILE}\\t500000\\tنایسر\\tپا کامل، دست کامل$`,
      ),
    );
    let busy = true;
    // Called at once and not awaited, so the first pair of requests is already under way when the
    // backup starts. Each round waits for its two replies before the next begins.
    const traffic = (async () => {
      let requests = 0;
      while (busy) {
        await Promise.all([post("/reserve/get/order", { uid }), post("/wallet/list", { uid })]);
        requests += 2;
      }
      return requests;
    })();
    const backupFile = join(dir, "backups", "clinic.db");
    const backedUp = await admin("backup", backupFile);
    // Must be cleared before traffic is awaited, since the loop ends only when it finds busy
    // false.
    busy = false;
    expect(await traffic).toBeGreaterThan(0);
    // Status 0 is how the row stores the order that the operator's list has just shown as paid.
    expect(await orderInBackup(backedUp, backupFile, Number(orderId))).toEqual({ status: 0, final_price: 500_000 });

    // The supervisor stops it.
    expect(await server.stop("SIGTERM")).toBe(0);
    // every also holds for an empty list, but sign-in needed a code from the relay, so there was a
    // request to check.
    expect(relay.received.every((request) => request.signed)).toBe(true);
  });
});
