// The benchmark of arrivals: customers arrive at a set rate whatever the server's pace (an open
// loop), each making one visit of the app with pauses between taps, over a connection of their own.
// Load comes from generator processes, so the server's figures never include the bench's own work.
// For each server and process count it raises the rate until p99 passes 100 ms, then sends a
// reconnect storm. Loopback only; prints figures, asserts nothing.
import { type ChildProcess, fork } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { migrate } from "../../src/db/migrate.ts";
import { SqliteDb } from "../../src/db/sqlite_store.ts";
import { seedDemoData } from "../../src/seed/seed.ts";
import { repoDir } from "../../src/settings.ts";
import { addBenchShift, prepareMix } from "../mix.ts";
import { cpuMsOf, launch, launchServer, stop } from "../processes.ts";
import type { ToGenerator, WindowResult } from "./generator.ts";

const GENERATORS = Number(process.env.BENCH_GENERATORS ?? 4);
const CUSTOMERS = 6000;
const RATES = [250, 500, 1000, 1500, 2000, 2500, 3000, 4000, 5000, 6000, 8000, 10_000, 12_000, 14_000, 16_000, 20_000];
const SETTLE_SECONDS = 3;
const WINDOW_SECONDS = 6;
const LIMIT_P99_MS = 100;
const SUSTAINED_P99_MS = 25;
const STORM_CONNECTIONS = 1000;
const WORKER_COUNTS = (process.env.BENCH_WORKERS ?? "1,4").split(",").map(Number);

interface Step {
  rate: number;
  achieved: number;
  p50: number;
  p99: number;
  p999: number;
  max: number;
  failed: number;
  serverCpuUs: number;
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

  async stop(): Promise<void> {
    for (const child of this.children) this.send(child, { kind: "stop" });
    await stop(this.children);
  }

  private send(child: ChildProcess, message: ToGenerator): void {
    child.send(message);
  }
}

