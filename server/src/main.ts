import cluster from "node:cluster";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./app.ts";
import { runPrimary } from "./cluster.ts";
import { primaryCounters } from "./http/shared_counters.ts";
import { loadSettings, type Settings } from "./settings.ts";
import { refuseToStart, startupProblems } from "./startup_check.ts";

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  refuseToStart([(error as Error).message]);
}
const problems = startupProblems(settings);
if (problems.length > 0) refuseToStart(problems);

const announce = (detail = "") =>
  process.stdout.write(
    `Vardel backend on http://${settings.host}:${settings.port}${settings.devMode ? " (development mode)" : ""}${detail ? `, ${detail}` : ""}\n`,
  );

/** The database could not be opened or migrated; its address is never part of the reason. */
function cannotOpenDatabase(error: Error): never {
  refuseToStart([`cannot open the database: ${error.message}`], "check DATABASE_URL or DATABASE_FILE");
}

if (settings.workers > 1 && cluster.isPrimary) {
  if (!existsSync(join(settings.appDist, "index.html"))) {
    process.stdout.write(`No built app in ${settings.appDist}: serving the API only\n`);
  }
  await runPrimary(settings, announce).catch(cannotOpenDatabase);
} else {
  const app = await buildApp(
    settings,
    cluster.isWorker ? { counters: primaryCounters(settings.clock), checkpointedElsewhere: true } : {},
  ).catch(cannotOpenDatabase);
  let closing = false;
  // A supervisor stops us with SIGTERM (Ctrl-C is SIGINT): take no new connection, let the requests
  // that run finish, close the database, then leave.
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) process.stdout.write(`${signal}: closing\n`);
    // A kept-alive connection whose request ends meanwhile would hold the close until it times out.
    const closeIdle = setInterval(() => app.server.closeIdleConnections(), 100);
    await app.close();
    clearInterval(closeIdle);
    if (cluster.isPrimary) process.stdout.write("closed\n");
    process.exit(0);
  };
  process.on("SIGINT", () => void shutdown("SIGINT"));
  process.on("SIGTERM", () => void shutdown("SIGTERM"));
  try {
    // Node's default backlog of 511 drops the rest of a burst of new connections, which then wait a
    // second for their retry: a thousand phones back on the network at once must all get in.
    await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  } catch (error) {
    await app.close();
    const { code } = error as { code?: string };
    const reason =
      code === "EADDRINUSE" ? "the address is in use (is another server running?)" : (error as Error).message;
    refuseToStart(
      [`cannot listen on ${settings.host}:${settings.port}: ${reason}`],
      "choose another PORT or stop the other",
    );
  }
  if (cluster.isPrimary) {
    if (!existsSync(join(settings.appDist, "index.html"))) {
      process.stdout.write(`No built app in ${settings.appDist}: serving the API only\n`);
    }
    announce();
  }
}
