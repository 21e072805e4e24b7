// Detail beside the arrivals bench (bench/arrivals/): three booking and money endpoints alone at 100
// connections, each beside a bare Fastify route, with their goals. Loopback only; prints figures,
// asserts nothing.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon, { type Result } from "autocannon";
import { createAccount } from "../src/auth/accounts_create.ts";
import { issueTokens } from "../src/auth/tokens.ts";
import { migrate } from "../src/db/migrate.ts";
import { SqliteDb } from "../src/db/sqlite_store.ts";
import type { Db } from "../src/db/store.ts";
import { seedDemoData } from "../src/seed/seed.ts";
import { repoDir } from "../src/settings.ts";
import { addBenchShift } from "./mix.ts";
import { cpuMsOf, launch, launchServer, stop } from "./processes.ts";

/**
 * Seeding ends and the database closes before the servers start. Six runs then follow one another,
 * each at this many connections and lasting one second of warm-up plus five measured, so about 36
 * seconds in all. The results are held until the table is printed at the end.
 */
const CONNECTIONS = 100;
const WARM_UP_SECONDS = 1;
const SECONDS = 5;
/**
 * The pending orders are dealt evenly over these accounts: 80,000 / 100 = 800 each.
 */
const PAYERS = 100;
/** More pending orders than the wallet endpoint can pay in the measured seconds, so every request pays one. */
const PENDING_ORDERS = 80_000;
/**
 * Both goals only choose between "met" and "MISSED" in the printed table; a missed one does not
 * change the exit code.
 */
const GOAL_READ_RATIO = 0.5;
const GOAL_P99_MS = 20;
const API = "/api/client/v1";

interface Signed {
  accountId: number;
  personId: number;
  uid: string;
  mobile: string;
  token: string;
}

/**
 * The index becomes the last seven digits, so 7 gives 09350000007 and callers must pass a
 * different index for each account. createAccount has to run first: the updates and lookups below
 * work on the account and person rows it leaves.
 */
async function signedAccount(db: Db, index: number, balance: number): Promise<Signed> {
  const mobile = `0935${String(index).padStart(7, "0")}`;
  const now = Date.now();
  const accountId = await createAccount(db, mobile, new Date(now).toISOString());
  await db.run("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?", `زیباجو ${index}`, accountId);
  await db.run("UPDATE accounts SET wallet_balance = ? WHERE id = ?", balance, accountId);
  const uid = (await db.value<string>("SELECT uid FROM accounts WHERE id = ?", accountId)) as string;
  const personId = (await db.value<number>("SELECT id FROM persons WHERE account_id = ?", accountId)) as number;
  return { accountId, personId, uid, mobile, token: (await issueTokens(db, accountId, now, 86_400, 1)).access };
}

/**
 * Payment bodies are encoded during preparation, which keeps that work out of the load generator
 * while it is measuring.
 */
interface Fixture {
  reader: Signed;
  payments: { token: string; body: string }[];
}

/** The demo catalogue and 90 days of shifts, one account with a handful of orders, and many pending orders to pay. */
async function prepare(db: Db): Promise<Fixture> {
  const now = Date.now();
  await seedDemoData(db, now);
  const services = await db.all<{
    id: number;
    name: string;
    price: number;
  }>("SELECT id, name, price FROM services ORDER BY id LIMIT 3");
  // Each order holds one of each of these services, so this sum is both its total and its final
  // price: services at 100, 200 and 300 give 600.
  const price = services.reduce((sum, service) => sum + service.price, 0);
  const shiftIds = (await db.all<{ id: number }>("SELECT id FROM shifts ORDER BY start_at LIMIT 10")).map(
    (row) => row.id,
  );
  // Added after the shift ids are read, so the reader's orders cannot land on it. Its capacity of
  // 1,000,000 leaves ample room for the 80,000 pending orders.
  const bigShift = await addBenchShift(db, now);
  // Takes the handle as a parameter so that its inserts go through the caller's writing block. The
  // returned id is needed before the lines can refer to their order.
  const addOrder = async (tx: Db, who: Signed, shiftId: number, status: number): Promise<number> => {
    const id = (await tx.value<number>(
      `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, info, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?) RETURNING id`,
      who.accountId,
      who.personId,
      shiftId,
      status,
      "زیباجو",
      who.mobile,
      price,
      price,
      new Date().toISOString(),
    )) as number;
    for (const service of services) {
      await tx.run(
        "INSERT INTO order_lines (order_id, service_id, service_name, price, num) VALUES (?, ?, ?, ?, 1)",
        id,
        service.id,
        service.name,
        service.price,
      );
    }
    return id;
  };

  // One writing block covers all accounts, orders and lines, up to 320,000 rows for the pending
  // orders alone. Statements inside it must use tx, not db.
  return await db.writing(async (tx): Promise<Fixture> => {
    const reader = await signedAccount(tx, 0, 0);
    // Statuses cycle through -1, 0, 1, 2, so ten shifts give the reader three orders at -1, three
    // at 0, two at 1 and two at 2.
    for (const [index, shiftId] of shiftIds.entries()) await addOrder(tx, reader, shiftId, (index % 4) - 1);
    const payers: Signed[] = [];
    // Index 0 belongs to the reader, hence the + 1. A balance of 1e12 pays for 800 orders as long
    // as one costs no more than 1.25e9.
    for (let index = 0; index < PAYERS; index++) payers.push(await signedAccount(tx, index + 1, 1e12));
    const payments: Fixture["payments"] = [];
    // Going round the payers puts 100 different accounts in any 100 consecutive payments, so
    // concurrent requests are spread over wallets instead of crowding one.
    for (let index = 0; index < PENDING_ORDERS; index++) {
      const who = payers[index % PAYERS] as Signed;
      const orderId = await addOrder(tx, who, bigShift, -1);
      const form = {
        mobile: who.mobile,
        price: String(price),
        uid: who.uid,
        id: String(orderId),
        schid: String(bigShift),
      };
      payments.push({ token: who.token, body: new URLSearchParams(form).toString() });
    }
    return { reader, payments };
  });
}

