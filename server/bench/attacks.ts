// Attacks on a server in this process, over loopback, bounded in count and time; prints what they
// achieved and asserts nothing.
// 1. Stalled uploads: one address opens many connections that send headers and half a body.
// 2. Sign-in codes: one address tries to lock a mobile out; many addresses guess its codes.
// 3. Repeated names: form bodies of one name given thousands of times, while a customer asks.
// 4. Unread order lists: one account makes all the pending orders it may, then many connections ask
//    for its order list and never read the reply.
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import type { Settings } from "../src/settings.ts";
import { customer, dataDetail } from "../test/helpers/booking.ts";
import { startServer, type TestServer } from "../test/helpers/server.ts";

const API = "/api/client/v1";
/**
 * Keep this a multiple of the batch size of 250: 3000 gives 12 batches, while 3100 would run 13
 * and open 3250 connections.
 */
const STALLED = 3000;
/** Short, so the run sees the cut; deployed it is 30 s. */
const REQUEST_TIMEOUT_MS = 2000;
const GUESSING_DAYS = 3;
/**
 * Each address becomes the last part of 127.0.1.x, so the count has to stay below 255.
 */
const GUESSING_ADDRESSES = 40;
const HOUR_MS = 3_600_000;

/** A server as the tests start it, with every limit the attack is not about raised out of the way. */
const start = (overrides: Partial<Settings>) =>
  startServer({ otpAddressLimit: 1_000_000, rateLimitMax: 1_000_000, ...overrides });

/**
 * Sends one form from the given local address on a connection of its own. The promise never
 * rejects: a connection error gives status 0 with an empty body, so callers can count results
 * without catching.
 */
