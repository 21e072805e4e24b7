// A load generator in a process of its own, so that its work never counts as the server's. Customers
// arrive at random (a Poisson process) at the rate the conductor sets, whatever the server's pace:
// a slow server meets more customers at once, as it would in the world.
import { readFileSync } from "node:fs";
import type { MixFixture } from "../mix.ts";
import { phoneAddress, REQUESTS_PER_SESSION, runSession } from "./session.ts";

export type ToGenerator =
  { kind: "rate"; requestsPerSecond: number } | { kind: "window"; seconds: number } | { kind: "stop" };

export interface WindowResult {
  kind: "window";
  latencies: number[];
  failed: number;
  /** CPU this process used during the window, ms */
  cpuMs: number;
  /** visits in progress at the window's end */
  open: number;
}

const fixture = JSON.parse(readFileSync(process.env.FIXTURE_FILE ?? "", "utf8")) as MixFixture;
const origin = new URL(process.env.TARGET ?? "");
const bare = process.env.BARE === "1";
const offset = Number(process.env.CUSTOMER_OFFSET ?? 0);
const stride = Number(process.env.CUSTOMER_STRIDE ?? 1);

let requestsPerSecond = 0;
let timer: NodeJS.Timeout | undefined;
let next = offset;
let open = 0;

/** The requests sent while a window is open, each counted once its answer is in. */
interface Window {
  latencies: number[];
  failed: number;
  waiting: number;
  closed: boolean;
  finish: () => void;
}
let current: Window | undefined;

const think = () => 200 + Math.random() * 1800;
const sent = () => {
  const window = current;
  const sentAt = performance.now();
  if (window) window.waiting += 1;
  return (ok: boolean) => {
    if (!window) return;
    if (ok) window.latencies.push(performance.now() - sentAt);
    else window.failed += 1;
    window.waiting -= 1;
    if (window.closed && window.waiting === 0) window.finish();
  };
};

function arrive(): void {
  const index = next % fixture.customers.length;
  const customer = fixture.customers[index];
  next += stride;
  if (!customer) return;
  open += 1;
  void runSession(customer, fixture, { origin, localAddress: phoneAddress(index), think, sent, bare }).finally(() => {
    open -= 1;
  });
}

function scheduleArrivals(): void {
  if (timer) clearTimeout(timer);
  const sessionsPerSecond = requestsPerSecond / REQUESTS_PER_SESSION;
  if (sessionsPerSecond <= 0) return;
  const tick = () => {
    arrive();
    timer = setTimeout(tick, -Math.log(1 - Math.random()) * (1000 / sessionsPerSecond));
  };
  tick();
}

process.on("message", (message: ToGenerator) => {
  if (message.kind === "rate") {
    requestsPerSecond = message.requestsPerSecond;
    scheduleArrivals();
  } else if (message.kind === "window") {
    const cpu = process.cpuUsage();
    // A slow answer to a request sent in the window belongs to it: the window waits for it.
    const window: Window = {
      latencies: [],
      failed: 0,
      waiting: 0,
      closed: false,
      finish: () => {
        const used = process.cpuUsage(cpu);
        const result: WindowResult = {
          kind: "window",
          latencies: window.latencies,
          failed: window.failed,
          cpuMs: (used.user + used.system) / 1000,
          open,
        };
        process.send?.(result);
      },
    };
    current = window;
    setTimeout(() => {
      current = undefined;
      window.closed = true;
      if (window.waiting === 0) window.finish();
    }, message.seconds * 1000);
  } else {
    requestsPerSecond = 0;
    if (timer) clearTimeout(timer);
    process.exit(0);
  }
});
process.send?.({ kind: "ready" });
