// The headline is the realistic mix (bench/mix.ts): customers doing what the app does, at 50 and 200
// at once, beside a bare Fastify route answering the same number of requests in the same run. The
// detail below it: three booking and money endpoints alone at 100 connections, with their goals.
// Loopback only; prints figures, asserts nothing. BENCH_MIX_ONLY=1 runs the headline alone.
import { type ChildProcess, spawn } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon, { type Result } from "autocannon";
import { createAccount } from "../src/auth/accounts_create.ts";
import { issueTokens } from "../src/auth/tokens.ts";
import { type Db, openDatabase } from "../src/db/database.ts";
import { migrate } from "../src/db/migrate.ts";
import { seedDemoData } from "../src/seed/seed.ts";
import { repoDir } from "../src/settings.ts";
import { addDays, iranDayOf } from "../src/time/iran_time.ts";
import { freePort } from "../test/helpers/free_port.ts";
import { bareRound, type MixFixture, mixRound, prepareMix } from "./mix.ts";

const CONNECTIONS = 100;
const WARM_UP_SECONDS = 1;
const SECONDS = 5;
const PAYERS = 100;
/** More pending orders than the wallet endpoint can pay in the measured seconds, so every request pays one. */
const PENDING_ORDERS = 80_000;
const GOAL_READ_RATIO = 0.5;
const GOAL_P99_MS = 20;
const API = "/api/client/v1";
const MIX_CUSTOMERS = 4000;
const MIX_CONCURRENCY = [50, 200];

interface Signed {
  accountId: number;
  personId: number;
  uid: string;
  mobile: string;
  token: string;
}

function signedAccount(db: Db, index: number, balance: number): Signed {
  const mobile = `0935${String(index).padStart(7, "0")}`;
  const now = Date.now();
  const accountId = createAccount(db, mobile, new Date(now).toISOString());
  db.prepare("UPDATE persons SET name = ?, is_valid = 1 WHERE account_id = ?").run(`زیباجو ${index}`, accountId);
  db.prepare("UPDATE accounts SET wallet_balance = ? WHERE id = ?").run(balance, accountId);
  const { uid } = db.prepare("SELECT uid FROM accounts WHERE id = ?").get(accountId) as { uid: string };
  const { id: personId } = db.prepare("SELECT id FROM persons WHERE account_id = ?").get(accountId) as { id: number };
  return { accountId, personId, uid, mobile, token: issueTokens(db, accountId, now, 86_400, 1).access };
}

interface Fixture {
  reader: Signed;
  payments: { token: string; body: string }[];
  mix: MixFixture;
}