function post(origin: string, path: string, form: Record<string, string>, from: string) {
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve) => {
    const body = new URLSearchParams(form).toString();
    const sent = request(
      `${origin}${path}`,
      {
        method: "POST",
        localAddress: from,
        agent: false,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      (reply) => {
        let text = "";
        reply.on("data", (chunk) => {
          text += chunk;
        });
        reply.on("end", () => {
          // Stays empty when the reply is not JSON; the status is still reported.
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text);
          } catch {}
          resolve({ status: reply.statusCode ?? 0, body: parsed });
        });
      },
    );
    sent.once("error", () => resolve({ status: 0, body: {} }));
    // Destroying a request that has had no reply raises its error event, which resolves the
    // promise with status 0.
    sent.setTimeout(5000, () => sent.destroy());
    sent.end(body);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function stalledUploads(): Promise<void> {
  // Both limits are lowered together, so neither outlasts the run.
  const server = await start({ requestTimeoutMs: REQUEST_TIMEOUT_MS, headersTimeoutMs: REQUEST_TIMEOUT_MS });
  const { port } = new URL(server.origin);
  const sockets: Socket[] = [];
  let closed = 0;
  const started = performance.now();
  // in batches, so the kernel's queue of connections waiting to be accepted does not overflow
  for (let batch = 0; batch < STALLED / 250; batch++) {
    for (let i = 0; i < 250; i++) {
      const socket = connect({ host: "127.0.0.1", port: Number(port) });
      socket.on("error", () => {});
      // read what the server says, or its close would not be seen
      socket.resume();
      socket.once("close", () => {
        closed += 1;
      });
      // The headers are complete and promise 100 bytes, but only the 9 of "mobile=09" follow, so
      // the server is left waiting for the other 91.
      socket.once("connect", () =>
        socket.write(
          `POST ${API}/user/otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
            "Content-Length: 100\r\n\r\nmobile=09",
        ),
      );
      sockets.push(socket);
    }
    await sleep(40);
  }
  await sleep(300);
  const openedMs = performance.now() - started;
  // Asks the server for its own count; closed is what the client side has seen, and the two are
  // printed side by side.
  const openOnServer = () =>
    new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));
  const held = await openOnServer();
  const asked = performance.now();
  // Sent while the stalled connections are held, to see whether another address still gets served,
  // and how fast.
  const other = await post(server.origin, `${API}/user/otp`, { mobile: "09121112233" }, "127.0.0.2");
  const otherMs = performance.now() - asked;
  // One second beyond the timeout, as a margin before counting again.
  await sleep(REQUEST_TIMEOUT_MS + 1000);
  const heldLater = await openOnServer();
  process.stdout.write(
    `stalled uploads: ${STALLED} connections from one address in ${openedMs.toFixed(0)} ms, request timeout ${REQUEST_TIMEOUT_MS} ms\n` +
      `  open on the server after they were made: ${held}; ${REQUEST_TIMEOUT_MS + 1000} ms later: ${heldLater} ` +
      `(${closed} of ${STALLED} seen closed by the attacker)\n` +
      `  meanwhile another address got ${other.status || "no answer"} in ${otherMs.toFixed(1)} ms\n`,
  );
  // Connections still open are dropped first, so that closing the server does not have to wait for
  // them.
  for (const socket of sockets) socket.destroy();
  await server.close();
}

/**
 * Always five digits and never the code itself: 00041 gives 00042, and 99999 wraps to 00000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, "0");

async function codeLockout(): Promise<void> {
  const server = await start({});
  const mobile = "09121234567";
  const statuses: number[] = [];
  for (let i = 0; i < 10; i++) {
    // One after another, so the order in which requests are granted or refused is that of the
    // loop.
    statuses.push((await post(server.origin, `${API}/user/otp`, { mobile }, "127.0.0.1")).status);
  }
  const owner = await post(server.origin, `${API}/user/otp`, { mobile }, "127.0.0.2");
  // Only 200 and 429 are counted; with any other status the two figures add up to less than 10.
  process.stdout.write(
    `lockout: one address asked 10 codes for one mobile: ${statuses.filter((s) => s === 200).length} sent, ` +
      `${statuses.filter((s) => s === 429).length} refused; the owner from another address then got ${owner.status}\n`,
  );
  await server.close();
}

async function codeGuessing(): Promise<void> {
  const server = await start({});
  const mobile = "09127654321";
  let requested = 0;
  for (let hour = 0; hour < GUESSING_DAYS * 24; hour++) {
    for (let n = 0; n < GUESSING_ADDRESSES; n++) {
      const from = `127.0.1.${n + 1}`;
      const asked = await post(server.origin, `${API}/user/otp`, { mobile }, from);
      if (asked.status !== 200) continue;
      requested += 1;
      const wrong = wrongOf(/\d{5}/.exec(server.sms.latest(mobile)[0]?.text ?? "")?.[0] ?? "00000");
      for (let guess = 0; guess < 5; guess++) {
        await post(
          server.origin,
          `${API}/user/verify`,
          { mobile, hash: String(asked.body.hash), code: wrong, pushtoken: "-" },
          from,
        );
      }
    }
    server.advance(HOUR_MS);
  }
  const checked = (await server.app.db.value<number>(
    "SELECT SUM(attempts) FROM otp_requests WHERE mobile = ?",
    mobile,
  )) as number;
  const perDay = checked / GUESSING_DAYS;
  const chance = 1 - (1 - 1 / 100_000) ** (perDay * 30);
  process.stdout.write(
    `guessing: ${GUESSING_ADDRESSES} addresses, every hour for ${GUESSING_DAYS} days: ${requested} codes sent, ` +
      `${checked} wrong codes checked (${perDay.toFixed(0)} a day) → ${(chance * 100).toFixed(2)} % chance in 30 days\n`,
  );
  await server.close();
}

const REPEATED_BODIES = 3;
/** Long enough for the bodies to have arrived, so the customer asks while they are read. */
const BODIES_SENT_MS = 200;

async function repeatedNames(): Promise<void> {
  const server = await start({});
  const bystander = await customer(server);
  const flood = "a&".repeat(32_000);
  const started = performance.now();
  const bodies = Array.from(
    { length: REPEATED_BODIES },
    () =>
      new Promise<{ status: number; ms: number }>((resolve) => {
        const sent = request(`${server.origin}${API}/user/otp`, {
          method: "POST",
          agent: false,
          headers: { "content-type": "application/x-www-form-urlencoded" },
        });
        sent.once("response", (reply) => {
          reply.resume();
          resolve({ status: reply.statusCode ?? 0, ms: performance.now() - started });
        });
        sent.once("error", () => resolve({ status: 0, ms: performance.now() - started }));
        sent.end(flood);
      }),
  );
  await sleep(BODIES_SENT_MS);
  const asked = performance.now();
  const other = await bystander.get("/info/get/setting");
  const waitedMs = performance.now() - asked;
  const answers = await Promise.all(bodies);
  process.stdout.write(
    `repeated names: ${REPEATED_BODIES} bodies of "a&" × 32,000 (${flood.length} bytes) answered ` +
      `${answers.map((answer) => `${answer.status} after ${answer.ms.toFixed(0)} ms`).join(", ")}\n` +
      `  a customer asking ${BODIES_SENT_MS} ms later got ${other.status} after ${waitedMs.toFixed(0)} ms\n`,
  );
  await server.close();
}

const UNREAD_CONNECTIONS = 100;
const MAX_PRE_RESERVATIONS = 20_000;

/** Distinct pre-reservations of one person: every shift of the schedule with one set of services after another. */
async function* distinctBookings(
  server: TestServer,
): AsyncGenerator<{ shiftId: number; detail: string; total: number }> {
  const db = server.app.db;
  const shifts = await db.column<number>(
    "SELECT id FROM shifts WHERE start_at > ? ORDER BY id",
    new Date().toISOString(),
  );
  const services = await db.all<{
    id: number;
    name: string;
    price: number;
  }>("SELECT id, name, price FROM services ORDER BY id");
  const minimum = Number(await db.value("SELECT value FROM settings WHERE key = 'min_total_price'"));
  for (let set = 1; set < 2 ** services.length; set++) {
    const chosen = services.filter((_, index) => set & (2 ** index));
    const total = chosen.reduce((sum, service) => sum + service.price, 0);
    if (total < minimum) continue;
    const detail = dataDetail(chosen);
    for (const shiftId of shifts) yield { shiftId, detail, total };
  }
}

const sampleRss = () => process.memoryUsage().rss / 2 ** 20;

async function unreadOrderLists(): Promise<void> {
  const server = await start({});
  const attacker = await customer(server);
  const bystander = await customer(server);
  let made = 0;
  const madeStarted = performance.now();
  let refusal = "";
  for await (const booking of distinctBookings(server)) {
    if (made >= MAX_PRE_RESERVATIONS) break;
    const total = String(booking.total);
    const reply = await attacker.post("/reserve/precreate", {
      schid: String(booking.shiftId),
      personid: String(attacker.personId),
      name: attacker.name,
      mobile: attacker.mobile,
      totalprice: total,
      finalprice: total,
      numberem: "1",
      info: "mobile",
      datadetail: booking.detail,
    });
    if (reply.status !== 200 || reply.body.status !== "ok") {
      refusal = `${reply.status} ${reply.text}`;
      break;
    }
    made += 1;
  }
  const madeMs = performance.now() - madeStarted;
  const listed = await attacker.post("/reserve/get/order", { uid: attacker.uid });
  const { port } = new URL(server.origin);
  const body = `uid=${attacker.uid}`;
  const rssBefore = sampleRss();
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, sampleRss());
  }, 20);
  const sockets = await Promise.all(
    Array.from(
      { length: UNREAD_CONNECTIONS },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ host: "127.0.0.1", port: Number(port) });
          socket.on("error", () => {});
          socket.pause();
          socket.once("connect", () => {
            socket.write(
              `POST ${API}/reserve/get/order HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${attacker.token}\r\n` +
                `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
            );
            resolve(socket);
          });
        }),
    ),
  );
  await sleep(200);
  const asked = performance.now();
  const other = await bystander.get("/info/get/setting");
  const waitedMs = performance.now() - asked;
  await sleep(5000);
  clearInterval(sampler);
  process.stdout.write(
    `unread order lists: ${made} pre-reservations made in ${madeMs.toFixed(0)} ms` +
      `${refusal ? `, the next refused (${refusal})` : ""}; the order list is ${listed.text.length} bytes\n` +
      `  ${UNREAD_CONNECTIONS} connections asked for it without reading: memory of the process ` +
      `${rssBefore.toFixed(0)} MB before, ${rssPeak.toFixed(0)} MB at most; another customer got ${other.status} after ` +
      `${waitedMs.toFixed(0)} ms\n`,
  );
  for (const socket of sockets) socket.destroy();
  await server.close();
}

await stalledUploads();
await codeLockout();
await codeGuessing();
await repeatedNames();
await unreadOrderLists();