async function step(generators: Generators, rate: number, serverPid: number | undefined): Promise<Step> {
  generators.rate(rate);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_SECONDS * 1000));
  const cpuBefore = cpuMsOf(serverPid);
  const results = await generators.window(WINDOW_SECONDS);
  const cpuMs = cpuMsOf(serverPid) - cpuBefore;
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
    Array.from({ length: STORM_CONNECTIONS }, () => {
      const started = performance.now();
      return new Promise<number>((resolve) => {
        request(
          { agent: false, host: url.hostname, port: url.port, method: "GET", path: "/api/client/v1/info/features" },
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

function printStep(result: Step): void {
  process.stdout.write(
    `${num(result.rate, 8)}${num(result.achieved, 10)}${num(result.p50, 8, 1)}${num(result.p99, 8, 1)}${num(result.p999, 9, 1)}` +
      `${num(result.max, 8, 0)}${num(result.failed, 8)}${num(result.serverCpuUs, 11)}   ${result.generatorCpu.map((cpu) => `${cpu.toFixed(0)}%`).join(" ")}\n`,
  );
}

/** Raises the rate until p99 passes the limit; returns the highest rate whose p99 stayed under the sustained bound. */
async function ramp(
  generators: Generators,
  serverPid: number | undefined,
): Promise<{ sustained: number; steps: Step[] }> {
  process.stdout.write("  rate/s  answered   p50 ms  p99 ms  p99.9 ms  max ms  failed  cpu µs/req   generators' CPU\n");
  const steps: Step[] = [];
  let sustained = 0;
  for (const rate of RATES) {
    const result = await step(generators, rate, serverPid);
    steps.push(result);
    printStep(result);
    const failedShare = result.failed / Math.max(1, result.achieved * WINDOW_SECONDS);
    if (result.p99 < SUSTAINED_P99_MS && failedShare < 0.01) sustained = rate;
    if (result.p99 > LIMIT_P99_MS || failedShare >= 0.01) break;
  }
  return { sustained, steps };
}

const dir = mkdtempSync(join(tmpdir(), "vardel-arrivals-"));
const children: ChildProcess[] = [];
const summary: { name: string; sustained: number; at2000?: number; storm?: number }[] = [];
try {
  process.stdout.write("preparing the database…\n");
  const template = join(dir, "template.db");
  const db = SqliteDb.open(template);
  await migrate(db);
  const now = Date.now();
  await seedDemoData(db, now);
  const pastShifts = (await db.all<{ id: number }>("SELECT id FROM shifts ORDER BY start_at LIMIT 10")).map(
    (row) => row.id,
  );
  const fixture = await prepareMix(db, CUSTOMERS, await addBenchShift(db, now), pastShifts);
  db.connection.pragma("wal_checkpoint(TRUNCATE)");
  await db.close();
  const fixtureFile = join(dir, "fixture.json");
  writeFileSync(fixtureFile, JSON.stringify(fixture));
  process.stdout.write(
    `each visit: token refresh, orders, family, schedule, pre-reservation, wallet payment, orders, balance, movements\n` +
      `(9 requests, 0.2–2 s between taps); ${GENERATORS} generator processes; ${SETTLE_SECONDS} s to settle, then ${WINDOW_SECONDS} s measured per rate\n`,
  );

  {
    process.stdout.write("\nbare route (the same requests and pauses, a route that does nothing), 1 process\n");
    const bare = await launch(join(repoDir, "server/bench/bare.ts"), {}, "bare route ready", join(dir, "bare.log"));
    children.push(bare.child);
    const generators = new Generators(bare.origin, fixtureFile, true);
    await generators.ready();
    const { sustained } = await ramp(generators, bare.child.pid);
    await generators.stop();
    await stop([bare.child]);
    summary.push({ name: "bare route", sustained });
  }

  for (const workers of WORKER_COUNTS) {
    const name = `SQLite, ${workers} process${workers === 1 ? "" : "es"}`;
    process.stdout.write(`\n${name}\n`);
    const databaseFile = join(dir, `bench-${workers}.db`);
    copyFileSync(template, databaseFile);
    const server = await launchServer(databaseFile, join(dir, `server-${workers}.log`), { WORKERS: String(workers) });
    children.push(server.child);
    const generators = new Generators(server.origin, fixtureFile, false);
    await generators.ready();
    const { sustained, steps } = await ramp(generators, server.child.pid);
    const stormRate = Math.max(RATES[0] as number, Math.round(sustained * 0.8));
    generators.rate(stormRate);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_SECONDS * 1000));
    const storming = await storm(server.origin);
    process.stdout.write(
      `  reconnect storm: ${STORM_CONNECTIONS} new connections at once at ${stormRate} req/s: longest wait ${storming.longest.toFixed(0)} ms, ` +
        `p99 ${storming.p99.toFixed(0)} ms, failed ${storming.failed}\n`,
    );
    await generators.stop();
    await stop([server.child]);
    summary.push({ name, sustained, at2000: steps.find((s) => s.rate === 2000)?.p99, storm: storming.longest });
  }

  process.stdout.write("\nsustained rate at p99 < 25 ms\n");
  const single = summary.find((row) => row.name.startsWith("SQLite, 1 "));
  for (const row of summary) {
    const ratio =
      single && row !== single && row.name.startsWith("SQLite")
        ? ` (${(row.sustained / single.sustained).toFixed(2)}× one process)`
        : "";
    process.stdout.write(`  ${row.name.padEnd(22)} ${String(row.sustained).padStart(6)} req/s${ratio}\n`);
  }
  if (single?.at2000 !== undefined) {
    process.stdout.write(
      `goal: one process p99 < 25 ms at 2000 req/s: ${single.at2000.toFixed(1)} ms, ${single.at2000 < 25 ? "met" : "MISSED"}\n`,
    );
  }
  const four = summary.find((row) => row.name.startsWith("SQLite, 4 "));
  if (single && four) {
    const ratio = four.sustained / single.sustained;
    process.stdout.write(`goal: four processes ≥ 3× one: ${ratio.toFixed(2)}×, ${ratio >= 3 ? "met" : "MISSED"}\n`);
  }
  for (const row of summary.filter((r) => r.storm !== undefined)) {
    const storm = row.storm as number;
    process.stdout.write(
      `goal: ${row.name} storm's longest wait < 1 s: ${storm.toFixed(0)} ms, ${storm < 1000 ? "met" : "MISSED"}\n`,
    );
  }
} finally {
  await stop(children);
  rmSync(dir, { recursive: true, force: true });
}
