import cluster from "node:cluster";
import { buildApp } from "./app.ts";
import { runPrimary } from "./cluster.ts";
import { primaryCounters } from "./http/shared_counters.ts";
import { loadSettings } from "./settings.ts";

const settings = loadSettings();
const announce = (detail = "") =>
  process.stdout.write(
    `Vardel backend on http://${settings.host}:${settings.port}${settings.devMode ? " (development mode)" : ""}${detail ? `, ${detail}` : ""}\n`,
  );

if (settings.workers > 1 && cluster.isPrimary) {
  runPrimary(settings, announce);
} else {
  const app = await buildApp(settings, cluster.isWorker ? { counters: primaryCounters() } : {});
  const shutdown = async (signal: string) => {
    if (cluster.isPrimary) process.stdout.write(`${signal}: closing\n`);
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void shutdown("SIGINT"));
  process.on("SIGTERM", () => void shutdown("SIGTERM"));
  // Node's default backlog of 511 drops the rest of a burst of new connections, which then wait a
  // second for their retry: a thousand phones back on the network at once must all get in.
  await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  if (cluster.isPrimary) announce();
}
