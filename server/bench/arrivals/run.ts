// The benchmark of arrivals: customers arrive at a set rate whatever the server's pace (an open
// loop), each making one visit of the app with pauses between taps, over a connection of their own.
// Load comes from generator processes, so the server's figures never include the bench's own work.
// For each database (BENCH_DRIVERS: sqlite, postgres) and process count (BENCH_WORKERS) it raises
// the rate until p99 passes 100 ms, then sends a reconnect storm. Loopback only; prints figures,
// asserts nothing.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Db } from "../../src/db/store.ts";
import { seedDemoData } from "../../src/seed/seed.ts";
import { repoDir } from "../../src/settings.ts";
import { addBenchShift, prepareMix } from "../mix.ts";
import { cpuMsByProcess, DEPLOYED_LIMITS, launch, launchServer, stop } from "../processes.ts";
import { BenchDatabases, DRIVER_NAMES, type Driver } from "./databases.ts";
import type { ToGenerator, WindowResult } from "./generator.ts";
import { bracket, nextRate, type TriedRate } from "./rate_search.ts";
import { phoneAddress } from "./session.ts";

const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);
/** Enough that one customer's visits never overlap below 25,000 requests a second (a visit lasts about 8 s). */
const CUSTOMERS = 24_000;
const EXPLICIT_RATES = process.env.BENCH_RATES?.split(",").map(Number);
const ALL_RATES = EXPLICIT_RATES ?? [
  250, 500, 1000, 1500, 2000, 2500, 3000, 4000, 5000, 6000, 8000, 10_000, 12_000, 14_000, 16_000, 20_000,
];
/** BENCH_FROM_RATE and BENCH_TO_RATE leave out the rates below and above them, for a shorter run. */
const TO_RATE = Number(process.env.BENCH_TO_RATE ?? Infinity);
const RATES = ALL_RATES.filter((rate) => rate >= Number(process.env.BENCH_FROM_RATE ?? 0) && rate <= TO_RATE);
/**
 * Past the last rate listed the ramp goes on by this factor while p99 stays under its limit, unless
 * the rates were bounded (BENCH_RATES, BENCH_TO_RATE): the list must not cap what it measures.
 */
const BEYOND_FACTOR = 1.25;
const BEYOND_STEPS = 4;
/** The search between the rate that held and the first that failed stops within this share of the rate (BENCH_PRECISION). */
const PRECISION = Number(process.env.BENCH_PRECISION ?? 0.05);
const SETTLE_SECONDS = 3;
/**
 * A step of the search comes after one at another rate, above or below: it waits about a visit's
 * length, so the window holds only the visits of its own rate.
 */
const SEARCH_SETTLE_SECONDS = 10;
const WINDOW_SECONDS = 6;
const LIMIT_P99_MS = 100;
const SUSTAINED_P99_MS = 25;
/** The bound the comparison of the drivers is made at. */
const COMPARED_P99_MS = 50;
const STORM_CONNECTIONS = 1000;
/** Longer than a visit, so that the storm meets the server with all of its rate's visits under way. */
const STORM_SETTLE_SECONDS = 10;
const DRAIN_LIMIT_SECONDS = 60;
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? "1,4").split(",").map(Number);
/** sqlite, postgres or both, comma-separated; PostgreSQL runs in a cluster of the bench's own. */
const DRIVERS = (process.env.BENCH_DRIVERS ?? "sqlite").split(",").map((name) => {
  if (name !== "sqlite" && name !== "postgres") throw new Error(`BENCH_DRIVERS: no driver ${name}`);
  return name as Driver;
});
/**
 * The shifts the customers book, in turn (BENCH_SHIFTS): one by default, as a promotion would have
 * it, so every payment writes the same row, which on PostgreSQL makes them collide.
 */
const BOOKED_SHIFTS = Number(process.env.BENCH_SHIFTS ?? 1);
/** BENCH_BARE=0 leaves out the bare route. */
const BARE = process.env.BENCH_BARE !== "0";