/** The demo catalogue and 90 days of shifts, one account with a handful of orders, and many pending orders to pay. */
function prepare(db: Db): Fixture {
  const now = Date.now();
  seedDemoData(db, now);
  const services = db.prepare("SELECT id, name, price FROM services ORDER BY id LIMIT 3").all() as {
    id: number;
    name: string;
    price: number;
  }[];
  const price = services.reduce((sum, service) => sum + service.price, 0);
  const shiftIds = (db.prepare("SELECT id FROM shifts ORDER BY start_at LIMIT 10").all() as { id: number }[]).map(
    (row) => row.id,
  );
  const bigShift = Number(
    db
      .prepare(
        `INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining, available)
         VALUES (?, 'نوبت سنجش', ?, ?, 1000000, 1000000, 1)`,
      )
      .run(
        addDays(iranDayOf(now), 1),
        new Date(now + 86_400_000 + 1234).toISOString(),
        new Date(now + 90_000_000).toISOString(),
      ).lastInsertRowid,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, info, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'mobile', ?)`,
  );
  const insertLine = db.prepare(
    "INSERT INTO order_lines (order_id, service_id, service_name, price, num) VALUES (?, ?, ?, ?, 1)",
  );
  const addOrder = (who: Signed, shiftId: number, status: number): number => {
    const id = Number(
      insertOrder.run(
        who.accountId,
        who.personId,
        shiftId,
        status,
        "زیباجو",
        who.mobile,
        price,
        price,
        new Date().toISOString(),
      ).lastInsertRowid,
    );
    for (const service of services) insertLine.run(id, service.id, service.name, service.price);
    return id;
  };

  return db
    .transaction((): Fixture => {
      const reader = signedAccount(db, 0, 0);
      for (const [index, shiftId] of shiftIds.entries()) addOrder(reader, shiftId, (index % 4) - 1);
      const payers = Array.from({ length: PAYERS }, (_, index) => signedAccount(db, index + 1, 1e12));
      const payments = Array.from({ length: PENDING_ORDERS }, (_, index) => {
        const who = payers[index % PAYERS] as Signed;
        const orderId = addOrder(who, bigShift, -1);
        const form = {
          mobile: who.mobile,
          price: String(price),
          uid: who.uid,
          id: String(orderId),
          schid: String(bigShift),
        };
        return { token: who.token, body: new URLSearchParams(form).toString() };
      });
      return { reader, payments, mix: prepareMix(db, MIX_CUSTOMERS, bigShift, shiftIds) };
    })
    .immediate();
}

/** Set BENCH_PROFILE_DIR to have both servers write a CPU profile of the whole run there. */
const profileDir = process.env.BENCH_PROFILE_DIR;
/** The same flags for both servers, so the ratio compares like with like, profiled or not. */
const nodeFlags = ["--import", "tsx", ...(profileDir ? ["--cpu-prof", `--cpu-prof-dir=${profileDir}`] : [])];

/**
 * Each server writes its output to a file of its own, as a deployed one writes to its log: a pipe
 * into this process would make the load generator read every log line too.
 */
async function launch(
  script: string,
  env: Record<string, string>,
  ready: string,
  logFile: string,
): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const out = openSync(logFile, "w");
  const child = spawn(process.execPath, [...nodeFlags, script], {
    cwd: join(repoDir, "server"),
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", out, out],
  });
  closeSync(out);
  const exited = new Promise<never>((_, reject) =>
    child.once("exit", (code) => reject(new Error(`${script} exited with ${code}:\n${readFileSync(logFile, "utf8")}`))),
  );
  exited.catch(() => {});
  const started = Date.now();
  while (!readFileSync(logFile, "utf8").includes(ready)) {
    if (Date.now() - started > 20_000) throw new Error(`${script} did not start:\n${readFileSync(logFile, "utf8")}`);
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 50))]);
  }
  return { child, origin: `http://127.0.0.1:${port}` };
}

const FORM = { "content-type": "application/x-www-form-urlencoded; charset=utf-8" };
/** What every browser sends; the schedule is served compressed to such clients. */
const BROWSER = { "accept-encoding": "gzip, deflate, br" };

/** Answers the Vardel server gave, warm-up included, to hold against the lines of its request log. */
let answered = 0;

/** CPU time (user and system, all threads) a process has used so far, in milliseconds. */
function cpuMsOf(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  // utime and stime, the 12th and 13th fields after the name, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function measure(options: Parameters<typeof autocannon>[0], connections = CONNECTIONS): Promise<Result> {
  const warmUp = await autocannon({ ...options, connections, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, connections, duration: SECONDS });
  if (!options.url.startsWith(bareOrigin)) answered += warmUp.requests.total + result.requests.total;
  return result;
}

/**
 * Also the server's CPU time per answer: on a machine shared with other work, rates and latencies
 * move with the neighbours' load, while the work done per request hardly does.
 */
