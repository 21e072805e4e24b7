// One customer's visit as the app makes it, with a pause to read and tap between steps: start
// (token refresh), dashboard, family, the calendar, a booking paid from the wallet, the dashboard
// again and the wallet. Nine requests over one kept connection.
import { Agent, request } from "node:http";
import type { MixCustomer, MixFixture } from "../mix.ts";

const API = "/api/client/v1";
const FORM = "application/x-www-form-urlencoded; charset=utf-8";

interface Reply {
  status: number;
  body: string;
}

function send(
  agent: Agent,
  origin: URL,
  localAddress: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<Reply>((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: origin.hostname,
        port: origin.port,
        localAddress,
        method,
        path,
        headers: { "accept-encoding": "gzip", ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            body: response.headers["content-encoding"] ? "" : Buffer.concat(chunks).toString(),
          }),
        );
        response.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

export interface SessionOptions {
  origin: URL;
  /** the phone's own address, so that the per-address limits count as they would */
  localAddress: string;
  /** pause between steps, ms */
  think: () => number;
  /** called as a request goes out; the function it returns as its answer arrives */
  sent: () => (ok: boolean) => void;
  /** the yardstick: the same requests, methods and pauses against a route that does nothing */
  bare: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runSession(customer: MixCustomer, fixture: MixFixture, options: SessionOptions): Promise<void> {
  // A phone opens its own connection when the app starts and keeps it while the customer taps.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let token = "";
  const step = async (method: "GET" | "POST", path: string, form?: Record<string, string>): Promise<Reply> => {
    const body = form && new URLSearchParams(form).toString();
    const headers: Record<string, string> = body ? { "content-type": FORM } : {};
    if (token) headers.authorization = `Bearer ${token}`;
    const answered = options.sent();
    try {
      const url = options.bare ? "/bare" : API + path;
      const reply = await send(agent, options.origin, options.localAddress, method, url, headers, body);
      answered(reply.status >= 200 && reply.status < 300);
      return reply;
    } catch {
      answered(false);
      return { status: 0, body: "" };
    }
  };
  const uid = { uid: customer.uid };
  try {
    const started = await step("POST", "/user/get/token", { reftoken: customer.refresh, uid: customer.uid });
    token = options.bare ? "x" : ((JSON.parse(started.body || "{}") as { token?: string }).token ?? "");
    if (!token) return;
    await pause(options.think());
    await step("POST", "/reserve/get/order", uid);
    await step("POST", "/user/family", uid);
    await pause(options.think());
    await step("GET", "/reserve/get/sch");
    await pause(options.think());
    const booked = await step("POST", "/reserve/precreate", {
      schid: String(customer.shiftId),
      personid: String(customer.personId),
      name: "زیباجو",
      mobile: customer.mobile,
      totalprice: String(fixture.price),
      finalprice: String(fixture.price),
      numberem: "1",
      info: "mobile",
      datadetail: fixture.detail,
    });
    const orderId = options.bare ? "1" : (JSON.parse(booked.body || "{}") as { OrderId?: string }).OrderId;
    await pause(options.think());
    await step("POST", "/reserve/payment/wallet", {
      mobile: customer.mobile,
      price: String(fixture.price),
      uid: customer.uid,
      id: String(orderId),
      schid: String(customer.shiftId),
    });
    await pause(options.think());
    await step("POST", "/reserve/get/order", uid);
    await pause(options.think());
    await step("POST", "/wallet/account", uid);
    await step("POST", "/wallet/list", uid);
  } finally {
    agent.destroy();
  }
}

/** Requests one visit makes. */
export const REQUESTS_PER_SESSION = 9;

/** A loopback address of its own for each phone (any 127.x.y.z reaches the server), from 127.1.0.1 on. */
export function phoneAddress(index: number): string {
  return `127.${1 + Math.floor(index / 62_500)}.${Math.floor((index % 62_500) / 250)}.${1 + (index % 250)}`;
}