interface Step {
  rate: number;
  achieved: number;
  p50: number;
  p99: number;
  p999: number;
  max: number;
  failed: number;
  serverCpuUs: number;
  /** the server's processes' CPU during the window, % of one core: the primary first when there are workers */
  serverCpu: number[];
  generatorCpu: number[];
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? Number.NaN : (sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number);

class Generators {
  private readonly children: ChildProcess[];

  constructor(target: string, fixtureFile: string, bare: boolean) {
    this.children = Array.from({ length: GENERATORS }, (_, index) =>
      fork(join(import.meta.dirname, "generator.ts"), {
        execArgv: ["--import", "tsx"],
        env: {
          ...process.env,
          FIXTURE_FILE: fixtureFile,
          TARGET: target,
          BARE: bare ? "1" : "",
          CUSTOMER_OFFSET: String(index),
          CUSTOMER_STRIDE: String(GENERATORS),
        },
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      }),
    );
  }

  ready(): Promise<unknown[]> {
    return Promise.all(this.children.map((child) => new Promise((resolve) => child.once("message", resolve))));
  }

  rate(requestsPerSecond: number): void {
    for (const child of this.children)
      this.send(child, { kind: "rate", requestsPerSecond: requestsPerSecond / GENERATORS });
  }

  window(seconds: number): Promise<WindowResult[]> {
    return Promise.all(
      this.children.map(
        (child) =>
          new Promise<WindowResult>((resolve) => {
            child.once("message", (message) => resolve(message as WindowResult));
            this.send(child, { kind: "window", seconds });
          }),
      ),
    );
  }

  /**
   * No new visits until those under way have ended: the ramp ends past the server's limit, and a
   * storm right after it would measure the server digging itself out of that.
   */
  async drain(): Promise<void> {
    this.rate(0);
    for (let waited = 0; waited < DRAIN_LIMIT_SECONDS; waited++) {
      const results = await this.window(1);
      if (results.every((result) => result.open === 0)) return;
    }
  }

  async stop(): Promise<void> {
    for (const child of this.children) this.send(child, { kind: "stop" });
    await stop(this.children);
  }