const FORM = { "content-type": "application/x-www-form-urlencoded; charset=utf-8" };
/** What every browser sends; the schedule is served compressed to such clients. */
const BROWSER = { "accept-encoding": "gzip, deflate, br" };

/** Answers the Vardel server gave, warm-up included, to hold against the lines of its request log. */
let answered = 0;

/** The server's CPU time per answer of each measured run: the steadiest figure on a shared machine. */
const cpuUsPerAnswer = new WeakMap<Result, number>();

/**
 * Pass a pid only for the Vardel server. Without it the run is left out of both the answer count
 * and the CPU figures, as the bare route's runs are.
 */
async function measure(options: Parameters<typeof autocannon>[0], pid?: number): Promise<Result> {
  // Connections and duration come after the spread so that they win over whatever the caller's
  // options hold.
  const warmUp = await autocannon({ ...options, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
  // Read after the warm-up, so start-up and warm-up work stay out of the CPU figure.
  const before = cpuMsOf(pid);
  const result = await autocannon({ ...options, connections: CONNECTIONS, duration: SECONDS });
  if (pid !== undefined) {
    answered += warmUp.requests.total + result.requests.total;
    // Milliseconds times 1000 over answers: 4,000 ms for 50,000 answers is 80 µs each. The key is
    // the result object itself, so report must be given this same object, not a copy.
    cpuUsPerAnswer.set(result, ((cpuMsOf(pid) - before) * 1000) / result.requests.total);
  }
  return result;
}

/**
 * `bare` should be the run with the same HTTP method as `result`; one bare run may serve several
 * rows.
 */
interface Row {
  name: string;
  result: Result;
  bare: Result;
  /** read endpoints have a rate goal, the reference none at all */
  kind: "read" | "write" | "reference";
}

function report(rows: Row[]): void {
  const pad = (text: string, width: number) => text.padEnd(width);
  const num = (value: number, digits = 0) => value.toFixed(digits).padStart(9);
  process.stdout.write(
    `\n${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up, loopback\n\n` +
      `${pad("endpoint", 30)}   req/s   p99 ms  bare req/s  bare p99   ratio  non-2xx  cpu µs/req  goals\n`,
  );
  for (const { name, result, bare, kind } of rows) {
    // 12,000 req/s beside a bare 20,000 gives 0.60, which meets the 0.5 goal.
    const ratio = result.requests.average / bare.requests.average;
    const goals = [
      kind === "read" ? `rate ≥ ${GOAL_READ_RATIO}× bare: ${ratio >= GOAL_READ_RATIO ? "met" : "MISSED"}` : "",
      kind !== "reference" ? `p99 < ${GOAL_P99_MS} ms: ${result.latency.p99 < GOAL_P99_MS ? "met" : "MISSED"}` : "",
    ]
      .filter(Boolean)
      .join("; ");
    // The pad widths match the header's columns, so change both together. A result with no CPU
    // figure prints NaN.
    process.stdout.write(
      `${pad(name, 30)}${num(result.requests.average)}${num(result.latency.p99, 1)}${num(bare.requests.average, 0).padStart(12)}${num(bare.latency.p99, 1).padStart(10)}${num(ratio, 2).padStart(8)}${String(result.non2xx + result.errors + result.timeouts).padStart(9)}${(cpuUsPerAnswer.get(result) ?? Number.NaN).toFixed(0).padStart(12)}  ${goals}\n`,
    );
  }
}

const dir = mkdtempSync(join(tmpdir(), "vardel-bench-"));
const databaseFile = join(dir, "bench.db");
const serverLog = join(dir, "server.log");
/**
 * Declared outside the try so that the finally block can stop whichever servers had started when
 * something failed.
 */
const children: ChildProcess[] = [];
try {
  process.stdout.write("preparing the database…\n");
  const db = SqliteDb.open(databaseFile);
  await migrate(db);
  const fixture = await prepare(db);
  // The bench lets go of the file before the server opens it; from here on it needs only the
  // tokens and bodies held in the fixture.
  await db.close();

  const server = await launchServer({ DATABASE_FILE: databaseFile }, serverLog);
  // Registered before the next launch, so a bare server that fails to start still leaves this one
  // to be stopped.
  children.push(server.child);
  const bare = await launch(join(repoDir, "server/bench/bare.ts"), {}, "bare route ready", join(dir, "bare.log"));
  children.push(bare.child);

  const auth = (token: string) => ({ ...BROWSER, authorization: `Bearer ${token}` });
  const reader = fixture.reader;
  process.stdout.write("measuring…\n");
  {
    // The runs are awaited one by one, because two at once would compete for the CPU and spoil
    // each other's figures.
    const bareGet = await measure({ url: `${bare.origin}/bare`, headers: BROWSER });
    const getSch = await measure(
      { url: `${server.origin}${API}/reserve/get/sch`, headers: auth(reader.token) },
      server.child.pid,
    );
    const signedInFloor = await measure(
      {
        url: `${server.origin}${API}/info/get/setting`,
        headers: auth(reader.token),
      },
      server.child.pid,
    );
    // Sends a small form so that the yardstick for the POST rows includes the cost of parsing one.
    const barePost = await measure({
      url: `${bare.origin}/bare`,
      method: "POST",
      headers: { ...BROWSER, ...FORM },
      body: "uid=x",
    });
    const getOrders = await measure(
      {
        url: `${server.origin}${API}/reserve/get/order`,
        method: "POST",
        headers: { ...FORM, ...auth(reader.token) },
        body: `uid=${reader.uid}`,
      },
      server.child.pid,
    );
    // Shared by the warm-up and the measured run, so the second carries on where the first stopped
    // instead of paying the same orders again. Over six seconds the orders last up to about 13,300
    // requests a second; past that the index wraps round to orders already used.
    let next = 0;
    const walletPay = await measure(
      {
        url: server.origin,
        requests: [
          {
            method: "POST",
            path: `${API}/reserve/payment/wallet`,
            // Token and body must come from the same entry, since the order belongs to that payer.
            // A new object is returned, leaving the shared template unchanged.
            setupRequest: (request) => {
              const payment = fixture.payments[next++ % fixture.payments.length] as { token: string; body: string };
              return { ...request, headers: { ...FORM, ...auth(payment.token) }, body: payment.body };
            },
          },
        ],
      },
      server.child.pid,
    );
    process.stdout.write("\ndetail: single endpoints");
    report([
      { name: "GET  reserve/get/sch", result: getSch, bare: bareGet, kind: "read" },
      { name: "POST reserve/get/order", result: getOrders, bare: barePost, kind: "read" },
      { name: "POST reserve/payment/wallet", result: walletPay, bare: barePost, kind: "write" },
      // The smallest signed-in reply: what the token check and the plugins alone allow.
      { name: "(reference) GET info/get/setting", result: signedInFloor, bare: bareGet, kind: "reference" },
    ]);
    // 150 µs against 100 µs gives 1.50 and meets the goal. If either figure is absent the ratio is
    // NaN, which compares false and prints MISSED.
    const scheduleCpu = (cpuUsPerAnswer.get(getSch) ?? Number.NaN) / (cpuUsPerAnswer.get(getOrders) ?? Number.NaN);
    process.stdout.write(
      `\nschedule reply's CPU ${scheduleCpu.toFixed(2)}× the order list's (goal ≤ 2×: ${scheduleCpu <= 2 ? "met" : "MISSED"})\n`,
    );
    process.stdout.write(
      `wallet payments sent ${next} (${fixture.payments.length} pending orders prepared; beyond that they answer 409)\n`,
    );
    // Gives the server a moment to write its last log lines before the file is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const logLines = readFileSync(serverLog, "utf8")
      .split("\n")
      .filter((line) => line.includes(" /api/")).length;
    process.stdout.write(`request log: ${logLines} lines for ${answered} answers counted by the client\n`);
  }
} finally {
  // Waits for the servers to exit before the directory holding their database and logs is deleted.
  await stop(children);
  rmSync(dir, { recursive: true, force: true });
}
