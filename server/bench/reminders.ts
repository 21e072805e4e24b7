// Delivery of 1,000 due reminders by web push through two sender processes at once, against a push
// service on loopback; prints what arrived and how long it took, and asserts nothing.
import { spawn } from "node:child_process";
import { createECDH, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createAccount } from "../src/auth/accounts_create.ts";
import { confirmPaid, markPaid } from "../src/booking/settle.ts";
import { migrate } from "../src/db/migrate.ts";
import { SqliteDb } from "../src/db/sqlite_store.ts";
import { newVapidKeys } from "../src/reminders/push.ts";
import { saveSubscription } from "../src/reminders/subscriptions.ts";
import { addDays, iranDayOf, iranWallTimeToUtcIso } from "../src/time/iran_time.ts";

/**
 * Also the number of accounts, orders and subscriptions, and the capacity of the shift, so that
 * each order has a place.
 */
const REMINDERS = 1000;
const PROCESSES = 2;
/**
 * Applies to each sender process separately, counted from its own start.
 */
const TIME_LIMIT_MS = 120_000;
const serverDir = fileURLToPath(new URL("..", import.meta.url));

/**
 * Pushes counted by request path. Each browser is given a path of its own, so a count above 1
 * means that browser got its reminder more than once.
 */
const received = new Map<string, number>();
const receiver = createServer((request, response) => {
  // The body has to be drained, or "end" would not fire and the sender would wait for its answer.
  request.resume();
  request.on("end", () => {
    received.set(request.url ?? "", (received.get(request.url ?? "") ?? 0) + 1);
    response.writeHead(201).end();
  });
});
// Port 0 lets the system pick a free one, so the address can be read only once listening has
// begun. The subscriptions saved below need it.
await new Promise<void>((done) => receiver.listen(0, "127.0.0.1", done));
const pushOrigin = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;

const dir = mkdtempSync(join(tmpdir(), "vardel-reminders-bench-"));
const databaseFile = join(dir, "bench.db");
const db = SqliteDb.open(databaseFile);
await migrate(db);

// Sessions the day after tomorrow at 09:00 Iran time: their evening-before reminders fall due together.
const nowMs = Date.now();
/**
 * With today the 10th, the session is on the 12th and the reminder time is 20:00 on the 11th. That
 * is still ahead whatever the hour of the run, so the senders are handed that moment instead of
 * the real clock.
 */
const sessionDay = addDays(iranDayOf(nowMs), 2);
const eveningMs = Date.parse(iranWallTimeToUtcIso(addDays(sessionDay, -1), "20:00"));
const nowIso = new Date(nowMs).toISOString();
const shiftStart = Date.parse(iranWallTimeToUtcIso(sessionDay, "09:00"));
const shiftId = (await db.value<number>(
  "INSERT INTO shifts (day, name, start_at, end_at, capacity, remaining) VALUES (?, 'صبح', ?, ?, ?, ?) RETURNING id",
  sessionDay,
  new Date(shiftStart).toISOString(),
  new Date(shiftStart + 3 * 3_600_000).toISOString(),
  REMINDERS,
  REMINDERS,
)) as number;

/**
 * The set-up time runs from here until the line is printed, so it includes counting the due
 * reminders and closing the database.
 */
const setUpStart = performance.now();
await db.writing(async (tx) => {
  for (let i = 0; i < REMINDERS; i++) {
    const mobile = `0935${String(i).padStart(7, "0")}`;
    const accountId = await createAccount(tx, mobile, nowIso);
    const personId = (await tx.value<number>("SELECT id FROM persons WHERE account_id = ?", accountId)) as number;
    await tx.run("UPDATE persons SET name = ? WHERE id = ?", `مشتری ${i}`, personId);
    const orderId = (await tx.value<number>(
      `INSERT INTO orders (account_id, person_id, shift_id, status, name, mobile, total_price, final_price, created_at)
       VALUES (?, ?, ?, -1, ?, ?, 0, 0, ?) RETURNING id`,
      accountId,
      personId,
      shiftId,
      `مشتری ${i}`,
      mobile,
      nowIso,
    )) as number;
    // The order is inserted at -1 and then taken through the booking code's own two steps, in this
    // order. No reminder is inserted directly here; the count below shows what these calls left
    // behind. A refusal at either step ends the bench.
    const order = await markPaid(tx, { id: orderId, accountId, createdAt: nowIso, price: 0 }, nowIso);
    if (!order || !(await confirmPaid(tx, order, nowIso))) throw new Error("the order could not be paid");
    // The key is a real P-256 public key because web push encrypts to it. The private half is
    // dropped, as the receiver counts requests without reading them.
    await saveSubscription(
      tx,
      accountId,
      {
        endpoint: `${pushOrigin}/push/${i}`,
        p256dh: createECDH("prime256v1").generateKeys().toString("base64url"),
        auth: randomBytes(16).toString("base64url"),
      },
      nowMs,
    );
  }
});
const due = await db.value<number>("SELECT COUNT(*) AS n FROM reminders WHERE due_ms <= ?", eveningMs);
// Closed before the senders start, as they open the same file from their own processes.
await db.close();
process.stdout.write(
  `${REMINDERS} paid orders with a browser each, ${due} reminders due (set up in ${Math.round(performance.now() - setUpStart)} ms)\n`,
);

/**
 * One key pair for both processes, so they act as the same application server.
 */
const keys = newVapidKeys();
/**
 * Resolves with whatever the process printed, even when it failed or was killed, so its error text
 * appears in the report. It rejects only when the child raises an error, such as failing to start.
 */
function sender(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(serverDir, "../node_modules/.bin/tsx"),
      ["src/admin/cli.ts", "reminders", "due", "--at", new Date(eveningMs).toISOString()],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          DATABASE_FILE: databaseFile,
          VAPID_PUBLIC_KEY: keys.publicKey,
          VAPID_PRIVATE_KEY: keys.privateKey,
          VAPID_SUBJECT: "mailto:bench@vardel.example",
        },
      },
    );
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    // A killed child still fires "exit", so a sender that hangs ends the wait with its partial
    // output.
    const limit = setTimeout(() => child.kill("SIGKILL"), TIME_LIMIT_MS);
    child.on("error", reject);
    child.on("exit", () => {
      clearTimeout(limit);
      resolve(output.trim());
    });
  });
}

const started = performance.now();
/**
 * Both start together and work on the same due reminders, which is what makes a double delivery
 * possible to observe.
 */
const outputs = await Promise.all(Array.from({ length: PROCESSES }, sender));
/**
 * Includes the start-up of Node and tsx, not just the sending.
 */
const tookMs = Math.round(performance.now() - started);
/**
 * If 1,000 browsers are reached and 3 of them twice, this is 1,003 and the duplicate count is 3.
 */
const deliveries = [...received.values()].reduce((sum, count) => sum + count, 0);
const duplicated = [...received.values()].filter((count) => count > 1).length;
for (const [index, output] of outputs.entries()) process.stdout.write(`process ${index + 1}: ${output}\n`);
process.stdout.write(
  `received ${deliveries} pushes for ${received.size} of ${REMINDERS} browsers, ${duplicated} browsers got one twice; ${PROCESSES} processes took ${tookMs} ms from start to exit\n`,
);
// A listening server would keep the bench process alive.
receiver.close();
rmSync(dir, { recursive: true, force: true });