  private send(child: ChildProcess, message: ToGenerator): void {
    child.send(message);
  }
}

async function step(
  generators: Generators,
  rate: number,
  serverPid: number | undefined,
  settleSeconds = SETTLE_SECONDS,
): Promise<Step> {
  generators.rate(rate);
  await new Promise((resolve) => setTimeout(resolve, settleSeconds * 1000));
  const cpuBefore = cpuMsByProcess(serverPid);
  const results = await generators.window(WINDOW_SECONDS);
  const cpuByProcess = cpuMsByProcess(serverPid).map((ms, index) => ms - (cpuBefore[index] ?? 0));
  const cpuMs = cpuByProcess.reduce((sum, ms) => sum + ms, 0);
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  return {
    rate,
    achieved: (latencies.length + failed) / WINDOW_SECONDS,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    p999: percentile(latencies, 0.999),
    max: latencies.at(-1) ?? Number.NaN,
    failed,
    serverCpuUs: (cpuMs * 1000) / Math.max(1, latencies.length),
    serverCpu: cpuByProcess.map((ms) => (ms / (WINDOW_SECONDS * 1000)) * 100),
    generatorCpu: results.map((result) => (result.cpuMs / (WINDOW_SECONDS * 1000)) * 100),
  };
}

/**
 * A thousand phones coming back at once (a network returning, a promotion texted to all), each on a
 * new connection with the smallest request the app makes before it signs in: what is measured is
 * how long a new connection waits to be taken in and answered while the server is busy.
 */
async function storm(origin: string): Promise<{ longest: number; p99: number; failed: number }> {
  const url = new URL(origin);
  const waits = await Promise.all(
    Array.from({ length: STORM_CONNECTIONS }, (_, index) => {
      const started = performance.now();
      return new Promise<number>((resolve) => {
        request(
          {
            agent: false,
            host: url.hostname,
            port: url.port,
            localAddress: phoneAddress(CUSTOMERS + index),
            method: "GET",
            path: "/api/client/v1/info/features",
          },
          (response) => {
            response.resume();
            response.on("end", () => resolve(response.statusCode === 200 ? performance.now() - started : -1));
          },
        )
          .on("error", () => resolve(-1))
          .end();
      });
    }),
  );
  const answered = waits.filter((wait) => wait >= 0).sort((a, b) => a - b);
  return {
    longest: answered.at(-1) ?? Number.NaN,
    p99: percentile(answered, 0.99),
    failed: waits.length - answered.length,
  };
}

const num = (value: number, width: number, digits = 0) => value.toFixed(digits).padStart(width);
const percents = (shares: number[]) => shares.map((share) => `${share.toFixed(0)}%`).join(" ");

function printStep(result: Step): void {
  process.stdout.write(
    `${num(result.rate, 8)}${num(result.achieved, 10)}${num(result.p50, 8, 1)}${num(result.p99, 8, 1)}${num(result.p999, 9, 1)}` +
      `${num(result.max, 8, 0)}${num(result.failed, 8)}${num(result.serverCpuUs, 11)}   ${percents(result.generatorCpu).padEnd(16)}` +
      `   ${percents(result.serverCpu.slice(0, 1))}${result.serverCpu.length > 1 ? ` | ${percents(result.serverCpu.slice(1))}` : ""}\n`,
  );
}

const failedShare = (result: Step) => result.failed / Math.max(1, result.achieved * WINDOW_SECONDS);
const heldWithin = (result: Step, boundMs: number) => result.p99 < boundMs && failedShare(result) < 0.01;

interface Sustained {
  /** the highest rate whose p99 stayed under the bound */
  rate: number;
  /** the lowest rate above it that did not: the sustained rate lies between them */
  failed: number | undefined;
}

/**
 * Raises the rate until p99 passes the limit, then searches between the highest rate that held
 * each bound and the lowest above it that did not, until they are within PRECISION of each other.
 * Answers the sustained rate at the sustained and at the compared bound.
 */
async function ramp(
  generators: Generators,
  serverPid: number | undefined,
): Promise<{ sustained: Sustained; compared: Sustained; steps: Step[] }> {
  process.stdout.write(
    "  rate/s  answered   p50 ms  p99 ms  p99.9 ms  max ms  failed  cpu µs/req   generators' CPU     server's CPU (primary | workers)\n",
  );
  const steps: Step[] = [];
  const measure = async (rate: number, settleSeconds?: number) => {
    const result = await step(generators, rate, serverPid, settleSeconds);
    steps.push(result);
    printStep(result);
    return result;
  };
  const bounded = EXPLICIT_RATES !== undefined || Number.isFinite(TO_RATE);
  let last: Step | undefined;
  for (const rate of RATES) {
    last = await measure(rate);
    if (!heldWithin(last, LIMIT_P99_MS)) break;
  }
  for (let beyond = 0; !bounded && last && heldWithin(last, LIMIT_P99_MS) && beyond < BEYOND_STEPS; beyond++)
    last = await measure(Math.round((last.rate * BEYOND_FACTOR) / 1000) * 1000);

  const tried = (boundMs: number): TriedRate[] =>
    steps.map((result) => ({ rate: result.rate, held: heldWithin(result, boundMs) }));
  // the compared bound only matters beside PostgreSQL, and each step of a search takes 16 s or more
  const searched = DRIVERS.includes("postgres") ? [SUSTAINED_P99_MS, COMPARED_P99_MS] : [SUSTAINED_P99_MS];
  for (const boundMs of searched) {
    let rate = nextRate(tried(boundMs), PRECISION);
    if (rate !== undefined)
      process.stdout.write(`  between the rate that held p99 < ${boundMs} ms and the next tried:\n`);
    while (rate !== undefined) {
      // A step past the server's limit (the ramp's last, say) leaves a backlog that must not count
      // against the next: its visits end first.
      if (!heldWithin(steps.at(-1) as Step, LIMIT_P99_MS)) await generators.drain();
      await measure(rate, SEARCH_SETTLE_SECONDS);
      rate = nextRate(tried(boundMs), PRECISION);
    }
  }
  const found = (boundMs: number): Sustained => {
    const { held, failed } = bracket(tried(boundMs));
    return { rate: held, failed };
  };
  return { sustained: found(SUSTAINED_P99_MS), compared: found(COMPARED_P99_MS), steps };
}

/** The demo catalogue and shifts, the mix's customers and the shift they book. */
async function prepare(db: Db) {
  const now = Date.now();
  await seedDemoData(db, now);
  const pastShifts = (await db.all<{ id: number }>("SELECT id FROM shifts ORDER BY start_at LIMIT 10")).map(
    (row) => row.id,
  );
  const booked: number[] = [];
  for (let n = 0; n < BOOKED_SHIFTS; n++) booked.push(await addBenchShift(db, now, n));
  return prepareMix(db, CUSTOMERS, booked, pastShifts);
}

const dir = mkdtempSync(join(tmpdir(), "vardel-arrivals-"));
const children: ChildProcess[] = [];
const databases = new BenchDatabases(dir);
interface Row {
  name: string;
  driver?: Driver;
  workers?: number;
  sustained: Sustained;
  compared: Sustained;
  at2000?: number;
  storm?: number;
}
const summary: Row[] = [];
try {
  const fixtureFiles = new Map<Driver, string>();
  for (const driver of DRIVERS) {
    process.stdout.write(`preparing the ${DRIVER_NAMES[driver]} database…\n`);
    const fixtureFile = join(dir, `fixture-${driver}.json`);
    writeFileSync(fixtureFile, JSON.stringify(await databases.template(driver, prepare)));
    fixtureFiles.set(driver, fixtureFile);
  }
  process.stdout.write(
    `each visit: token refresh, orders, family, schedule, pre-reservation, wallet payment, orders, balance, movements\n` +
      `(9 requests, 0.2–2 s between taps); ${CUSTOMERS} customers, each from an address of its own, the per-address limits as deployed;\n` +
      `${GENERATORS} generator processes; ${SETTLE_SECONDS} s to settle, then ${WINDOW_SECONDS} s measured per rate; ` +
      `bookings of ${BOOKED_SHIFTS} shift${BOOKED_SHIFTS === 1 ? "" : "s"}\n`,
  );

  if (BARE) {
    process.stdout.write("\nbare route (the same requests and pauses, a route that does nothing), 1 process\n");
    const bare = await launch(join(repoDir, "server/bench/bare.ts"), {}, "bare route ready", join(dir, "bare.log"));
    children.push(bare.child);
    const generators = new Generators(bare.origin, fixtureFiles.get(DRIVERS[0] as Driver) ?? "", true);
    await generators.ready();
    const { sustained, compared } = await ramp(generators, bare.child.pid);
    await generators.stop();
    await stop([bare.child]);
    summary.push({ name: "bare route", sustained, compared });
  }

  for (const driver of DRIVERS) {
    for (const workers of WORKER_COUNTS) {
      const name = `${DRIVER_NAMES[driver]}, ${workers} process${workers === 1 ? "" : "es"}`;
      process.stdout.write(`\n${name}\n`);
      const server = await launchServer(await databases.copy(driver), join(dir, `server-${driver}-${workers}.log`), {
        ...DEPLOYED_LIMITS,
        WORKERS: String(workers),
      });
      children.push(server.child);
      const generators = new Generators(server.origin, fixtureFiles.get(driver) ?? "", false);
      await generators.ready();
      const { sustained, compared, steps } = await ramp(generators, server.child.pid);
      const stormRate = Math.max(RATES[0] as number, Math.round(sustained.rate * 0.8));
      await generators.drain();
      generators.rate(stormRate);
      await new Promise((resolve) => setTimeout(resolve, STORM_SETTLE_SECONDS * 1000));
      const storming = await storm(server.origin);
      process.stdout.write(
        `  reconnect storm: ${STORM_CONNECTIONS} new connections at once at ${stormRate} req/s: longest wait ${storming.longest.toFixed(0)} ms, ` +
          `p99 ${storming.p99.toFixed(0)} ms, failed ${storming.failed}\n`,
      );
      await generators.stop();
      await stop([server.child]);
      if (driver === "postgres") process.stdout.write(`  PostgreSQL undid: ${await databases.undone()}\n`);
      const at2000 = steps.find((s) => s.rate === 2000)?.p99;
      summary.push({ name, driver, workers, sustained, compared, at2000, storm: storming.longest });
    }
  }
  printSummary(summary);
} finally {
  await stop(children);
  databases.close();
  rmSync(dir, { recursive: true, force: true });
}

function printSummary(rows: Row[]): void {
  const find = (driver: Driver, workers: number) =>
    rows.find((row) => row.driver === driver && row.workers === workers);
  const single = find("sqlite", 1);
  const rate = ({ rate, failed }: Sustained) => `${failed === undefined ? "≥" : " "}${String(rate).padStart(6)} req/s`;
  process.stdout.write(
    `\nsustained rate at p99 < ${SUSTAINED_P99_MS} ms, and at p99 < ${COMPARED_P99_MS} ms ` +
      `(≥: the highest rate tried held; else the next rate tried was within ${PRECISION * 100} % of it)\n`,
  );
  for (const row of rows) {
    const ratio =
      single && single.sustained.rate > 0 && row !== single && row.driver === "sqlite"
        ? ` (${(row.sustained.rate / single.sustained.rate).toFixed(2)}× one process)`
        : "";
    process.stdout.write(`  ${row.name.padEnd(26)} ${rate(row.sustained)}${ratio.padEnd(20)} ${rate(row.compared)}\n`);
  }
  const goal = (text: string, figure: string, met: boolean) =>
    process.stdout.write(`goal: ${text}: ${figure}, ${met ? "met" : "MISSED"}\n`);
  // A rate that sustained nothing within the bound gives no ratio to judge by, not an infinite one.
  // Each rate lies between the one that held and the next tried, so the ratio has a range too.
  const ratioGoal = (text: string, over: Sustained, under: Sustained, met: (ratio: number) => boolean) => {
    if (under.rate === 0) {
      process.stdout.write(`goal: ${text}: not measured (the rate it is compared with is 0)\n`);
      return;
    }
    const ratio = over.rate / under.rate;
    const low = under.failed === undefined ? "?" : (over.rate / under.failed).toFixed(2);
    const high = over.failed === undefined ? "?" : (over.failed / under.rate).toFixed(2);
    const figure = `${over.failed === undefined ? "≥ " : ""}${ratio.toFixed(2)}× (${low}–${high}× within the steps)`;
    // The rate compared with held at the highest rate tried, so it may lie anywhere above it and
    // the ratio anywhere below this figure: a goal of at least so much is not settled by it.
    if (under.failed === undefined) {
      process.stdout.write(`goal: ${text}: at most ${figure}, not settled (try higher rates)\n`);
      return;
    }
    goal(text, figure, met(ratio));
  };
  if (single?.at2000 !== undefined) {
    goal(
      `one process p99 < ${SUSTAINED_P99_MS} ms at 2000 req/s`,
      `${single.at2000.toFixed(1)} ms`,
      single.at2000 < 25,
    );
  }
  const four = find("sqlite", 4);
  if (single && four) ratioGoal("four processes ≥ 3× one", four.sustained, single.sustained, (ratio) => ratio >= 3);
  const fourPostgres = find("postgres", 4);
  if (four && fourPostgres) {
    ratioGoal(
      `four on PostgreSQL ≥ 0.7× four on SQLite at p99 < ${COMPARED_P99_MS} ms`,
      fourPostgres.compared,
      four.compared,
      (ratio) => ratio >= 0.7,
    );
  }
  const mostPostgres = rows.filter((row) => row.driver === "postgres").at(-1);
  if (fourPostgres && mostPostgres && mostPostgres !== fourPostgres) {
    ratioGoal(
      `${mostPostgres.workers} processes on PostgreSQL add to four's`,
      mostPostgres.compared,
      fourPostgres.compared,
      (ratio) => ratio > 1,
    );
  }
  for (const row of rows.filter((r) => r.storm !== undefined)) {
    const storm = row.storm as number;
    goal(`${row.name} storm's longest wait < 1 s`, `${storm.toFixed(0)} ms`, storm < 1000);
  }
}