async function measureWithCpu(
  options: Parameters<typeof autocannon>[0],
  connections: number,
  pid: number | undefined,
): Promise<{ result: Result; cpuUsPerRequest: number }> {
  const warmUp = await autocannon({ ...options, connections, duration: WARM_UP_SECONDS });
  const before = cpuMsOf(pid);
  const result = await autocannon({ ...options, connections, duration: SECONDS });
  if (!options.url.startsWith(bareOrigin)) answered += warmUp.requests.total + result.requests.total;
  const cpuUsPerRequest = ((cpuMsOf(pid) - before) * 1000) / result.requests.total;
  return { result, cpuUsPerRequest };
}

interface Row {
  name: string;
  result: Result;
  bare: Result;
  /** read endpoints have a rate goal, the reference none at all */
  kind: "read" | "write" | "reference";
}

function reportMix(rows: { customers: number; result: Result; bare: Result; cpu: number; bareCpu: number }[]): void {
  const num = (value: number, width: number, digits = 0) => value.toFixed(digits).padStart(width);
  process.stdout.write(
    `\nrealistic mix: each customer refreshes its token, reads orders, family and schedule, books and pays from\n` +
      `the wallet, reads orders again, wallet balance and transactions (9 requests), ${SECONDS} s after ${WARM_UP_SECONDS} s of warm-up\n\n` +
      "customers    req/s   p50 ms   p99 ms   bare req/s  bare p50  bare p99   ratio  non-2xx  cpu µs/req  bare cpu µs/req\n",
  );
  for (const { customers, result, bare, cpu, bareCpu } of rows) {
    process.stdout.write(
      `${num(customers, 9)}${num(result.requests.average, 9)}${num(result.latency.p50, 9, 1)}${num(result.latency.p99, 9, 1)}` +
        `${num(bare.requests.average, 13)}${num(bare.latency.p50, 10, 1)}${num(bare.latency.p99, 10, 1)}` +
        `${num(result.requests.average / bare.requests.average, 8, 2)}${num(result.non2xx + result.errors + result.timeouts, 9)}` +
        `${num(cpu, 12)}${num(bareCpu, 17)}\n`,
    );
  }
}

function report(rows: Row[]): void {
  const pad = (text: string, width: number) => text.padEnd(width);
  const num = (value: number, digits = 0) => value.toFixed(digits).padStart(9);
  process.stdout.write(
    `\n${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s of warm-up, loopback\n\n` +
      `${pad("endpoint", 30)}   req/s   p99 ms  bare req/s  bare p99   ratio  non-2xx  goals\n`,
  );
  for (const { name, result, bare, kind } of rows) {
    const ratio = result.requests.average / bare.requests.average;
    const goals = [
      kind === "read" ? `rate ≥ ${GOAL_READ_RATIO}× bare: ${ratio >= GOAL_READ_RATIO ? "met" : "MISSED"}` : "",
      kind !== "reference" ? `p99 < ${GOAL_P99_MS} ms: ${result.latency.p99 < GOAL_P99_MS ? "met" : "MISSED"}` : "",
    ]
      .filter(Boolean)
      .join("; ");
    process.stdout.write(
      `${pad(name, 30)}${num(result.requests.average)}${num(result.latency.p99, 1)}${num(bare.requests.average, 0).padStart(12)}${num(bare.latency.p99, 1).padStart(10)}${num(ratio, 2).padStart(8)}${String(result.non2xx + result.errors + result.timeouts).padStart(9)}  ${goals}\n`,
    );
  }
}

const dir = mkdtempSync(join(tmpdir(), "vardel-bench-"));
const databaseFile = join(dir, "bench.db");
const serverLog = join(dir, "server.log");
let bareOrigin = "-";
const children: ChildProcess[] = [];
try {
  process.stdout.write("preparing the database…\n");
  const db = openDatabase(databaseFile);
  migrate(db);
  const fixture = prepare(db);
  db.close();

  // As deployed, request log included; only the per-address limit is raised, as all load comes from one address.
  const server = await launch(
    join(repoDir, "server/src/main.ts"),
    {
      DATABASE_FILE: databaseFile,
      VARDEL_DEV: "",
      // what production will not start without; no code is requested in the mix
      PUBLIC_ORIGIN: "http://127.0.0.1",
      SMS_WEBHOOK_URL: "http://127.0.0.1:9/sms",
      SMS_WEBHOOK_SECRET: "bench",
      PAYMENT_GATEWAY: "none",
      LOG_REQUESTS: "true",
      RATE_LIMIT_MAX: "1000000000",
      MAX_CONNECTIONS_PER_ADDRESS: "0",
    },
    "Vardel backend on",
    serverLog,
  );
  children.push(server.child);
  const bare = await launch(join(repoDir, "server/bench/bare.ts"), {}, "bare route ready", join(dir, "bare.log"));
  children.push(bare.child);
  bareOrigin = bare.origin;

  const auth = (token: string) => ({ ...BROWSER, authorization: `Bearer ${token}` });
  const reader = fixture.reader;
  process.stdout.write("measuring…\n");
  const mixRows = [];
  for (const customers of MIX_CONCURRENCY) {
    const bareMix = await measureWithCpu({ url: bare.origin, requests: bareRound() }, customers, bare.child.pid);
    const mix = await measureWithCpu(
      { url: server.origin, requests: mixRound(fixture.mix) },
      customers,
      server.child.pid,
    );
    mixRows.push({
      customers,
      result: mix.result,
      bare: bareMix.result,
      cpu: mix.cpuUsPerRequest,
      bareCpu: bareMix.cpuUsPerRequest,
    });
  }
  reportMix(mixRows);
  // BENCH_MIX_ONLY=1 stops after the headline, for comparing variants of the server quickly.
  if (!process.env.BENCH_MIX_ONLY) {
    const bareGet = await measure({ url: `${bare.origin}/bare`, headers: BROWSER });
    const getSch = await measure({ url: `${server.origin}${API}/reserve/get/sch`, headers: auth(reader.token) });
    const signedInFloor = await measure({
      url: `${server.origin}${API}/info/get/setting`,
      headers: auth(reader.token),
    });
    const barePost = await measure({
      url: `${bare.origin}/bare`,
      method: "POST",
      headers: { ...BROWSER, ...FORM },
      body: "uid=x",
    });
    const getOrders = await measure({
      url: `${server.origin}${API}/reserve/get/order`,
      method: "POST",
      headers: { ...FORM, ...auth(reader.token) },
      body: `uid=${reader.uid}`,
    });
    let next = 0;
    const walletPay = await measure({
      url: server.origin,
      requests: [
        {
          method: "POST",
          path: `${API}/reserve/payment/wallet`,
          setupRequest: (request) => {
            const payment = fixture.payments[next++ % fixture.payments.length] as { token: string; body: string };
            return { ...request, headers: { ...FORM, ...auth(payment.token) }, body: payment.body };
          },
        },
      ],
    });
    process.stdout.write("\ndetail: single endpoints");
    report([
      { name: "GET  reserve/get/sch", result: getSch, bare: bareGet, kind: "read" },
      { name: "POST reserve/get/order", result: getOrders, bare: barePost, kind: "read" },
      { name: "POST reserve/payment/wallet", result: walletPay, bare: barePost, kind: "write" },
      // The smallest signed-in reply: what the token check and the plugins alone allow.
      { name: "(reference) GET info/get/setting", result: signedInFloor, bare: bareGet, kind: "reference" },
    ]);
    process.stdout.write(
      `\nwallet payments sent ${next} (${fixture.payments.length} pending orders prepared; beyond that they answer 409)\n`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const logLines = readFileSync(serverLog, "utf8")
      .split("\n")
      .filter((line) => line.includes(" /api/")).length;
    process.stdout.write(`request log: ${logLines} lines for ${answered} answers counted by the client\n`);
  }
} finally {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    ),
  );
  rmSync(dir, { recursive: true, force: true });
}
